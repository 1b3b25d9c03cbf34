/** @jest-environment node */
const { createTrackMaker } = require('./tracks');
const { melodyWav, melodyWavChunks, melodyWavLength, SAMPLE_RATE } = require('./wav');

/** Bytes a second of audio takes. */
const STRETCH = 2 * SAMPLE_RATE;

/**
 * Waits one turn: the maker also pauses on an immediate, so a making gets at most one stretch
 * further per call.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** A body's bytes, collected the way the server writes them out. */
async function collect(body: { writeTo(res: unknown): Promise<void> }): Promise<Buffer> {
  const parts: Buffer[] = [];
  // No `on` or `off` here, so `write` must return true, or `writeTo` would wait for a drain. The
  // push gives the new count, which is above zero.
  const res = {
    destroyed: false,
    write: (part: Buffer) => parts.push(Buffer.from(part)) > 0,
    end() {},
  };
  await body.writeTo(res);
  return Buffer.concat(parts);
}

/**
 * The key joins seed and seconds, so asking again for the same pair gets the cached track and the
 * generator isn't started twice.
 */
const trackOf = (maker: ReturnType<typeof createTrackMaker>, seed: string, seconds: number) =>
  maker.bytesOf(`${seed}:${seconds}`, melodyWavLength(seconds), () => melodyWavChunks(seed, seconds));

describe('generated audio', () => {
  // Sizes that don't divide 64000 samples leave a short last stretch: 7 gives 9143 stretches and
  // the header. The largest exceeds the track, giving just two parts.
  it.each([1, 7, 4000, SAMPLE_RATE, 10 * SAMPLE_RATE])(
    'is the same file however many samples are mixed at a time (%p)',
    (chunkSamples) => {
      const whole = melodyWav('A0jiizrkfS6', 4);
      const parts = [...melodyWavChunks('A0jiizrkfS6', 4, chunkSamples)];
      expect(Buffer.concat(parts).equals(whole)).toBe(true);
      expect(whole.length).toBe(melodyWavLength(4));
      // The header, then the samples a stretch at a time.
      expect(parts.length).toBe(1 + Math.ceil((4 * SAMPLE_RATE) / chunkSamples));
    },
  );
});

describe('the track maker', () => {
  it('makes a track a second of audio per turn of the event loop, so other work runs between its stretches', async () => {
    const maker = createTrackMaker({ maxEntries: 4, maxBytes: 64 * 1024 * 1024, makingAtOnce: 1 });
    const body = trackOf(maker, 'turns', 30);
    const track = body.track;
    const madeAtEachTurn: number[] = [];
    // The header is made before `bytesOf` returns, so the readings begin 44, 32044, 64044. The cap
    // ends the loop if making stalls.
    while (track.made < track.length && madeAtEachTurn.length < 1000) {
      madeAtEachTurn.push(track.made);
      await nextTurn();
    }
    const steps = madeAtEachTurn.slice(1).map((made, i) => made - madeAtEachTurn[i]);
    // Thirty stretches, each in a turn of its own: never two in the same turn.
    expect(madeAtEachTurn.length).toBeGreaterThanOrEqual(30);
    expect(Math.max(...steps)).toBeLessThanOrEqual(STRETCH + 44);
    expect((await collect(body)).equals(melodyWav('turns', 30))).toBe(true);
  });

  it('makes a few tracks at once and the others in their turn, each once however often it is asked for', async () => {
    const maker = createTrackMaker({ maxEntries: 8, maxBytes: 64 * 1024 * 1024, makingAtOnce: 2 });
    const seeds = ['one', 'two', 'three', 'four', 'five'];
    const bodies = seeds.map((seed) => trackOf(maker, seed, 3));
    const again = trackOf(maker, 'two', 3);
    expect(again.track).toBe(bodies[1].track);
    // Must run before any await: two makings have begun synchronously, and the repeated 'two' adds
    // nothing to the queue.
    expect(maker.load()).toEqual({ making: 2, waiting: 3 });
    let mostAtOnce = 0;
    // The sum can't touch zero early, because a finished making starts the next queued one in the
    // same step.
    while (maker.load().making + maker.load().waiting > 0) {
      mostAtOnce = Math.max(mostAtOnce, maker.load().making);
      await nextTurn();
    }
    expect(mostAtOnce).toBe(2);
    const files = await Promise.all(bodies.map(collect));
    files.forEach((file, i) => expect(file.equals(melodyWav(seeds[i], 3))).toBe(true));
    expect((await collect(again)).equals(files[1])).toBe(true);
  });

  it('sends a part far into a track once that part is made, with the bytes of the whole', async () => {
    const maker = createTrackMaker({ maxEntries: 4, maxBytes: 64 * 1024 * 1024, makingAtOnce: 1 });
    const body = trackOf(maker, 'far', 20);
    const tail = body.subarray(body.length - 100);
    // Bytes 160003 to 192009 start and end inside stretches. They need the header and six
    // stretches, 192044 bytes made.
    const middle = body.subarray(STRETCH * 5 + 3, STRETCH * 6 + 9);
    expect([tail.length, middle.length]).toEqual([100, STRETCH + 6]);
    const whole = melodyWav('far', 20);
    expect((await collect(middle)).equals(whole.subarray(STRETCH * 5 + 3, STRETCH * 6 + 9))).toBe(true);
    // Checked before the tail is collected, since that waits for the whole file.
    expect(body.track.made).toBeLessThan(body.length);
    expect((await collect(tail)).equals(whole.subarray(whole.length - 100))).toBe(true);
  });

  it('stops making when the server closes: what still waits for bytes fails, and nothing more is made', async () => {
    const maker = createTrackMaker({ maxEntries: 4, maxBytes: 64 * 1024 * 1024, makingAtOnce: 1 });
    const made = trackOf(maker, 'stopped', 60);
    // With one making allowed, this one stays queued, so `stop` fails it directly; the first fails
    // when its loop next resumes.
    const queued = trackOf(maker, 'queued', 60);
    await nextTurn();
    maker.stop();
    await expect(collect(made)).rejects.toThrow('closed');
    await expect(collect(queued)).rejects.toThrow('closed');
    // Gives a making time to resume, were one left.
    await nextTurn();
    expect(maker.load()).toEqual({ making: 0, waiting: 0 });
  });
});
