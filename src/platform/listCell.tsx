import type { ListCell } from './listCellTypes';

/** On phones a list's own cells already tell it where focus went. */
export const listCell = undefined satisfies ListCell;
