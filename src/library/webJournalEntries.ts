import type { SqlStatement, SqlValue } from './sqlDriver';

/** One library change as it waits to be stored: its place in the order of changes and its statements. */
export interface JournalEntry {
  seq: number;
  statements: readonly SqlStatement[];
}

/** The entries as they stand in storage: a JSON array, oldest first. */
export function serializeEntry(entry: JournalEntry): string {
  return JSON.stringify({ seq: entry.seq, statements: entry.statements });
}

export function joinEntries(serialized: readonly string[]): string {
  return `[${serialized.join(',')}]`;
}

const isSeq = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

const isSqlValue = (value: unknown): value is SqlValue =>
  value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

function statementOf(raw: unknown): SqlStatement | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { sql, params } = raw as { sql?: unknown; params?: unknown };
  if (typeof sql !== 'string' || !Array.isArray(params) || !params.every(isSqlValue)) return undefined;
  return { sql, params };
}

function entryOf(raw: unknown): JournalEntry | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { seq, statements } = raw as { seq?: unknown; statements?: unknown };
  if (!isSeq(seq) || !Array.isArray(statements)) return undefined;
  const read = statements.map(statementOf);
  if (read.some((statement) => statement === undefined)) return undefined;
  return { seq, statements: read as SqlStatement[] };
}

/**
 * The entries stored under the journal's key, or a reason why they cannot be
 * used. Entries are only ever used whole: replaying some changes of a run and
 * not others between them could leave records the model never held.
 */
export function parseEntries(text: string): { entries: JournalEntry[] } | { problem: string } {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { problem: 'it is not JSON' };
  }
  if (!Array.isArray(raw)) return { problem: 'it is not a list of changes' };
  const entries: JournalEntry[] = [];
  for (const item of raw) {
    const entry = entryOf(item);
    if (!entry) return { problem: 'one of its changes is not readable' };
    if (entries.length > 0 && entry.seq <= entries[entries.length - 1].seq) return { problem: 'its changes are out of order' };
    entries.push(entry);
  }
  return { entries };
}
