import type { SqlStatement, SqlValue } from './sqlDriver';
import { joinEntries, parseEntries, serializeEntry, type JournalEntry } from './webJournalEntries';
import { messageOf } from '@/helpers/messageOf';

export type { JournalEntry } from './webJournalEntries';

/** Where the journal lives in the page's storage. */
export const JOURNAL_KEY = 'sonvela.library.journal';

/** The part of the Web Storage API the journal uses: `localStorage` in a browser. Any call may throw. */
export interface JournalStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The part of expo-sqlite's asynchronous database the journal uses. */
export interface JournalDatabase {
  getAllAsync<T>(sql: string, params: SqlValue[]): Promise<T[]>;
  runAsync(sql: string, params: SqlValue[]): Promise<unknown>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
}

/**
 * The highest journal number whose change is in the file. It is kept in its
 * own table, made by the first transaction that stores a change, so that the
 * library's schema and its check for foreign tables never see it.
 */
export const MARK_SQL = {
  exists: "SELECT count(*) AS count FROM sqlite_master WHERE type = 'table' AND name = 'web_journal'",
  create: 'CREATE TABLE IF NOT EXISTS web_journal (id INTEGER PRIMARY KEY CHECK (id = 1), applied_seq INTEGER NOT NULL) STRICT',
  read: 'SELECT applied_seq FROM web_journal WHERE id = 1',
  write:
    'INSERT INTO web_journal (id, applied_seq) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET applied_seq = excluded.applied_seq',
} as const;

export interface WebJournal {
  /**
   * Sets a change down in storage before it is queued, and numbers it. Never
   * throws: when storage refuses, the change is numbered all the same and
   * only the queue holds it.
   */
  record(statements: readonly SqlStatement[]): JournalEntry;
  /**
   * Stores one change as one transaction together with its number, then
   * takes it (and anything before it) out of the journal. Changes are stored
   * in the order they were recorded.
   */
  store(entry: JournalEntry): Promise<void>;
}

export interface WebJournalOptions {
  database: JournalDatabase;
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
 * Opens the journal of changes not yet known to be in the database: changes
 * left by a page that closed before storing them are stored first, in one
 * transaction, so the library loads a model that holds them.
 */
export async function openWebJournal({ database, storage, log, key = JOURNAL_KEY }: WebJournalOptions): Promise<WebJournal> {
  let troubleTold = false;
  function giveUp(what: string): void {
    if (troubleTold) return;
    troubleTold = true;
    log(`The library's journal ${what}; changes are stored without it, so one made just before the page closes may be lost.`);
  }

  let markReady = ((await database.getAllAsync<{ count: unknown }>(MARK_SQL.exists, []))[0]?.count ?? 0) !== 0;
  let applied = 0;
  if (markReady) {
    const value = (await database.getAllAsync<{ applied_seq: unknown }>(MARK_SQL.read, []))[0]?.applied_seq;
    if (typeof value === 'number' && Number.isSafeInteger(value)) applied = value;
  }

  async function commit(statements: readonly SqlStatement[], seq: number): Promise<void> {
    await database.withTransactionAsync(async () => {
      if (!markReady) await database.runAsync(MARK_SQL.create, []);
      for (const { sql, params } of statements) await database.runAsync(sql, [...params]);
      await database.runAsync(MARK_SQL.write, [seq]);
    });
    markReady = true;
  }

  let usable = storage !== undefined;
  if (!usable) giveUp('has no storage on this page');
  let stored: string | null = null;
  if (storage && usable) {
    try {
      stored = storage.getItem(key);
    } catch (error) {
      usable = false;
      giveUp(`cannot be read (${messageOf(error)})`);
    }
  }

  let last = applied;
  if (stored !== null) {
    const parsed = parseEntries(stored);
    if ('problem' in parsed) {
      log(`The library's journal was set aside unread: ${parsed.problem}.`);
    } else {
      const due = parsed.entries.filter((entry) => entry.seq > applied);
      const newest = parsed.entries[parsed.entries.length - 1]?.seq ?? 0;
      last = Math.max(last, newest);
      if (due.length > 0) {
        try {
          await commit(due.flatMap((entry) => entry.statements), newest);
        } catch (error) {
          log(`The library could not store ${due.length} change(s) left from before the page last closed: ${messageOf(error)}`);
        }
      }
    }
    try {
      storage?.removeItem(key);
    } catch (error) {
      usable = false;
      giveUp(`cannot be cleared (${messageOf(error)})`);
    }
  }

  let held: HeldEntry[] = [];
  /** Set while a change could not be journaled: later ones are left out too until it is stored, so a replay never skips one. */
  let suspendedThrough: number | undefined;

  function writeHeld(): void {
    if (!storage) return;
    if (held.length === 0) storage.removeItem(key);
    else storage.setItem(key, joinEntries(held.map((entry) => entry.text)));
  }

  function settle(seq: number): void {
    if (suspendedThrough !== undefined && seq >= suspendedThrough) suspendedThrough = undefined;
    if (!usable || held.length === 0 || held[0].seq > seq) return;
    held = held.filter((entry) => entry.seq > seq);
    try {
      writeHeld();
    } catch (error) {
      usable = false;
      giveUp(`cannot be cleared (${messageOf(error)})`);
    }
  }

  return {
    record(statements) {
      last += 1;
      const entry: JournalEntry = { seq: last, statements };
      if (!usable) return entry;
      if (suspendedThrough !== undefined) {
        suspendedThrough = entry.seq;
        return entry;
      }
      const text = serializeEntry(entry);
      held.push({ seq: entry.seq, text });
      try {
        writeHeld();
      } catch (error) {
        held.pop();
        suspendedThrough = entry.seq;
        giveUp(`could not hold a change (${messageOf(error)})`);
      }
      return entry;
    },
    async store(entry) {
      try {
        await commit(entry.statements, entry.seq);
      } finally {
        // A change that failed is reported by the queue; replaying it later would fail the same way.
        settle(entry.seq);
      }
    },
  };
}
