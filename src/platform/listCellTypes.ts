import type { ComponentType } from 'react';
import type { CellRendererProps } from 'react-native';

/** How a virtualised list wraps each of its cells; undefined: the list's own wrapper does. */
export type ListCell = ComponentType<CellRendererProps<unknown>> | undefined;
