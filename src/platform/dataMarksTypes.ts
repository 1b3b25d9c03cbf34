import type { ViewProps } from 'react-native';

/** Values a view is marked with, for whatever reads the drawn page (its tests, its benchmarks). */
export type DataMarkValues = Readonly<Record<string, string | number | undefined>>;

/** Gives the props that mark a view with these values; an undefined value leaves its mark out. */
export type DataMarks = (marks: DataMarkValues) => ViewProps;
