import type { Database as SqliteDatabase, Statement } from 'better-sqlite3';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { newTrackSummary } from '../src/library/builders';
import { openNodeSqliteDriver, type NodeSqliteDriver } from '../src/testSupport/nodeSqliteDriver';
import { openLibrary } from '../src/library/openLibrary';
import type { SqlStatement } from '../src/library/sqlDriver';
import { openSqliteDriver } from '../src/library/sqliteDriver.web';
import { JOURNAL_KEY } from '../src/library/web/journal';
import { fakeStorageWorker, fakeStorage, type FakeStorage } from '../src/testSupport/webJournalTestKit';
import {
  insertTrack,
  insertVid,
  LIBRARY_OPEN_QUERIES,
  restampPlaylist,
  restampTrack,
  SQL,
} from '../src/library/statements';
import type { Library, TrackSummary } from '../src/library/types';

/*
 * The library against its own SQL done directly. Each save is timed as the
 * app calls it; its "direct twin" runs the very statements that save writes,
 * prepared once, in a better-sqlite3 transaction on the same connection.
 */

const HISTORY = 100_000;
const FAVOURITES = 10_000;
const PLAYLISTS = 1_000;
const TRACKS_PER_PLAYLIST = 20;
const WRITES = 400;
const WARMUP = 50;
const OPENS = 7;
const PAGE_SAMPLES = 41;
const CALLS_PER_PAGE_SAMPLE = 500;
/** Changes left in the journal by an earlier visit; the target is set for the middle one. */
const REPLAYED = [300, 1000, 1200];
const REPLAY_RUNS = 5;

const OUT_FILE = join(__dirname, '.out', 'library.json');
/** The journals of the replay figures, for `library.replay.mjs` to plant in a browser: `<changes>.json`. */
const JOURNALS_FOLDER = join(__dirname, '.out', 'library-journals');

const clockMs = () => Number(process.hrtime.bigint()) / 1e6;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median time of one call in ms; `run(n)` is called with n = 0, 1, 2... and the first WARMUP calls are not counted. */
function timeEach(count: number, run: (n: number) => void): number {
  const samples: number[] = [];
  for (let n = 0; n < WARMUP + count; n++) {
    const start = clockMs();
    run(n);
    if (n >= WARMUP) samples.push(clockMs() - start);
  }
  return median(samples);
}

/** For calls far shorter than the timer's grain: each sample times a batch. */
function timeBatched(run: () => void): number {
  const samples: number[] = [];
  for (let sample = 0; sample < PAGE_SAMPLES; sample++) {
    const start = clockMs();
    for (let call = 0; call < CALLS_PER_PAGE_SAMPLE; call++) run();
    samples.push((clockMs() - start) / CALLS_PER_PAGE_SAMPLE);
  }
  return median(samples);
}

/** Deterministic choices, so that runs compare. */
function chooser(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % below;
  };
}

const track = (prefix: string, n: number): TrackSummary =>
  newTrackSummary(
    `${prefix}-${n}`,
    `Track ${n} "live" at O'Brien's`,
    `Channel ${n % 500}`,
    `https://img.example/${prefix}/${n}.jpg`,
    '2 years ago',
  );

const count = <T>(length: number, make: (n: number) => T) => Array.from({ length }, (_, n) => make(n));

/** The benchmark's file: the schema made by the library itself, then the rows in one bulk transaction. */
async function fill(file: string): Promise<void> {
  const driver = openNodeSqliteDriver(file);
  await openLibrary(driver);
  const base = Date.UTC(2020, 0, 1);
  const statements: SqlStatement[] = [];
  let seq = 0;
  const stamped = (summary: TrackSummary, at: number) => ({
    ...summary,
    createdAt: new Date(at),
    updatedAt: new Date(at),
  });
  for (let n = 1; n <= HISTORY; n++)
    statements.push(insertTrack('His', n, stamped(track('his', n), base + n * 1000), ++seq));
  for (let n = 1; n <= FAVOURITES; n++)
    statements.push(insertTrack('Fav', n, stamped(track('fav', n), base + n * 1000), ++seq));
  for (let p = 1; p <= PLAYLISTS; p++) {
    statements.push({
      sql: SQL.insertPlaylist,
      params: [p, `playlist-${p}`, `Playlist ${p}`, `https://img.example/pl/${p}.jpg`, base, base],
    });
    for (let position = 0; position < TRACKS_PER_PLAYLIST; position++) {
      statements.push(insertVid(p, position, stamped(track('vid', p * 100 + position), base)));
    }
  }
  await driver.apply(statements);
  await driver.close();
}

