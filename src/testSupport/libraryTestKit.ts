import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openNodeSqliteDriver, type NodeSqliteDriver } from './nodeSqliteDriver';
import { openLibrary } from '@/library/openLibrary';
import type { LibraryStore } from '@/library/libraryStore';
import type { TrackSummary } from '@/library/types';

/** A library on a real SQLite file in a fresh temporary folder; for tests only. */
export interface TempLibrary {
  library: LibraryStore;
  driver: NodeSqliteDriver;
  file: string;
  /** Closes the connection and opens the same file again, as an app restart does. */
  reopen(): Promise<LibraryStore>;
  dispose(): Promise<void>;
}

export function tempDatabaseFile(): { file: string; remove(): void } {
  const folder = mkdtempSync(join(tmpdir(), 'sonvela-library-'));
  return { file: join(folder, 'library.db'), remove: () => rmSync(folder, { recursive: true, force: true }) };
}

export async function openTempLibrary(): Promise<TempLibrary> {
  const { file, remove } = tempDatabaseFile();
  const kit = {
    file,
    driver: openNodeSqliteDriver(file),
    library: undefined as unknown as LibraryStore,
    async reopen() {
      await kit.driver.close();
      kit.driver = openNodeSqliteDriver(file);
      kit.library = await openLibrary(kit.driver);
      return kit.library;
    },
    async dispose() {
      if (kit.driver.database.open) await kit.driver.close();
      remove();
    },
  };
  kit.library = await openLibrary(kit.driver);
  return kit;
}

let made = 0;

/** A complete track summary; `id` defaults to a new one per call. */
export function summary(overrides: Partial<TrackSummary> = {}): TrackSummary {
  made += 1;
  const at = new Date(Date.UTC(2024, 0, 1, 12, 0, 0, made));
  return {
    id: `video-${made}`,
    title: `Title ${made}`,
    channeltitle: `Channel ${made}`,
    imageurl: `https://img.example/${made}.jpg`,
    published: '2024-01-01',
    createdAt: at,
    updatedAt: new Date(at.getTime()),
    ...overrides,
  };
}
