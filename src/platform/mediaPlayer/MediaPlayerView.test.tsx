/*
 * Mounts the view over fake audio players and checks what it asks of a player against what it
 * tells its owner. A test renders with `props()`, picks its player out of `players` and drives it
 * with `emit`; the statuses pass through the view's listener to the callbacks and to
 * `globalThis.__sonvelaPlayer`. The first loaded status matters, because the view starts a stream
 * at its load unless `startsBeforeLoad` is switched on. `rerender` stands for the owner changing
 * its wishes, and the order of emits and rerenders is what the cases turn on.
 */
import { render } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import { createRef } from 'react';
import { installFakeAudioPlayers, type FakeAudioPlayer } from '@/testSupport/fakeAudioPlayers';
import { MediaPlayerView } from './MediaPlayerView';
import * as playState from './playState';
import { activeAudioPlayer } from './slot';
import { streamAhead } from './streamAhead';
import type { MediaPlayerHandle, MediaPlayerViewProps } from './types';

/**
 * Filled in the order the streams are made, so a second source's player is `players[1]`. Tests
 * destructure it after rendering, once the mount effect has made the player.
 */
let players: FakeAudioPlayer[] = [];

beforeEach(() => {
  players = installFakeAudioPlayers();
});

// Also puts back `startsBeforeLoad`, which two tests replace; left at true, it would make later
// tests see a start before the load.
afterEach(() => jest.restoreAllMocks());

/**
 * `over` is spread last, so it wins over the defaults. `onError` and `onPlayingChange` are absent
 * unless a test passes them, and the mocks are new on each call, so two sets of props count
 * separately.
 */
function props(over: Partial<MediaPlayerViewProps> = {}): MediaPlayerViewProps {
  return {
    source: 'https://audio.test/a.m4a',
    type: 'm4a',
    rate: 1,
    volume: 1,
    paused: false,
    repeat: false,
    playInBackground: true,
    playWhenInactive: true,
    progressUpdateInterval: 250,
    onLoad: jest.fn(),
    onProgress: jest.fn(),
    onEnd: jest.fn(),
    ...over,
  };
}

