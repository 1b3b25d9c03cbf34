/*
 * Drives connectStorageWorker through a fake worker port, so no real worker or SQLite takes part.
 * The fake keeps the messages posted to it and the listeners the client registers. Each test then
 * plays the worker's side, answering with an id taken from `sent` or raising an error event. The
 * cases cover pairing answers with calls, what happens to calls once the worker has ended, and the
 * order of steps in a close.
 */
import { connectStorageWorker, type WorkerPort } from './storageWorkerClient';
import type { StorageWorkerAnswer, StorageWorkerMessage } from './storageWorkerProtocol';

/** A worker that records what it is sent and answers only when the test says so. */
function fakeWorker() {
  const listeners: {
    message: ((event: { data: StorageWorkerAnswer }) => void)[];
    error: ((event: { message?: string }) => void)[];
  } = { message: [], error: [] };
  const sent: StorageWorkerMessage[] = [];
  const worker = {
    postMessage: (message: StorageWorkerMessage) => sent.push(message),
    // `never` lets one function stand in for both listener signatures; `type` picks the list that
    // `answer` or `fail` later walks.
    addEventListener: (type: 'message' | 'error', listener: never) => listeners[type].push(listener),
    terminate: jest.fn(),
  } as unknown as WorkerPort & { terminate: jest.Mock };
  return {
    worker,
    sent,
    answer: (data: StorageWorkerAnswer) => listeners.message.forEach((listener) => listener({ data })),
    fail: (message: string) => listeners.error.forEach((listener) => listener({ message })),
  };
}

describe('storage engine client', () => {
  it("matches each answer to its call, and hands on a failure with SQLite's code", async () => {
    const fake = fakeWorker();
    const engine = connectStorageWorker(fake.worker);
    const read = engine.read([{ sql: 'SELECT 1 AS one', params: [] }]);
    const write = engine.write([{ sql: 'INSERT', params: [] }]);
    expect(fake.sent.map(({ request }) => request.type)).toEqual(['read', 'write']);

    // The later call is answered first. The read has id 1 and the write id 2, so a client that
    // settled calls in sending order would hand this failure to the read.
    fake.answer({
      id: fake.sent[1].id,
      ok: false,
      error: { name: 'Error', message: 'Error code 13: database or disk is full', code: 13 },
    });
    fake.answer({ id: fake.sent[0].id, ok: true, result: [[{ one: 1 }]] });
    await expect(read).resolves.toEqual([[{ one: 1 }]]);
    await expect(write).rejects.toMatchObject({ message: 'Error code 13: database or disk is full', code: 13 });
  });

  it.each([
    [
      'its script fails to load or run',
      (fake: ReturnType<typeof fakeWorker>) => fake.fail('404'),
      /could not be started: 404/,
    ],
    [
      'it is stopped',
      (_fake: ReturnType<typeof fakeWorker>, engine: ReturnType<typeof connectStorageWorker>) => engine.terminate(),
      /was stopped/,
    ],
  ])('when %s, every waiting call fails at once, and so does every later one', async (_, end, message) => {
    const fake = fakeWorker();
    const engine = connectStorageWorker(fake.worker);
    const opening = engine.open('sonvela.db');
    end(fake, engine);
    await expect(opening).rejects.toThrow(message);
    await expect(engine.read([])).rejects.toThrow(message);
    // Still 1: only the open was posted, because a call made after the end rejects before it takes
    // an id or reaches the port.
    expect(fake.sent).toHaveLength(1);
  });

  it('closing asks the worker to let go of the storage before it is ended, and ends it even when that fails', async () => {
    const fake = fakeWorker();
    const engine = connectStorageWorker(fake.worker);
    const closing = engine.close();
    expect(fake.sent[0].request).toEqual({ type: 'close' });
    expect(fake.worker.terminate).not.toHaveBeenCalled();
    // The close rejects with this error and not with "was stopped", because its call has left the
    // waiting map before `finally` terminates the worker.
    fake.answer({ id: fake.sent[0].id, ok: false, error: { name: 'Error', message: 'busy' } });
    await expect(closing).rejects.toThrow('busy');
    expect(fake.worker.terminate).toHaveBeenCalled();
  });
});
