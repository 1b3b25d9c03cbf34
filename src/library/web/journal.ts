import type { LibraryChange } from '../libraryChanges';
import type { SqlRow, SqlStatement } from '../sqlDriver';
import { joinEntries, parseEntries, serializeEntry, type JournalEntry } from './journalEntries';

import { messageOf } from '@/helpers/messageOf';

export type { JournalEntry } from './journalEntries';

/** Where the journal lives in the page's storage. */
export const JOURNAL_KEY = 'sonvela.library.journal';
/** Where a journal that cannot be read is kept, untouched, rather than thrown away. */
export const UNREAD_SUFFIX = '.unread';

/** The part of the Web Storage API the journal uses: `localStorage` in a browser. Any call may throw. */
export interface JournalStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The part of the library file the journal uses. */
export interface JournalDatabase {
  read(queries: readonly SqlStatement[]): Promise<SqlRow[][]>;
  write(statements: readonly SqlStatement[]): Promise<void>;
}

/**
 * The highest journal number whose change is in the file. It is kept in its
 * own table, made by the first transaction that stores a change, so that the
 * library's schema and its check for foreign tables never see it.
 */
export const MARK_SQL = {
  exists: "SELECT count(*) AS count FROM sqlite_master WHERE type = 'table' AND name = 'web_journal'",
  create:
    'CREATE TABLE IF NOT EXISTS web_journal (id INTEGER PRIMARY KEY CHECK (id = 1), applied_seq INTEGER NOT NULL) STRICT',
  read: 'SELECT applied_seq FROM web_journal WHERE id = 1',
  write:
    'INSERT INTO web_journal (id, applied_seq) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET applied_seq = excluded.applied_seq',
} as const;

const query = (sql: string): SqlStatement => ({ sql, params: [] });

/** What the journal reads while it opens, for the open to read ahead. */
export const JOURNAL_READ_AHEAD: readonly SqlStatement[] = [query(MARK_SQL.exists), query(MARK_SQL.read)];

export interface WebJournal {
  /** Changes that an earlier page recorded and the file does not hold, oldest first, for the library to replay. */
  readonly pending: readonly JournalEntry[];
  /**
   * Sets a change down in storage before it is queued, and numbers it. Never
   * throws: when storage refuses, the change is numbered all the same and
   * only the queue holds it.
   */
  record(change: LibraryChange): JournalEntry;
  /** The statements that store change `seq`, with its number, as one transaction. */
  withMark(seq: number, statements: readonly SqlStatement[]): SqlStatement[];
  /** Told once the transaction of change `seq` is committed: it and every change before it leave the journal. */
  stored(seq: number): void;
  /** Pending changes that wrote nothing when they were replayed leave the journal, in one rewrite. */
  discard(seqs: readonly number[]): void;
  /** Whether change `seq` is set down in storage, so that a page closed before it is stored leaves it for the next start. */
  holds(seq: number): boolean;
}

export interface WebJournalOptions {
  database: JournalDatabase;
  /** The file does not exist yet: it holds no mark to read, and nothing can be stored ahead of the library's open. */
  fresh?: boolean;
  /** Undefined when the page has no usable storage. */
  storage: JournalStorage | undefined;
  log(message: string): void;
  key?: string;
}

interface HeldEntry {
  seq: number;
  text: string;
}

/**
 * Opens the journal of changes not yet known to be in the database. A change
 * leaves it only once the transaction that stores it has committed, so a
 * change whose transaction failed, or that a closing page never stored, is
 * still there at the next start, where the library replays it.
 *
 * Earlier versions journaled the SQL of each change; such a journal is stored
 * at open, before the library reads the file, and only if every statement in
 * it is one of the library's own. One that cannot be stored (the file it was
 * meant for is gone, or full) is kept aside, untouched.
 */
