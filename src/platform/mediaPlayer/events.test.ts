/*
 * Feeds hand-made playback statuses to a source tracker and checks which view events, outcomes and
 * phases come out. `status` builds a healthy playing sample, and `tracked` wires a tracker to mock
 * handlers and to two switches that its ports read afresh, so a test can change looping or paused
 * between samples. The order of samples matters: the tracker remembers having loaded, finished,
 * failed or been retired, and the first loaded sample is spent on the load event alone.
 */
import { trackSourcePlayback, type PlaybackSample } from './events';
import type { StartOutcome } from './types';

/**
 * Leaves `paused` out, so the tracker cannot tell how the player is set and `onPlayingChange`
 * stays silent unless a test supplies that field.
 */
const status = (over: Partial<PlaybackSample> = {}): PlaybackSample => ({
  isLoaded: true,
  playing: true,
  currentTime: 0,
  duration: 200,
  didJustFinish: false,
  error: null,
  ...over,
});

function tracked(options: { looping?: boolean; paused?: boolean } = {}) {
  const handlers = {
    onLoad: jest.fn(),
    onProgress: jest.fn(),
    onEnd: jest.fn(),
    onError: jest.fn(),
    onPlayingChange: jest.fn(),
  };
  let looping = options.looping ?? false;
  let paused = options.paused ?? false;
  // The ports close over the variables, not their values at this moment; passing plain values
  // would make `setLooping` and `setPaused` useless.
  const playback = trackSourcePlayback({ handlers: () => handlers, looping: () => looping, paused: () => paused });
  return {
    playback,
    handlers,
    setLooping: (value: boolean) => (looping = value),
    /** What the view is asked to do from now on. */
    setPaused: (value: boolean) => (paused = value),
  };
}