/** Runs the statements of `statementsFor(n)` as one transaction with statements prepared once. */
function directTwin(database: SqliteDatabase, statementsFor: (n: number) => SqlStatement[]) {
  const prepared = new Map<string, Statement>();
  const transaction = database.transaction((statements: SqlStatement[]) => {
    for (const { sql, params } of statements) prepared.get(sql)!.run(...params);
  });
  const batches = count(WARMUP + WRITES, statementsFor);
  for (const { sql } of batches.flat()) if (!prepared.has(sql)) prepared.set(sql, database.prepare(sql));
  return (n: number) => transaction(batches[n]);
}

interface Figure {
  operation: string;
  medianMs: number;
  directMs?: number;
  ratio?: number;
  target?: string;
  met?: boolean;
}

const quiet = () => {};

/** The web driver on the storage worker's calls over a real file, as the tests run it, with the page's storage given. */
function openOnWeb(file: string, storage: FakeStorage) {
  const engine = fakeStorageWorker(file);
  return {
    engine,
    opening: openSqliteDriver('sonvela.db', {
      storage,
      log: quiet,
      whenHidden: quiet,
      startWorker: () => engine,
      isFirstVisit: async () => false,
      readAhead: LIBRARY_OPEN_QUERIES,
    }),
  };
}

/**
 * A journal of `changes` changes that a page made while its storage worker
 * never answered (as a closing page's, or one whose writes the device
 * refused), left beside a file that holds none of them: new history entries,
 * new favourites, and a playlist that grows a track at a time.
 */
async function journalOf(file: string, changes: number): Promise<FakeStorage> {
  const storage = fakeStorage();
  const { engine, opening } = openOnWeb(file, storage);
  const library = await openLibrary(await opening, quiet);
  engine.hold();
  library.savepl({
    id: 'replayed',
    title: 'Replayed',
    imageurl: 'https://img.example/pl/replayed.jpg',
    createdAt: new Date(),
    vids: [],
  });
  for (let n = 1; n < changes; n++) {
    if (n % 3 === 0) library.savefav(track('replayed-fav', n));
    else if (n % 3 === 1) library.savehis(track('replayed-his', n));
    else library.updatepl(library.findAllpl()[0], [...library.findAllpl()[0].vids, track('replayed-vid', n)]);
  }
  engine.terminate();
  return storage.afterRestart();
}

/**
 * From the open of a page that finds `changes` changes in the journal to a
 * new favourite stored: the replay goes before it in the order of writes.
 */
async function timeReplay(folder: string, changes: number): Promise<number> {
  const base = join(folder, `replay-${changes}.db`);
  const empty = openNodeSqliteDriver(base);
  await openLibrary(empty);
  await empty.close();
  const journalBase = join(folder, `replay-${changes}-journal.db`);
  copyFileSync(base, journalBase);
  const journal = await journalOf(journalBase, changes);
  mkdirSync(JOURNALS_FOLDER, { recursive: true });
  writeFileSync(join(JOURNALS_FOLDER, `${changes}.json`), journal.items.get(JOURNAL_KEY) ?? '');
  const times: number[] = [];
  for (let run = 0; run < REPLAY_RUNS; run++) {
    const file = join(folder, `replay-${changes}-${run}.db`);
    copyFileSync(base, file);
    const { engine, opening } = openOnWeb(file, journal.afterRestart());
    const start = clockMs();
    const driver = await opening;
    const library = await openLibrary(driver, quiet);
    library.savefav(track('confirmed', run));
    await driver.flush();
    times.push(clockMs() - start);
    const stored = engine.transactions.length;
    await driver.close();
    if (library.findAllfav().length !== Math.floor((changes - 1) / 3) + 1 || stored === 0)
      throw new Error(`The replay of ${changes} changes did not store what the journal held`);
  }
  return median(times);
}

