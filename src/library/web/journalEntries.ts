import { readChange, type LibraryChange } from '../libraryChanges';
import type { SqlStatement, SqlValue } from '../sqlDriver';
import { SQL } from '../statements';

/** One library change as it waits to be stored: its place in the order of changes and the change itself. */
export interface JournalEntry {
  seq: number;
  change: LibraryChange;
}

/** A change as journaled by versions that kept the SQL of each change instead of the change. */
export interface LegacyEntry {
  seq: number;
  statements: SqlStatement[];
}

/** This version's journal: a record that names its format, so a later version knows what it reads. */
const FORMAT = 2;

export function serializeEntry(entry: JournalEntry): string {
  return JSON.stringify({ seq: entry.seq, change: entry.change });
}

export function joinEntries(serialized: readonly string[]): string {
  return `{"format":${FORMAT},"entries":[${serialized.join(',')}]}`;
}

const isSeq = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

const isSqlValue = (value: unknown): value is SqlValue =>
  value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/**
 * Every statement that earlier versions journaled, with the number of values
 * each binds. Those versions wrote nothing else, so anything that is not one
 * of these is not theirs and is never run.
 */
const LEGACY_STATEMENTS = new Map<string, number>([
  [SQL.insertTrack('His'), 9],
  [SQL.insertTrack('Fav'), 9],
  [SQL.restampTrack('His'), 3],
  [SQL.restampTrack('Fav'), 3],
  [SQL.rewriteTrack('His'), 9],
  [SQL.rewriteTrack('Fav'), 9],
  [SQL.insertPlaylist, 6],
  [SQL.restampPlaylist, 2],
  [SQL.insertVid, 9],
  [SQL.truncateVids, 2],
]);

function legacyStatementOf(raw: unknown): SqlStatement | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { sql, params } = raw as { sql?: unknown; params?: unknown };
  if (typeof sql !== 'string' || !Array.isArray(params) || !params.every(isSqlValue)) return undefined;
  return LEGACY_STATEMENTS.get(sql) === params.length ? { sql, params } : undefined;
}

function legacyEntryOf(raw: unknown): LegacyEntry | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { seq, statements } = raw as { seq?: unknown; statements?: unknown };
  if (!isSeq(seq) || !Array.isArray(statements)) return undefined;
  const read = statements.map(legacyStatementOf);
  return read.every((statement) => statement !== undefined) ? { seq, statements: read as SqlStatement[] } : undefined;
}

export type ParsedJournal =
  | { format: 'changes'; entries: JournalEntry[]; unreadable: number }
  | { format: 'legacy'; entries: LegacyEntry[] }
  | { problem: string };

function inOrder(entries: readonly { seq: number }[]): boolean {
  return entries.every((entry, index) => index === 0 || entry.seq > entries[index - 1].seq);
}

/**
 * The entries stored under the journal's key. Changes are read one by one: a
 * change that cannot be read is counted and left out, and the library's own
 * checks refuse any later one that depended on it. The journal of earlier
 * versions is used whole or not at all, since its statements assume each
 * other.
 */
export function parseEntries(text: string): ParsedJournal {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { problem: 'it is not JSON' };
  }
  if (Array.isArray(raw)) {
    const entries = raw.map(legacyEntryOf);
    if (!entries.every((entry) => entry !== undefined))
      return { problem: 'one of its changes is not one Sonvela wrote' };
    if (!inOrder(entries as LegacyEntry[])) return { problem: 'its changes are out of order' };
    return { format: 'legacy', entries: entries as LegacyEntry[] };
  }
  const { format, entries } = (raw ?? {}) as { format?: unknown; entries?: unknown };
  if (format !== FORMAT || !Array.isArray(entries))
    return { problem: 'it is not a list of changes this version reads' };
  const read: JournalEntry[] = [];
  for (const item of entries) {
    const { seq, change } = (item ?? {}) as { seq?: unknown; change?: unknown };
    const known = readChange(change);
    if (isSeq(seq) && known) read.push({ seq, change: known });
  }
  if (!inOrder(read)) return { problem: 'its changes are out of order' };
  return { format: 'changes', entries: read, unreadable: entries.length - read.length };
}
