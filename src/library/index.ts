export { newPlaylist, newTrackSummary } from './builders';
export { LibraryError } from './errors';
export { getLibrary, initLibrary, LIBRARY_FILE_NAME } from './libraryHolder';
export { openLibrary } from './openLibrary';
export type { SqlDriver, SqlStatement, SqlValue } from './sqlDriver';
export * from './types';