function printTable(figures: Figure[]): void {
  const ms = (value: number | undefined) => (value === undefined ? '' : value.toFixed(4));
  const met = (value: boolean | undefined) => (value === undefined ? '' : value ? 'yes' : 'NO');
  const rows = [
    ['operation', 'median ms', 'direct ms', 'ratio', 'target', 'met'],
    ...figures.map((f) => [
      f.operation,
      ms(f.medianMs),
      ms(f.directMs),
      f.ratio === undefined ? '' : f.ratio.toFixed(2),
      f.target ?? '',
      met(f.met),
    ]),
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const lines = rows.map((row) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd(),
  );
  lines.splice(1, 0, widths.map((width) => '-'.repeat(width)).join('  '));
  console.log(
    `Library: ${HISTORY} history entries, ${FAVOURITES} favourites, ${PLAYLISTS} playlists of ${TRACKS_PER_PLAYLIST} tracks`,
  );
  console.log(lines.join('\n'));
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'sonvela-bench-'));
  const file = join(folder, 'library.db');
  try {
    await fill(file);
    const figures: Figure[] = [];

    const openTimes: number[] = [];
    let driver: NodeSqliteDriver | undefined;
    let opened: Library | undefined;
    for (let n = 0; n < OPENS; n++) {
      await driver?.close();
      driver = openNodeSqliteDriver(file);
      const start = clockMs();
      opened = await openLibrary(driver);
      openTimes.push(clockMs() - start);
    }
    const library = opened as Library;
    const { database } = driver as NodeSqliteDriver;
    const openMs = median(openTimes);
    figures.push({ operation: 'open (load into memory)', medianMs: openMs, target: '< 500 ms', met: openMs < 500 });

    for (const page of [1, 5000]) {
      const pageMs = timeBatched(() => library.findhisPage(page));
      figures.push({ operation: `findhisPage(${page})`, medianMs: pageMs, target: '< 0.1 ms', met: pageMs < 0.1 });
    }

    const versus = (operation: string, ours: number, direct: number) => {
      const ratio = ours / direct;
      figures.push({ operation, medianMs: ours, directMs: direct, ratio, target: '<= 2x direct', met: ratio <= 2 });
    };
    // Rows of the direct twins take keys and seqs far above the library's own, so the two never meet.
    const apart = 10_000_000;
    const at = () => Date.now();

    const newHis = count(WARMUP + WRITES, (n) => track('bench-his', n));
    versus(
      'savehis (new track)',
      timeEach(WRITES, (n) => library.savehis(newHis[n])),
      timeEach(
        WRITES,
        directTwin(database, (n) => [insertTrack('His', apart + n, track('direct-his', n), apart + n)]),
      ),
    );

    const pick = chooser(7);
    const replays = count(WARMUP + WRITES, () => track('his', 1 + pick(HISTORY)));
    versus(
      'savehis (replayed track)',
      timeEach(WRITES, (n) => library.savehis(replays[n])),
      timeEach(
        WRITES,
        directTwin(database, (n) => [restampTrack('His', 1 + pick(HISTORY), new Date(at()), 2 * apart + n)]),
      ),
    );

    const newFav = count(WARMUP + WRITES, (n) => track('bench-fav', n));
    versus(
      'savefav (new track)',
      timeEach(WRITES, (n) => library.savefav(newFav[n])),
      timeEach(
        WRITES,
        directTwin(database, (n) => [insertTrack('Fav', apart + n, track('direct-fav', n), apart + n)]),
      ),
    );

    // As the track player does: the playlist's present list with one track appended. The library
    // runs on the first playlists, the direct twin on the last ones, each playlist once.
    const playlists = library.findAllpl();
    const added = count(WARMUP + WRITES, (n) => track('bench-added', n));
    const lastHalf = PLAYLISTS - (WARMUP + WRITES);
    versus(
      `updatepl (${TRACKS_PER_PLAYLIST} tracks, one added)`,
      timeEach(WRITES, (n) => library.updatepl(playlists[n], [...playlists[n].vids, added[n]])),
      timeEach(
        WRITES,
        directTwin(database, (n) => [
          insertVid(lastHalf + n + 1, TRACKS_PER_PLAYLIST, added[n]),
          restampPlaylist(lastHalf + n + 1, new Date(at())),
        ]),
      ),
    );

    for (const changes of REPLAYED) {
      const replayMs = await timeReplay(folder, changes);
      // The target is the browser's figure (library.replay.mjs): there each trip and commit costs what it does on a device.
      figures.push({
        operation: `replay of ${changes} journal changes, then a new favourite stored (Node)`,
        medianMs: replayMs,
      });
    }

    printTable(figures);
    mkdirSync(join(__dirname, '.out'), { recursive: true });
    const records = {
      history: HISTORY,
      favourites: FAVOURITES,
      playlists: PLAYLISTS,
      tracksPerPlaylist: TRACKS_PER_PLAYLIST,
    };
    writeFileSync(
      OUT_FILE,
      `${JSON.stringify({ benchmark: 'library', measuredAt: new Date().toISOString(), records, figures }, null, 2)}\n`,
    );
    console.log(`Figures written to ${OUT_FILE}`);
    await driver?.close();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
