import type { DataMarks } from './dataMarksTypes';

/** Phones draw no page for anything to read: their views carry no marks. */
export const dataMarks = ((_marks) => ({})) satisfies DataMarks;
