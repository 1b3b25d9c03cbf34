import {
  StorageWorkerError,
  type StorageWorkerAnswer,
  type StorageWorkerMessage,
  type StorageWorkerRequest,
  type StorageWorkerResult,
} from './storageWorkerProtocol';
import type { SqlRow, SqlStatement } from '../sqlDriver';

/** The part of a Worker the page uses. */
export interface WorkerPort {
  postMessage(message: StorageWorkerMessage): void;
  addEventListener(type: 'message', listener: (event: { data: StorageWorkerAnswer }) => void): void;
  addEventListener(type: 'error', listener: (event: { message?: string; preventDefault?(): void }) => void): void;
  terminate(): void;
}

/** The library file as the page reaches it: each call is one trip to the worker that holds it. */
export interface StorageWorker {
  /** Loads the SQLite engine ahead of the open; it takes nothing of the site's storage. */
  warm(): Promise<void>;
  /** Opens the file and runs `readAhead` in the same trip; a query that failed answers null. */
  open(name: string, readAhead?: readonly SqlStatement[]): Promise<(SqlRow[] | null)[]>;
  read(queries: readonly SqlStatement[]): Promise<SqlRow[][]>;
  /** One transaction: all of the statements or none. */
  write(statements: readonly SqlStatement[]): Promise<void>;
  setAside(name: string, newName: string): Promise<void>;
  /** Closes the file, lets go of the site's storage and ends the worker. */
  close(): Promise<void>;
  /** Ends the worker at once, whatever it is doing; every call waiting for it fails. */
  terminate(): void;
}

/**
 * Talks to the storage worker. A worker whose script cannot be loaded or
 * fails to run is told by its error event: every call waiting for it fails
 * at once, rather than waiting for ever.
 */
export function connectStorageWorker(worker: WorkerPort): StorageWorker {
  let nextId = 0;
  const waiting = new Map<number, { resolve(result: StorageWorkerResult): void; reject(error: Error): void }>();
  let ended: Error | undefined;

  function end(reason: Error): void {
    ended ??= reason;
    for (const call of waiting.values()) call.reject(ended);
    waiting.clear();
  }

  worker.addEventListener('message', ({ data }) => {
    const call = waiting.get(data.id);
    if (!call) return;
    waiting.delete(data.id);
    if (data.ok) call.resolve(data.result);
    else call.reject(new StorageWorkerError(data.error));
  });
  worker.addEventListener('error', (event) => {
    event.preventDefault?.();
    end(
      new StorageWorkerError({
        name: 'StorageWorkerStartError',
        message: `The storage engine could not be started${event.message ? `: ${event.message}` : ''}`,
      }),
    );
  });

  function call(request: StorageWorkerRequest): Promise<StorageWorkerResult> {
    if (ended) return Promise.reject(ended);
    const id = (nextId += 1);
    return new Promise<StorageWorkerResult>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, request });
    });
  }

  const terminate = () => {
    worker.terminate();
    end(new StorageWorkerError({ name: 'StorageWorkerStopped', message: 'The storage engine was stopped' }));
  };

  return {
    warm: async () => void (await call({ type: 'warm' })),
    open: async (name, readAhead = []) =>
      ((await call({ type: 'open', name, readAhead })) ?? []) as (SqlRow[] | null)[],
    read: async (queries) => (await call({ type: 'read', queries })) as SqlRow[][],
    write: async (statements) => void (await call({ type: 'write', statements })),
    setAside: async (name, newName) => void (await call({ type: 'setAside', name, newName })),
    async close() {
      try {
        await call({ type: 'close' });
      } finally {
        terminate();
      }
    },
    terminate,
  };
}