describe('media player events from playback statuses', () => {
  it('loads once, then reports progress only while playing', () => {
    const { playback, handlers } = tracked();
    // The second sample is the one that loads the stream, so its duration of 201.5 goes to
    // `onLoad` and it brings no progress. Of the three after it, the one at 0.5 is not playing,
    // which leaves 0.25 and 0.75 to report.
    const outcomes = [
      status({ isLoaded: false, playing: false }),
      status({ playing: false, duration: 201.5 }),
      status({ currentTime: 0.25 }),
      status({ currentTime: 0.5, playing: false }),
      status({ currentTime: 0.75 }),
    ].map(playback.take);

    expect(outcomes).toEqual(['taken', 'loaded', 'taken', 'taken', 'taken']);
    expect(handlers.onLoad.mock.calls).toEqual([[{ duration: 201.5 }]]);
    expect(handlers.onProgress.mock.calls).toEqual([[{ currentTime: 0.25 }], [{ currentTime: 0.75 }]]);
    expect(playback.phase()).toBe('playing');
  });

  // A finish is remembered until a loaded status without one arrives. In the second case the plain
  // `playing: false` sample clears that memory, so the next finish counts again and the total is
  // 2. In the third, an unloaded sample returns before its finish is looked at.
  it.each<[string, PlaybackSample[], number]>([
    [
      'a finish carried by two statuses in a row',
      [status(), status({ didJustFinish: true }), status({ didJustFinish: true, playing: false })],
      1,
    ],
    [
      'a stream that finishes, is moved back and finishes again',
      [status(), status({ didJustFinish: true }), status({ playing: false }), status({ didJustFinish: true })],
      2,
    ],
    ['a finish before the stream loaded', [status({ isLoaded: false, didJustFinish: true })], 0],
  ])('ends once per finish: %s', (_, samples, ends) => {
    const { playback, handlers } = tracked();
    samples.forEach(playback.take);
    expect(handlers.onEnd).toHaveBeenCalledTimes(ends);
  });

  it('never ends a looping stream, and ends it again once looping stops', () => {
    const { playback, handlers, setLooping } = tracked({ looping: true });
    playback.take(status());
    // With looping on, the finish is treated as ordinary progress, so the phase follows `playing`
    // and no finish is remembered. That is why the identical sample below can still end the
    // stream.
    playback.take(status({ didJustFinish: true, currentTime: 200 }));
    expect(handlers.onEnd).not.toHaveBeenCalled();
    expect(playback.phase()).toBe('playing');

    setLooping(false);
    playback.take(status({ didJustFinish: true, currentTime: 200 }));
    expect(handlers.onEnd).toHaveBeenCalledTimes(1);
    expect(playback.phase()).toBe('ended');
  });

  // The error is checked before the load, so a stream that never loaded fails in the same way as
  // one that was playing.
  it.each([
    ['before it loaded', [status({ isLoaded: false, error: 'Playback error (code 4)' })]],
    ['while it played', [status(), status({ currentTime: 3, error: 'Playback error (code 4)' })]],
  ])('reports a stream that fails %s once, and then nothing more', (_, samples) => {
    const { playback, handlers } = tracked();
    const outcomes = samples.map(playback.take);
    expect(outcomes[outcomes.length - 1]).toBe('failed');

    // Failure is final for this source: even a healthy status is dropped, so recovery needs a new
    // tracker.
    expect(playback.take(status({ currentTime: 4 }))).toBe('ignored');
    expect(playback.take(status({ error: 'Playback error (code 4)' }))).toBe('ignored');
    expect(handlers.onError.mock.calls).toEqual([['Playback error (code 4)']]);
    expect(handlers.onProgress).not.toHaveBeenCalledWith({ currentTime: 4 });
    expect(playback.canPlay()).toBe(false);
    expect(playback.phase()).toBe('error');
  });

  it('lets a failed stream go unreported when nobody listens for errors', () => {
    const playback = trackSourcePlayback({ handlers: () => ({}), looping: () => false, paused: () => false });
    expect(playback.take(status({ error: 'Playback error (code 4)' }))).toBe('failed');
  });

  it('may start a stream only between its load and its end of life', () => {
    const { playback } = tracked();
    // The comma expression takes the sample first and then records `canPlay()`, giving false for
    // the unloaded sample and true for the loaded one.
    const allowed = [status({ isLoaded: false }), status()].map((s) => (playback.take(s), playback.canPlay()));
    playback.retire();
    expect([...allowed, playback.canPlay()]).toEqual([false, true, false]);
  });

  it('drops every status of a retired source', () => {
    const { playback, handlers } = tracked();
    playback.take(status({ isLoaded: false }));
    playback.retire();
    const outcomes = [
      status(),
      status({ currentTime: 1 }),
      status({ didJustFinish: true }),
      status({ error: 'x' }),
    ].map(playback.take);
    expect(outcomes).toEqual(['ignored', 'ignored', 'ignored', 'ignored']);
    expect(Object.values(handlers).every((h) => h.mock.calls.length === 0)).toBe(true);
    // Retiring only sets a flag, so the phase stays where the last accepted status left it.
    expect(playback.phase()).toBe('loading');
  });

  type Step = PlaybackSample | { viewPaused: boolean };
  // Keeps `paused` and `playing` opposite, as for a stream with data; `over` is spread last so
  // that a case can break the pair, as the one waiting for data does.
  const setTo = (paused: boolean, over: Partial<PlaybackSample> = {}) => status({ paused, playing: !paused, ...over });

  // A change is news only if the player's setting flips and the new setting disagrees with the
  // view. The first step of each case loads the stream and merely sets the starting point. In the
  // fourth case the pause is reported as false while the view wants play; once the view holds it
  // paused, the repeated pause is no flip, and the later play is reported as true.
  it.each<[string, boolean, Step[], boolean[]]>([
    [
      'a start and a pause the view asked for are no news',
      false,
      [setTo(true), setTo(false), { viewPaused: true }, setTo(true)],
      [],
    ],
    ['the lock screen pauses a playing stream', false, [setTo(true), setTo(false), setTo(true)], [false]],
    ['the lock screen resumes a stream the view holds paused', true, [setTo(true), setTo(false)], [true]],
    [
      'the lock screen pauses, the view follows, and the lock screen plays again',
      false,
      [setTo(true), setTo(false), setTo(true), { viewPaused: true }, setTo(true), setTo(false)],
      [false, true],
    ],
    [
      "a status sent before the view's own play still shows it paused",
      true,
      [setTo(true), { viewPaused: false }, setTo(true, { currentTime: 1 }), setTo(false)],
      [],
    ],
    [
      'a stream waiting for data tells nothing',
      false,
      [setTo(true), setTo(false), status({ paused: undefined, playing: false }), setTo(false)],
      [],
    ],
    [
      'the end of the stream is no pause',
      false,
      [setTo(true), setTo(false), setTo(true, { didJustFinish: true }), setTo(false)],
      [],
    ],
  ])("follows the player's own play and pause: %s", (_, viewPaused, steps, changes) => {
    const { playback, handlers, setPaused } = tracked({ paused: viewPaused });
    for (const step of steps) {
      if ('viewPaused' in step) setPaused(step.viewPaused);
      else playback.take(step);
    }
    expect(handlers.onPlayingChange.mock.calls).toEqual(changes.map((playing) => [playing]));
  });

  // Only an explicit `paused: false` counts as set to play; undefined does not, so a stream that
  // is not moving either starts out as paused.
  it.each<[string, Partial<PlaybackSample>, 'playing' | 'paused']>([
    ['a stream that moves at its load plays', { playing: true, currentTime: 0.1 }, 'playing'],
    ['one set to play before it loaded plays, though still at 0', { playing: false, paused: false }, 'playing'],
    ['one set not to play is paused', { playing: false, paused: true }, 'paused'],
    ['one that cannot tell is paused until it moves', { playing: false, paused: undefined }, 'paused'],
  ])('at its load, %s', (_, sample, phase) => {
    const { playback } = tracked();
    expect(playback.take(status(sample))).toBe('loaded');
    expect(playback.phase()).toBe(phase);
  });

  it('keeps quiet about a start refused while the stream loads, and tells the refusal of the start at its load', () => {
    const { playback, handlers } = tracked();
    playback.started('refused');
    expect(handlers.onPlayingChange).not.toHaveBeenCalled();
    // Loads the stream without playing it, as a refused start leaves it; from here on the same
    // refusal gets through.
    playback.take(status({ playing: false, paused: true }));
    playback.started('refused');
    expect(handlers.onPlayingChange.mock.calls).toEqual([[false]]);
  });

  it.each<[string, StartOutcome, { viewPaused?: boolean; retired?: boolean }, boolean[]]>([
    ['a start the browser refused is reported: nothing plays', 'refused', {}, [false]],
    ['a start that went ahead is no news', 'started', {}, []],
    ['a start cut short by a pause or a new source is no news', 'interrupted', {}, []],
    ['a refusal that comes after the view was paused is no news', 'refused', { viewPaused: true }, []],
    ['a refusal that comes after the source was retired is dropped', 'refused', { retired: true }, []],
  ])('%s', (_, outcome, when, changes) => {
    const { playback, handlers, setPaused } = tracked();
    // The load has to come first, because a refusal before it is silent and the first row would
    // then report nothing.
    playback.take(setTo(true));
    if (when.viewPaused) setPaused(true);
    if (when.retired) playback.retire();
    playback.started(outcome);
    expect(handlers.onPlayingChange.mock.calls).toEqual(changes.map((playing) => [playing]));
  });
});
