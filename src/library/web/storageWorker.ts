import { AccessHandlePoolVFS } from 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS';
import { Factory as sqliteApiOf } from 'expo-sqlite/web/wa-sqlite/sqlite-api';
import WaSQLiteFactory from 'expo-sqlite/web/wa-sqlite/wa-sqlite';
import wasmUrl from 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm';
import { createStorageWorkerHost, type FileSystemVfs, type SqliteApi } from './storageWorkerHost';
import {
  failureOf,
  STORAGE_FOLDER,
  type StorageWorkerAnswer,
  type StorageWorkerMessage,
} from './storageWorkerProtocol';
import { consoleLog } from '@/helpers/log';
import { messageOf } from '@/helpers/messageOf';

/** The web build's storage worker: SQLite (wa-sqlite) on the site's private file system. */

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;
/** The file system's calls on the site's storage, any of which the browser may refuse (storage full, storage gone). */
const STORAGE_CALLS = ['jRead', 'jWrite', 'jTruncate', 'jSync', 'jFileSize'] as const;

/**
 * An error thrown inside a file system call would unwind through SQLite
 * itself and leave it in a broken state; SQLite is told instead, as a full
 * disk or an I/O error, and rolls the transaction back.
 */
function answerStorageErrors(vfs: Record<string, unknown>): void {
  for (const name of STORAGE_CALLS) {
    const call = vfs[name] as (...args: unknown[]) => number;
    vfs[name] = (...args: unknown[]) => {
      try {
        return call.apply(vfs, args);
      } catch (error) {
        consoleLog(`The library's storage refused a ${name.slice(1).toLowerCase()}: ${messageOf(error)}`);
        return (error as { name?: unknown } | null)?.name === 'QuotaExceededError' ? SQLITE_FULL : SQLITE_IOERR;
      }
    };
  }
}

const host = createStorageWorkerHost({
  async loadSqlite() {
    const module = await WaSQLiteFactory({ locateFile: () => wasmUrl });
    return { module, api: sqliteApiOf(module) };
  },
  async attachStorage({ module, api }) {
    const vfs = await AccessHandlePoolVFS.create(STORAGE_FOLDER, module);
    answerStorageErrors(vfs as unknown as Record<string, unknown>);
    api.vfs_register(vfs, true);
    return { sqlite3: api as unknown as SqliteApi, vfs: vfs as unknown as FileSystemVfs };
  },
});

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<StorageWorkerMessage>) => void) | null;
  postMessage(answer: StorageWorkerAnswer): void;
};

scope.onmessage = ({ data: { id, request } }) => {
  host.handle(request).then(
    (result) => scope.postMessage({ id, ok: true, result }),
    (error: unknown) => scope.postMessage({ id, ok: false, error: failureOf(error) }),
  );
};
