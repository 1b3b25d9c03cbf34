import { connectStorageWorker, type StorageWorker, type WorkerPort } from './storageWorkerClient';

/*
 * The bundler builds the worker's module into a bundle of its own and puts
 * that bundle's address here. Named by require.unstable_resolveWorker rather
 * than by `new Worker(new URL(...))`: with unused exports shaken out, the
 * bundler reads each module twice, and the second reading no longer
 * recognises the `new Worker` form that the first one rewrote, so the
 * worker's bundle would be left out of the build.
 */
function newStorageWorker(): StorageWorker {
  const address = new URL(require.unstable_resolveWorker('./storageWorker'), window.location.href);
  return connectStorageWorker(new Worker(address) as unknown as WorkerPort);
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
