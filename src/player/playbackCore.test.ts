/*
 * Holds the track player and the playlist player to the same playback rules by running one suite
 * over both. Each kind of player is wrapped so that a test can open it with its first lookup
 * pending, or already playing with three more tracks to step to. The tests then act as the
 * listener, the stream, the lock screen and the catalogue by turns, and read the result from the
 * player's state, the bridge's reports, the media handle's seeks and the stored values. Lookups
 * stay open until a test answers them, which is what lets steps and late answers overlap.
 */
import { createAudioFocus } from '@/platform/mediaPlayer/audioFocus';
import type { Playlist } from '@/library/types';
import {
  fakeBridge,
  fakeCatalogue,
  fakeLibrary,
  fakeListening,
  fakeMediaPlayer,
  flush,
  pageOf,
  playLatest,
  storedPlaylist,
} from '@/testSupport/playerFakes';
import { OPENED, openTrack } from '@/testSupport/trackPlayerTestKit';
import type { ListeningPorts, PlaybackControls, PlaybackState } from './playbackCore';
import { VOLUME_KEY } from './listenerVolume';
import { RESUME_KEY, RESUME_WRITE_EVERY_MS } from './resumePoint';
import { createPlaylistPlayer } from './playlistPlayerController';
import { RELATED_DELAY_MS } from './trackPlayerController';

// Retry waits, the sleep timer and the spacing of resume writes all run on the clock, so each test
// moves a fake one by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A player over fake ports, shown; `order` is what its forward steps look up, from the track it opened with. */
interface Opened {
  player: PlaybackControls<PlaybackState>;
  catalogue: ReturnType<typeof fakeCatalogue>;
  bridge: ReturnType<typeof fakeBridge>;
  media: ReturnType<typeof fakeMediaPlayer>;
  logs: string[];
  order: readonly string[];
  state(): PlaybackState;
  playLatest(): Promise<string>;
}

interface PlayerKind {
  name: string;
  /** Shown, its first lookup sent and not yet answered. */
  opened(listening?: ListeningPorts): Opened;
  /** Shown and playing its first track, with three more to step to. */
  playing(listening?: ListeningPorts): Promise<Opened>;
}

const trackPlayer: PlayerKind = {
  name: 'the track player',
  opened(listening) {
    const t = openTrack({ listening });
    t.player.show();
    return { ...t, order: [OPENED, 'r0', 'r1', 'r2'] };
  },
  async playing(listening) {
    // `opened` is reached through `this`, so `playing` has to be called on its kind, as in
    // `kind.playing()`, and not taken out of it.
    const t = this.opened(listening);
    await t.playLatest();
    // The queue behind the opened track comes from a second, delayed lookup; without its answer
    // `goForward` would have no rows to go to.
    await jest.advanceTimersByTimeAsync(RELATED_DELAY_MS);
    (t.catalogue.related[0] as { resolve(page: unknown): void }).resolve(pageOf(['r0', 'r1', 'r2']));
    await flush();
    return t;
  },
};

const playlistPlayer: PlayerKind = {
  name: 'the playlist player',
  opened(listening) {
    const order = ['a', 'b', 'c', 'd'];
    // A playlist brings its whole order with it, so unlike the track player this one needs no
    // related lookup before it can step.
    const stored: Playlist[] = [storedPlaylist('p1', 'Mix', order)];
    const catalogue = fakeCatalogue();
    const bridge = fakeBridge();
    const media = fakeMediaPlayer();
    const logs: string[] = [];
    const player = createPlaylistPlayer({
      playlistId: 'p1',
      catalogue: catalogue.client,
      library: fakeLibrary(stored).library,
      bridge: bridge.bridge,
      focus: createAudioFocus(),
      listening,
      log: (message) => logs.push(message),
    });
    // Seeks go to the attached handle, and `media.seeks` is where the tests read them.
    player.attachPlayer(media.handle);
    player.show();
    return {
      player,
      catalogue,
      bridge,
      media,
      logs,
      order,
      state: () => player.getState(),
      playLatest: () => playLatest(catalogue, player),
    };
  },
  async playing(listening) {
    const t = this.opened(listening);
    await t.playLatest();
    return t;
  },
};