describe('MediaPlayerView', () => {
  it('opens the source at the progress interval and starts it only once it has loaded', () => {
    const view = props();
    render(<MediaPlayerView {...view} />);
    const [player] = players;

    expect(createAudioPlayer).toHaveBeenCalledWith('https://audio.test/a.m4a', { updateInterval: 250 });
    expect(player.play).not.toHaveBeenCalled();

    player.emit({ duration: 180 });
    expect(view.onLoad).toHaveBeenCalledWith({ duration: 180 });
    expect(player.play).toHaveBeenCalledTimes(1);

    player.emit({ playing: true, currentTime: 0.25 });
    expect(view.onProgress).toHaveBeenCalledWith({ currentTime: 0.25 });
    expect(globalThis.__sonvelaPlayer).toMatchObject({
      source: 'https://audio.test/a.m4a',
      state: 'playing',
      currentTime: 0.25,
    });
  });

  it('on web asks the stream to play as soon as it is made, and again at its load; a paused one waits', () => {
    jest.replaceProperty(playState, 'startsBeforeLoad', true);
    const view = props();
    const { rerender } = render(<MediaPlayerView {...view} />);
    const [player] = players;
    // The mount effect asks for this start while the phase is still loading; the second comes from
    // the status that reports the load.
    expect(player.play).toHaveBeenCalledTimes(1);
    player.emit({ duration: 180 });
    expect(player.play).toHaveBeenCalledTimes(2);

    rerender(<MediaPlayerView {...view} source="https://audio.test/b.m4a" paused />);
    expect(players[1].play).not.toHaveBeenCalled();
  });

  it('takes over the stream started ahead for its source, and hears what that stream reported before it came', () => {
    jest.replaceProperty(playState, 'startsBeforeLoad', true);
    streamAhead.start('https://audio.test/a.m4a', { updateInterval: 250, volume: 1 });
    const [ahead] = players;
    // No view is mounted yet, so this status can reach `onLoad` only by being kept with the stream
    // and replayed after the take-over.
    ahead.emit({ duration: 180 });

    const view = props();
    render(<MediaPlayerView {...view} />);
    // Still one player: `streamAhead.take` supplied it, so the view had no need to create another.
    expect(players).toEqual([ahead]);
    expect(view.onLoad).toHaveBeenCalledWith({ duration: 180 });
    expect(activeAudioPlayer.current()).toBe(ahead);
    ahead.emit({ playing: true, currentTime: 0.25 });
    expect(view.onProgress).toHaveBeenCalledWith({ currentTime: 0.25 });
    expect(globalThis.__sonvelaPlayer).toMatchObject({ source: 'https://audio.test/a.m4a', state: 'playing' });
  });

  it('holds a paused source at its load and follows the pause, volume, repeat and rate it is given', () => {
    const view = props({ paused: true });
    const { rerender } = render(<MediaPlayerView {...view} />);
    const [player] = players;
    // An emit with no fields of its own still counts as a load here, as the tests that expect
    // `play` after one show.
    player.emit({});
    expect(player.play).not.toHaveBeenCalled();

    rerender(<MediaPlayerView {...view} paused={false} volume={0} repeat rate={1.5} />);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(player).toMatchObject({ volume: 0, muted: true, loop: true, playbackRate: 1.5 });

    rerender(<MediaPlayerView {...view} paused volume={1} repeat={false} rate={1.5} />);
    expect(player.pause).toHaveBeenCalled();
    expect(player).toMatchObject({ volume: 1, muted: false, loop: false });
    // One call over three renders: the setter is skipped while the player already has the rate,
    // both at the first rate of 1 and when 1.5 is given again.
    expect(player.setPlaybackRate).toHaveBeenCalledTimes(1);
  });

  it('pauses before it sets a volume given with the pause, and publishes the volume it plays at', () => {
    const view = props({ volume: 0.05 });
    const { rerender } = render(<MediaPlayerView {...view} />);
    const [player] = players;
    player.emit({ playing: true, currentTime: 10 });
    expect(globalThis.__sonvelaPlayer).toMatchObject({ volume: 0.05 });

    // The end of a fade: the pause and the listener's volume come in one render; the pause must go first.
    const heardAtPause: number[] = [];
    // Records the volume at the moment of the pause. The order rests on the view declaring its
    // pause effect before its settings effect; swapped, this would record 0.6.
    player.pause.mockImplementation(() => heardAtPause.push(player.volume));
    rerender(<MediaPlayerView {...view} paused volume={0.6} />);
    expect(heardAtPause).toEqual([0.05]);
    expect(player.volume).toBe(0.6);
    // The time stays at 10 because a settings change patches the volume alone into the published
    // state.
    expect(globalThis.__sonvelaPlayer).toMatchObject({ volume: 0.6, currentTime: 10 });

    rerender(<MediaPlayerView {...view} paused volume={0} />);
    expect(globalThis.__sonvelaPlayer).toMatchObject({ volume: 0 });
  });

  it('replaces the stream on a new source, and nothing of the old one reaches the new callbacks', () => {
    const first = props();
    const { rerender } = render(<MediaPlayerView {...first} />);
    const [old] = players;
    old.emit({});

    const second = props({ source: 'https://audio.test/b.m4a' });
    rerender(<MediaPlayerView {...second} />);
    const [, next] = players;
    expect(old.pause).toHaveBeenCalled();
    expect(old.remove).toHaveBeenCalled();
    expect(old.subscribed).toBe(false);
    expect(next.source).toBe('https://audio.test/b.m4a');
    expect(activeAudioPlayer.current()).toBe(next);

    // The stream's cleanup has removed the listener and retired its playback by now, so neither
    // the old nor the new callbacks may hear these.
    old.emit({ playing: true, currentTime: 9 });
    old.emit({ didJustFinish: true });
    expect(second.onProgress).not.toHaveBeenCalled();
    expect(second.onEnd).not.toHaveBeenCalled();
    expect(first.onProgress).not.toHaveBeenCalled();

    next.emit({ duration: 95 });
    expect(second.onLoad).toHaveBeenCalledWith({ duration: 95 });
    // The one call is from the old stream's own load, before the source changed.
    expect(first.onLoad).toHaveBeenCalledTimes(1);
  });

  it('reports a source that fails and never starts it', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const view = props({ onError: jest.fn() });
    const { rerender } = render(<MediaPlayerView {...view} paused />);
    const [player] = players;
    player.emit({ isLoaded: false, error: 'Playback error (code 4)' });
    // Unpausing does reach `applyPaused`, but a failed stream can neither play nor counts as
    // loading, so no start is asked.
    rerender(<MediaPlayerView {...view} paused={false} />);
    expect(log).toHaveBeenCalledWith('media player: https://audio.test/a.m4a does not play: Playback error (code 4)');
    log.mockRestore();

    expect(view.onError).toHaveBeenCalledWith('Playback error (code 4)');
    expect(view.onLoad).not.toHaveBeenCalled();
    expect(player.play).not.toHaveBeenCalled();
    expect(globalThis.__sonvelaPlayer).toMatchObject({ state: 'error' });
  });

  it('seeks through its handle, restarting a finished stream and keeping a failed seek to itself', async () => {
    const ref = createRef<MediaPlayerHandle>();
    render(<MediaPlayerView {...props()} ref={ref} />);
    const [player] = players;
    player.emit({});
    player.emit({ didJustFinish: true, currentTime: 180 });

    ref.current?.seek(0);
    expect(player.seekTo).toHaveBeenCalledWith(0);
    // The first start came at the load. The second comes from the seek, which notes that the
    // stream had ended before it moves and then resumes it, as the view is not paused.
    expect(player.play).toHaveBeenCalledTimes(2);

    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    player.seekTo.mockImplementationOnce(() => Promise.reject(new Error('gone')));
    ref.current?.seek(12);
    // Lets the rejection handler run: it was queued during the seek, ahead of this continuation.
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('media player: seeking failed: gone');
    log.mockRestore();
  });

  it('tells its owner when the lock screen pauses or plays the player itself, and not when it was asked to', () => {
    const view = props({ onPlayingChange: jest.fn() });
    const { rerender } = render(<MediaPlayerView {...view} />);
    const [player] = players;
    player.emit({});
    player.emit({ playing: true, currentTime: 0.25 });
    // Not playing while buffering is a stall, not a pause, so the owner must not be told.
    player.emit({ playing: false, isBuffering: true, currentTime: 0.5 });
    player.emit({ playing: true, currentTime: 0.75 });
    expect(view.onPlayingChange).not.toHaveBeenCalled();

    player.emit({ playing: false, currentTime: 1 });
    expect(view.onPlayingChange).toHaveBeenLastCalledWith(false);
    // The owner agrees to the pause, so the next playing status again differs from what was asked
    // and is reported as true. The pause made by this rerender adds no report, hence two calls in
    // all.
    rerender(<MediaPlayerView {...view} paused />);
    player.emit({ playing: true, currentTime: 1.25 });
    expect(view.onPlayingChange).toHaveBeenLastCalledWith(true);
    expect(view.onPlayingChange).toHaveBeenCalledTimes(2);
  });

  it('tells its owner when a start is refused, and starts again when asked anew', async () => {
    // Only the first start is answered by the mock; the next falls through to the real
    // `startPlayer`, which is why `player.play` is counted once against two starts.
    const start = jest.spyOn(playState, 'startPlayer').mockResolvedValueOnce('refused');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const view = props({ onPlayingChange: jest.fn() });
    const { rerender } = render(<MediaPlayerView {...view} />);
    const [player] = players;
    player.emit({});
    await Promise.resolve();
    expect(view.onPlayingChange).toHaveBeenCalledWith(false);
    expect(log).toHaveBeenCalledWith(
      'media player: the browser will not start https://audio.test/a.m4a before a tap on the page',
    );
    log.mockRestore();
    expect(globalThis.__sonvelaPlayer).toMatchObject({ state: 'paused' });

    // The pause has to come between: the view asks anew only when `paused` differs from what it
    // last asked, and after the refusal that was still false.
    rerender(<MediaPlayerView {...view} paused />);
    rerender(<MediaPlayerView {...view} paused={false} />);
    expect(start).toHaveBeenCalledTimes(2);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(view.onPlayingChange).toHaveBeenCalledTimes(1);
    start.mockRestore();
  });

  it('releases its player when it goes', () => {
    const { unmount } = render(<MediaPlayerView {...props()} />);
    const [player] = players;
    unmount();
    expect(player.pause).toHaveBeenCalled();
    expect(player.remove).toHaveBeenCalled();
    expect(activeAudioPlayer.current()).toBeNull();
    // The cleanup withdraws the published state as well, so nothing stale is left to read after
    // the view has gone.
    expect(globalThis.__sonvelaPlayer).toBeNull();
  });
});
