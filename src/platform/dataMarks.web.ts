import type { ViewProps } from 'react-native';
import type { DataMarks } from './dataMarksTypes';

/**
 * On the web each mark becomes a `data-*` attribute of the element
 * (`videoid` as `data-videoid`, `itemCount` as `data-item-count`): a list
 * that draws only what can show is then read by what its items are and how
 * many it holds, never by where they stand among the drawn ones.
 */
export const dataMarks = ((marks) => ({ dataSet: marks }) as ViewProps) satisfies DataMarks;