describe.each([trackPlayer, playlistPlayer])('$name', (kind) => {
  describe('play, pause and seeking', () => {
    it('a paused player plays the next track once it has loaded', async () => {
      const t = await kind.playing();
      // The pause belongs to the track being left: it still shows while the next one is looked up,
      // and ends when that one loads.
      t.player.togglePlay();
      t.player.goForward();
      expect(t.state().playing).toBe(false);
      await t.playLatest();
      expect(t.state().playing).toBe(true);
      expect(t.bridge.reports().at(-1)).toEqual(['playback', 'playing', 0]);
    });

    it('both remote commands toggle, so "pause" while paused resumes', async () => {
      const t = await kind.playing();
      t.player.setTime(12);
      // The same command is pressed twice on purpose: the first press pauses, the second resumes,
      // and neither moves the position of 12.
      t.bridge.press('pause');
      expect(t.state().playing).toBe(false);
      t.bridge.press('pause');
      expect(t.state().playing).toBe(true);
      expect(t.bridge.reports().slice(-2)).toEqual([
        ['playback', 'paused', 12],
        ['playback', 'playing', 12],
      ]);
    });

    it('follows a stream that stopped or started by itself, and tells the lock screen once', async () => {
      const t = await kind.playing();
      t.player.setTime(7);
      // Counting from here leaves the reports of the start out of the comparison below.
      const reports = t.bridge.reports().length;
      t.player.onPlayingChange(false);
      // The repeated report changes nothing, so the lock screen must not be told a second time.
      t.player.onPlayingChange(false);
      expect(t.state().playing).toBe(false);
      t.player.setTime(7.5);
      t.player.onPlayingChange(true);
      expect(t.state().playing).toBe(true);
      expect(t.bridge.reports().slice(reports)).toEqual([
        ['playback', 'paused', 7],
        ['playback', 'playing', 7.5],
      ]);

      // The remote toggle then goes on from what is heard.
      t.bridge.press('pause');
      expect(t.state().playing).toBe(false);
    });

    it('dragging holds the time against progress; release seeks and reports playing even when paused', async () => {
      const t = await kind.playing();
      t.player.togglePlay();
      t.player.onSlidingStart();
      // The slider speaks in fractions of the track: 0.5 of 200 s is the 100 expected below, and
      // the progress report of 3 must not replace it.
      t.player.onSlidingChange(0.5);
      t.player.setTime(3);
      expect(t.state().currentTime).toBe(100);
      t.player.onSlidingComplete();
      expect(t.media.seeks).toEqual([100]);
      expect(t.bridge.reports().at(-1)).toEqual(['playback', 'playing', 100]);
      expect(t.state()).toMatchObject({ playing: false, sliding: false });
    });

    it('a progress tick makes a new state in which only the time changed', async () => {
      const t = await kind.playing();
      const listener = jest.fn();
      t.player.subscribe(listener);
      const before = t.state();
      t.player.setTime(10);
      const after = t.state();
      expect(listener).toHaveBeenCalledTimes(1);
      // Subscribers can tell a change by comparing state objects, so a tick has to make a new one
      // and leave the other fields' values identical.
      expect(after).not.toBe(before);
      const changed = (Object.keys(after) as (keyof typeof after)[]).filter((key) => after[key] !== before[key]);
      expect(changed).toEqual(['currentTime']);
      // The same time again is no change: no new state and no second call of the listener.
      t.player.setTime(10);
      expect(listener).toHaveBeenCalledTimes(1);
    });
  });

  describe('steps while loading', () => {
    it.each<[string, (player: Opened['player']) => void]>([
      [
        'ends, ends again and runs over',
        (player) => {
          player.onEnd();
          player.onEnd();
          player.setTime(500);
        },
      ],
      [
        'runs over, then ends',
        (player) => {
          // A time past the 200 s length already counts as the end and starts the step; the two
          // reports after it still come from the old stream and must not skip a track.
          player.setTime(250);
          player.setTime(250.25);
          player.onEnd();
        },
      ],
    ])('a stream that %s while the next track is looked up steps once', async (_case, reports) => {
      const t = await kind.playing();
      reports(t.player);
      // Two lookups mean one step: the first track and its successor. A second step would have
      // added the third track here.
      expect(t.catalogue.lookedUp()).toEqual(t.order.slice(0, 2));
    });

    it('progress of the stream being left does not move the clock of the next track', async () => {
      const t = await kind.playing();
      t.player.setTime(95);
      t.player.goForward();
      // The old stream can still report after the step; its 96 s would otherwise show on a track
      // that has not begun.
      t.player.setTime(96);
      expect(t.state().currentTime).toBe(0);
    });

    it("a step cuts a drag short, so the next track's clock follows its progress", async () => {
      const t = await kind.playing();
      t.player.onSlidingStart();
      t.player.goForward();
      await t.playLatest();
      // Were the drag still on, this report would be held back, as progress is during a drag, and
      // the clock would stay at 0.
      t.player.setTime(4);
      expect(t.state()).toMatchObject({ sliding: false, currentTime: 4 });
    });
  });

  describe('lookups', () => {
    it('plays the track asked for last, whatever order the answers come in', async () => {
      const t = await kind.playing();
      t.player.goForward();
      t.player.goForward();
      const [, second, third] = t.order;
      // The answers come in the reverse of the order asked, so the second track's answer arrives
      // last and has to be dropped.
      await t.catalogue.answer(third);
      await t.catalogue.answer(second);
      t.player.onLoad();
      expect(t.state().video?.videoId).toBe(third);
      expect(t.bridge.nowPlaying()?.title).toBe(`Title ${third}`);
    });

    it('backs off between failures and sends nothing more once closed', async () => {
      const t = kind.opened();
      await t.catalogue.failLatest();
      // The first failure is retried at once, hence two lookups with no time passed; the second
      // failure waits 1000 ms and the third 2000 ms.
      expect(t.catalogue.lookups).toHaveLength(2);
      await t.catalogue.failLatest();
      await jest.advanceTimersByTimeAsync(999);
      expect(t.catalogue.lookups).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1);
      expect(t.catalogue.lookups).toHaveLength(3);
      await t.catalogue.failLatest();
      await jest.advanceTimersByTimeAsync(2000);
      expect(t.catalogue.lookups).toHaveLength(4);
      expect(t.logs.filter((line) => line.startsWith(`Audio lookup for ${t.order[0]} failed`))).toHaveLength(3);

      // A fourth failure leaves a wait of 4000 ms pending, so that closing the player has a timer
      // to clear.
      await t.catalogue.failLatest();
      t.player.dispose();
      expect(jest.getTimerCount()).toBe(0);
      await jest.advanceTimersByTimeAsync(60000);
      expect(t.catalogue.lookups).toHaveLength(4);
    });
  });

  describe('closing the screen', () => {
    it('withdraws its remote handlers and now-playing record; commands and late answers then do nothing', async () => {
      const t = await kind.playing();
      // The handler is taken before closing, since `dispose` removes it from the bridge; calling
      // it later plays a command that was already on its way.
      const next = t.bridge.handlers.get('nextTrack') as () => void;
      // This step leaves a lookup in flight, and its answer arrives below, after the player has
      // closed.
      t.player.goForward();
      t.player.dispose();
      expect(t.bridge.handlers.size).toBe(0);
      expect(t.bridge.nowPlaying()).toBeUndefined();

      const events = t.bridge.events.length;
      const lookups = t.catalogue.lookups.length;
      const before = t.state();
      next();
      t.player.togglePlay();
      await t.catalogue.answer(t.order[1]);
      expect(t.bridge.events).toHaveLength(events);
      expect(t.catalogue.lookups).toHaveLength(lookups);
      // `toBe` compares the object itself: a closed player must not even make an equal copy of its
      // state.
      expect(t.state()).toBe(before);
    });
  });

  describe('volume', () => {
    // The empty text needs its own row because `Number('')` is 0, which would pass as a valid
    // volume and start the player silent.
    it.each<[string, string | undefined, number]>([
      ['a kept volume', '0.4', 0.4],
      ['nothing kept', undefined, 1],
      ['an empty text', '', 1],
      ['a word', 'loud', 1],
      ['a volume above full', '7', 1],
      ['a volume below silence', '-0.5', 1],
    ])('starts from %s at %p', async (_name, kept, volume) => {
      const listening = fakeListening(kept === undefined ? {} : { [VOLUME_KEY]: kept });
      const t = await kind.playing(listening.ports);
      expect(t.state().volume).toBe(volume);
    });

    it('steps by a tenth within silence and full, keeps each change, and mute gives the volume back', async () => {
      const listening = fakeListening();
      const t = await kind.playing(listening.ports);
      t.player.setVolume(0.55);
      t.player.stepVolume(0.1);
      expect(t.state().volume).toBe(0.65);
      // From 0.65 the fourth press would reach 1.05 and is held at 1; the fifth changes nothing.
      // The twelve presses down then stop at 0 in the same way.
      for (let press = 0; press < 5; press += 1) t.player.stepVolume(0.1);
      expect(t.state().volume).toBe(1);
      for (let press = 0; press < 12; press += 1) t.player.stepVolume(-0.1);
      expect(t.state().volume).toBe(0);
      expect(listening.values.get(VOLUME_KEY)).toBe('0');

      t.player.setVolume(0.3);
      t.player.toggleVolume();
      // Muting is a flag beside the volume, not a volume of 0, so 0.3 is still there when the
      // sound comes back.
      expect(t.state()).toMatchObject({ muted: true, volume: 0.3 });
      t.player.toggleVolume();
      expect(t.state()).toMatchObject({ muted: false, volume: 0.3 });

      // Turning the volume up while muted is asking to hear it.
      t.player.toggleVolume();
      t.player.stepVolume(0.1);
      expect(t.state()).toMatchObject({ muted: false, volume: 0.4 });
      expect(listening.values.get(VOLUME_KEY)).toBe('0.4');
    });
  });

  describe('going on from where listening stopped', () => {
    const keptPoint = (trackId: string, position: number, duration = 200) =>
      JSON.stringify({ trackId, position, duration });
    // With nothing stored, the text `null` parses to null and the position reads as undefined.
    const keptPosition = (listening: ReturnType<typeof fakeListening>) =>
      (JSON.parse(listening.values.get(RESUME_KEY) ?? 'null') as { position: number } | null)?.position;

    it('keeps the place heard at most every 5 s and when the app is left, and offers it when the track opens again', async () => {
      const listening = fakeListening();
      const t = await kind.playing(listening.ports);
      t.player.setTime(1);
      expect(keptPosition(listening)).toBe(1);
      // This stops one second short of the interval, so the next progress report moves the clock
      // on screen but is not yet written.
      await jest.advanceTimersByTimeAsync(RESUME_WRITE_EVERY_MS - 1000);
      t.player.setTime(16.7);
      expect(keptPosition(listening)).toBe(1);
      // Leaving the app does not wait for the interval: 16.7 is stored although the last write is
      // less than 5 s old.
      listening.leave();
      expect(keptPosition(listening)).toBe(16.7);
      t.player.dispose();
      expect(listening.listenersLeft()).toBe(0);

      const again = await kind.playing(listening.ports);
      expect(again.state()).toMatchObject({ resumeAt: 16, currentTime: 0 });
      expect(again.media.seeks).toEqual([]);
      // The new player is already playing, so this pauses it; `resume` then has to start playback
      // as well as seek.
      again.player.togglePlay();
      again.player.resume();
      expect(again.media.seeks).toEqual([16]);
      expect(again.state()).toMatchObject({ resumeAt: undefined, playing: true, currentTime: 16 });
      expect(again.bridge.reports().at(-1)).toEqual(['playback', 'playing', 16]);
    });

    // The rows fix both edges: 9.9 is too near the start and 10 is not, 190.9 still counts and 191
    // does not. An offer is cut to whole seconds, so 16.7 becomes 16.
    it.each<[number, number | undefined]>([
      [9.9, undefined],
      [10, 10],
      [16.7, 16],
      [190.9, 190],
      [191, undefined],
      [250, undefined],
    ])('a place at %p s of a 200 s track is offered as %p', async (position, offered) => {
      // This first player is opened just to learn the identifier of the kind's first track, which
      // the stored point must name, and is closed before the real one starts.
      const t0 = kind.opened();
      const listening = fakeListening({ [RESUME_KEY]: keptPoint(t0.order[0], position) });
      t0.player.dispose();
      const t = await kind.playing(listening.ports);
      expect(t.state().resumeAt).toBe(offered);
    });

    it.each([
      ['another track', keptPoint('elsewhere', 60)],
      ['a text that is not JSON', '{"trackId":'],
      ['a place that is a text', JSON.stringify({ trackId: 'x', position: '60', duration: 200 })],
    ])('offers nothing for %s', async (_name, kept) => {
      const t0 = kind.opened();
      // The rows are written before the kind's identifiers are known, so `"x"` is swapped for the
      // first track here. That leaves the position being a text as the one reason to refuse the
      // point.
      const listening = fakeListening({ [RESUME_KEY]: kept.replace('"x"', JSON.stringify(t0.order[0])) });
      t0.player.dispose();
      const t = await kind.playing(listening.ports);
      expect(t.state().resumeAt).toBeUndefined();
    });

    it('left alone, the track plays from its start; a step or "Not now" forgets the offer', async () => {
      const t0 = kind.opened();
      const [first, second] = t0.order;
      t0.player.dispose();
      const listening = fakeListening({ [RESUME_KEY]: keptPoint(first, 60) });
      const t = await kind.playing(listening.ports);
      expect(t.state().resumeAt).toBe(60);
      t.player.goForward();
      await t.catalogue.answer(second);
      expect(t.state().resumeAt).toBeUndefined();
      // The offer went with the step, so a late `resume` must not seek the second track to the
      // first one's 60 s.
      t.player.resume();
      expect(t.media.seeks).toEqual([]);

      const other = await kind.playing(fakeListening({ [RESUME_KEY]: keptPoint(first, 60) }).ports);
      other.player.dismissResume();
      other.player.resume();
      expect(other.state().resumeAt).toBeUndefined();
      expect(other.media.seeks).toEqual([]);
    });

    it('closing the player keeps the place last heard', async () => {
      const listening = fakeListening();
      const t = await kind.playing(listening.ports);
      t.player.setTime(1);
      // No time passes on the fake clock between the two reports, so 42 falls within the interval
      // and is stored by `dispose` alone.
      t.player.setTime(42);
      t.player.dispose();
      expect(keptPosition(listening)).toBe(42);
    });
  });

  describe('the sleep timer', () => {
    const MINUTE = 60_000;

    it('fades, pauses at its time and tells the lock screen, then gives the volume back; it runs on across tracks', async () => {
      const t = await kind.playing();
      t.player.chooseSleep(15);
      expect(t.state().sleep).toEqual({ kind: 'countdown', secondsLeft: 900 });
      await jest.advanceTimersByTimeAsync(10 * MINUTE);
      t.player.goForward();
      await t.playLatest();
      // The step happens ten minutes into the countdown and does not restart it: five minutes are
      // still left for the new track.
      expect(t.catalogue.lookedUp().at(-1)).toBe(t.order[1]);

      await jest.advanceTimersByTimeAsync(5 * MINUTE - 5000);
      expect(t.state().sleep).toEqual({ kind: 'countdown', secondsLeft: 5 });
      // The fade runs over the last 10 s, so 5 s before the end half of the sound is left.
      expect(t.state().fade).toBeCloseTo(0.5, 5);
      expect(t.state().playing).toBe(true);

      await jest.advanceTimersByTimeAsync(5000);
      // The fade goes back to 1 along with the pause; left at 0, the next play would be silent.
      expect(t.state()).toMatchObject({ playing: false, fade: 1, sleep: { kind: 'off' } });
      expect(t.bridge.reports().at(-1)?.slice(0, 2)).toEqual(['playback', 'paused']);
    });

    it.each<[string, (player: Opened['player']) => void]>([
      ['its end', (player) => player.onEnd()],
      ['a progress report past its length', (player) => player.setTime(200.5)],
    ])('set to "End of track", pauses at %s instead of stepping on', async (_name, end) => {
      const t = await kind.playing();
      t.player.chooseSleep('endOfTrack');
      t.player.setTime(195);
      // Here the fade follows the track's own clock: 200 - 195 leaves 5 of the last 10 s, which is
      // 0.5.
      expect(t.state().fade).toBeCloseTo(0.5, 5);
      const lookups = t.catalogue.lookups.length;
      end(t.player);
      expect(t.catalogue.lookups).toHaveLength(lookups);
      expect(t.state()).toMatchObject({ playing: false, fade: 1, sleep: { kind: 'off' } });
      expect(t.bridge.reports().at(-1)?.slice(0, 2)).toEqual(['playback', 'paused']);
    });

    it('set to "End of track" under repeat-one, pauses when the looping stream goes round, not on a seek back', async () => {
      const t = await kind.playing();
      // One press of this is what puts either player into repeat-one for the test.
      t.player.toggleShuffle();
      t.player.chooseSleep('endOfTrack');
      t.player.setTime(199.6);
      // The clock falls from 199.6 to near 0 here too, but through a seek, which must not be taken
      // for the loop going round.
      t.player.seekTo(0);
      t.player.setTime(0.25);
      expect(t.state()).toMatchObject({ playing: true, sleep: { kind: 'endOfTrack' } });

      t.player.setTime(199.8);
      expect(t.state().fade).toBeCloseTo(0.02, 5);
      // The same fall with no seek before it means that the stream has looped, the one sign of an
      // end that a repeating track gives.
      t.player.setTime(0.2);
      expect(t.state()).toMatchObject({ playing: false, fade: 1, sleep: { kind: 'off' } });
      expect(t.bridge.reports().at(-1)?.slice(0, 2)).toEqual(['playback', 'paused']);
    });

    it('ends with the player', async () => {
      const t = await kind.playing();
      t.player.chooseSleep(15);
      t.player.dispose();
      await jest.advanceTimersByTimeAsync(20 * MINUTE);
      // Twenty minutes is well past the timer's fifteen, so `playing` would have turned false had
      // the countdown outlived the player.
      expect(t.state().playing).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  describe('a stream that will not play', () => {
    it('keeps the screen buffering, offers the next track, and is forgotten once the next one answers', async () => {
      const t = await kind.playing();
      const [, second, third] = t.order;
      t.player.goForward();
      await t.catalogue.answer(second);
      t.player.onStreamError();
      // The failed track keeps its place in the order, so the step that follows goes on to the
      // third track and does not try the second again.
      expect(t.state()).toMatchObject({ buffer: true, streamFailed: true });
      t.player.goForward();
      expect(t.catalogue.lookedUp().at(-1)).toBe(third);
      await t.catalogue.answer(third);
      expect(t.state().streamFailed).toBe(false);
    });

    it('an error while no track is held changes nothing', () => {
      // `opened` leaves the first lookup unanswered, so there is no track yet that the error could
      // belong to.
      const t = kind.opened();
      t.player.onStreamError();
      expect(t.state().streamFailed).toBe(false);
    });
  });
});