export async function openWebJournal({
  database,
  storage,
  log,
  fresh = false,
  key = JOURNAL_KEY,
}: WebJournalOptions): Promise<WebJournal> {
  let troubleTold = false;
  function giveUp(what: string): void {
    if (troubleTold) return;
    troubleTold = true;
    log(
      `The library's journal ${what}; changes are stored without it, so one made just before the page closes may be lost.`,
    );
  }

  let markReady = fresh ? false : ((await database.read([JOURNAL_READ_AHEAD[0]]))[0][0]?.count ?? 0) !== 0;
  let applied = 0;
  if (markReady) {
    const value = (await database.read([JOURNAL_READ_AHEAD[1]]))[0][0]?.applied_seq;
    if (typeof value === 'number' && Number.isSafeInteger(value)) applied = value;
  }
  const markStatements = (seq: number): SqlStatement[] => [
    ...(markReady ? [] : [query(MARK_SQL.create)]),
    { sql: MARK_SQL.write, params: [seq] },
  ];

  let usable = storage !== undefined;
  if (!usable) giveUp('has no storage on this page');
  let text: string | null = null;
  if (storage && usable) {
    try {
      text = storage.getItem(key);
    } catch (error) {
      usable = false;
      giveUp(`cannot be read (${messageOf(error)})`);
    }
  }

  /** Keeps a journal this version will not use beside the journal, untouched, so nothing in it is lost. */
  function setAside(journal: string): void {
    try {
      storage?.setItem(`${key}${UNREAD_SUFFIX}`, journal);
    } catch (error) {
      usable = false;
      giveUp(`could not be set aside (${messageOf(error)}), so it stays where it is`);
    }
  }

  let last = applied;
  let held: HeldEntry[] = [];
  let pending: JournalEntry[] = [];
  /** Whether what storage holds differs from `held`. */
  let rewrite = false;
  if (text !== null) {
    const parsed = parseEntries(text);
    if ('problem' in parsed) {
      log(`The library's journal was set aside unread under "${key}${UNREAD_SUFFIX}": ${parsed.problem}.`);
      setAside(text);
      rewrite = true;
    } else if (parsed.format === 'legacy') {
      const due = parsed.entries.filter((entry) => entry.seq > applied);
      const newest = parsed.entries[parsed.entries.length - 1]?.seq ?? 0;
      last = Math.max(last, newest);
      if (due.length > 0 && fresh) {
        log(
          `The library's file is gone, so ${due.length} change(s) journaled as SQL by an earlier version cannot be stored; they are kept under "${key}${UNREAD_SUFFIX}".`,
        );
        setAside(text);
      } else if (due.length > 0) {
        try {
          await database.write([...due.flatMap((entry) => entry.statements), ...markStatements(newest)]);
          markReady = true;
        } catch (error) {
          // Kept as it is, never run by halves: the library opens without it rather than not at all.
          log(
            `The library could not store ${due.length} change(s) left from before the page last closed (${messageOf(error)}); they are kept under "${key}${UNREAD_SUFFIX}".`,
          );
          setAside(text);
        }
      }
      rewrite = true;
    } else {
      if (parsed.unreadable > 0)
        log(`The library's journal held ${parsed.unreadable} change(s) this version cannot read; they were left out.`);
      pending = parsed.entries.filter((entry) => entry.seq > applied);
      held = pending.map((entry) => ({ seq: entry.seq, text: serializeEntry(entry) }));
      last = Math.max(last, parsed.entries[parsed.entries.length - 1]?.seq ?? 0);
      rewrite = pending.length !== parsed.entries.length || parsed.unreadable > 0;
    }
  }

  /** Set while a change could not be journaled: later ones are left out too until it is stored, so a replay never skips one. */
  let suspendedThrough: number | undefined;

  function writeHeld(): void {
    if (!storage) return;
    if (held.length === 0) storage.removeItem(key);
    else storage.setItem(key, joinEntries(held.map((entry) => entry.text)));
  }

  function rewriteHeld(): void {
    if (!usable) return;
    try {
      writeHeld();
    } catch (error) {
      usable = false;
      giveUp(`cannot be cleared (${messageOf(error)})`);
    }
  }

  if (rewrite) rewriteHeld();

  return {
    pending,
    record(change) {
      last += 1;
      const entry: JournalEntry = { seq: last, change };
      if (!usable) return entry;
      if (suspendedThrough !== undefined) {
        suspendedThrough = entry.seq;
        return entry;
      }
      held.push({ seq: entry.seq, text: serializeEntry(entry) });
      try {
        writeHeld();
      } catch (error) {
        held.pop();
        suspendedThrough = entry.seq;
        giveUp(`could not hold a change (${messageOf(error)})`);
      }
      return entry;
    },
    withMark: (seq, statements) => [...statements, ...markStatements(seq)],
    stored(seq) {
      markReady = true;
      if (suspendedThrough !== undefined && seq >= suspendedThrough) suspendedThrough = undefined;
      if (held.length === 0 || held[0].seq > seq) return;
      held = held.filter((entry) => entry.seq > seq);
      rewriteHeld();
    },
    discard(seqs) {
      const gone = new Set(seqs);
      const before = held.length;
      held = held.filter((entry) => !gone.has(entry.seq));
      if (held.length !== before) rewriteHeld();
    },
    holds: (seq) => held.some((entry) => entry.seq === seq),
  };
}
