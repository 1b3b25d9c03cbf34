/*
 * Tests the one-slot store of lookups with a hand-moved clock and a client whose promises the test
 * settles itself. Steps start lookups or let time pass, then `take` shows whether the slot still
 * holds a usable one. The later cases follow the two promises each lookup has: the raw answer,
 * which goes to the taker, and the one returned by lookAhead, which turns a failure into
 * undefined.
 */
import { audioSource } from '@/testSupport/playerFakes';
import { AHEAD_KEEP_MS, createAudioSourceAhead } from './audioSourceAhead';
import type { AudioSource } from './types';

function aheadOverFakeClient() {
  // Time stands still unless `pass` moves it, so the staleness limit can be tested to the
  // millisecond.
  let clock = 0;
  const asked: string[] = [];
  const settle: Record<string, { resolve(answer: AudioSource): void; reject(error: Error): void }> = {};
  const ahead = createAudioSourceAhead(
    {
      getAudioSource: (id) => {
        asked.push(id);
        // The promise stays open until the test settles it by id. A second request for the same id
        // would overwrite the first one's handles.
        return new Promise((resolve, reject) => (settle[id] = { resolve, reject }));
      },
    },
    () => clock,
  );
  return { ahead, asked, settle, pass: (ms: number) => (clock += ms) };
}

describe('audio-source lookups started ahead', () => {
  // A step either starts a lookup of the id or moves the clock on by the milliseconds.
  type Step = ['ahead', string] | ['pass', number];
  it.each<[string, Step[], string, boolean, string[]]>([
    ['the tapped track is taken with its answer on the way', [['ahead', 'a']], 'a', true, ['a']],
    [
      'a double tap sends one lookup',
      [
        ['ahead', 'a'],
        ['ahead', 'a'],
      ],
      'a',
      true,
      ['a'],
    ],
    ['another track has nothing ahead', [['ahead', 'a']], 'b', false, ['a']],
    [
      'a later tap replaces the earlier one',
      [
        ['ahead', 'a'],
        ['ahead', 'b'],
      ],
      'a',
      false,
      ['a', 'b'],
    ],
    [
      'one left too long is stale',
      [
        ['ahead', 'a'],
        ['pass', AHEAD_KEEP_MS],
      ],
      'a',
      false,
      ['a'],
    ],
    [
      'one taken just in time is not',
      [
        ['ahead', 'a'],
        ['pass', AHEAD_KEEP_MS - 1],
      ],
      'a',
      true,
      ['a'],
    ],
    ['an id no video can have is never looked up', [['ahead', 'not a video id']], 'not a video id', false, []],
  ])('%s', (_, steps, taken, found, asked) => {
    const t = aheadOverFakeClient();
    for (const [kind, value] of steps) {
      if (kind === 'ahead') t.ahead.lookAhead(value);
      else t.pass(value);
    }
    // With a limit of 10000, a lookup started at 0 is refused at 10000 and still handed over at
    // 9999, since its age must be below the limit. Asking for `a` while the slot holds `b` finds
    // nothing.
    expect(t.ahead.take(taken) !== undefined).toBe(found);
    expect(t.asked).toEqual(asked);
  });

  it('hands a lookup over once, with its answer', async () => {
    const t = aheadOverFakeClient();
    t.ahead.lookAhead('a');
    const taken = t.ahead.take('a');
    // Taking empties the slot, so a second taker cannot share the first one's answer or failure.
    expect(t.ahead.take('a')).toBeUndefined();
    t.settle.a.resolve(audioSource('a'));
    await expect(taken).resolves.toMatchObject({ videoId: 'a' });
  });

  it("hands a failure to whoever takes it, and leaves an untaken one nobody's error", async () => {
    // The listener is on the whole process, so the finally block must remove it even when an
    // assertion fails.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const t = aheadOverFakeClient();
      t.ahead.lookAhead('a');
      // Nobody takes this one. The handler that lookAhead attaches to the answer is what keeps its
      // rejection from counting as unhandled.
      t.settle.a.reject(new Error('no answer'));
      t.ahead.lookAhead('b');
      const taken = t.ahead.take('b');
      t.settle.b.reject(new Error('no answer either'));
      await expect(taken).rejects.toThrow('no answer either');
      // Node tells of an unhandled rejection once the microtasks have run: a task later, it would have.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it.each<[string, (t: ReturnType<typeof aheadOverFakeClient>) => void, string | undefined]>([
    ['its answer', (t) => t.settle.a.resolve(audioSource('a')), 'a'],
    ["nothing for a failure, which stays the taker's", (t) => t.settle.a.reject(new Error('no answer')), undefined],
  ])('tells whoever started a lookup when it is back: %s', async (_, settle, answered) => {
    const t = aheadOverFakeClient();
    const back = t.ahead.lookAhead('a');
    // A double tap waits for the same lookup.
    expect(t.ahead.lookAhead('a')).toBe(back);
    // Taking the lookup empties the slot but does not cut off `back`, which still settles with the
    // answer.
    const taken = t.ahead.take('a');
    settle(t);
    expect((await back)?.videoId).toBe(answered);
    // The same failure that `back` reported as undefined must still reject for the taker.
    await (answered === undefined ? expect(taken).rejects.toThrow('no answer') : expect(taken).resolves.toBeDefined());
  });

  it('tells of nothing to wait for when nothing was looked up', () => {
    expect(aheadOverFakeClient().ahead.lookAhead('not a video id')).toBeUndefined();
  });
});
