import { connectStorageWorker, type StorageWorker, type WorkerPort } from './storageWorkerClient';

function newStorageWorker(): StorageWorker {
  return connectStorageWorker(new Worker(new URL('./storageWorker', window.location.href)) as unknown as WorkerPort);
}

/**
 * Started when the page's first script runs, so the worker's script and the
 * SQLite engine (its wasm) load while the rest of the bundle is still
 * evaluating. It touches none of the site's storage until this tab owns the
 * library and opens it.
 */
let early: StorageWorker | undefined = typeof Worker === 'undefined' ? undefined : newStorageWorker();

/** Settles once the early worker has loaded the SQLite engine, or failed to: its start-up requests are done. */
export const storageEngineLoaded: Promise<void> = early ? early.warm().catch(() => undefined) : Promise.resolve();

/** A storage worker: the one started early, the first time, and a new one after that. */
export function startStorageWorker(): StorageWorker {
  const engine = early ?? newStorageWorker();
  early = undefined;
  return engine;
}
