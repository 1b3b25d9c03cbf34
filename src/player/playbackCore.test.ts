import { createAudioFocus } from '@/platform/mediaPlayer/audioFocus';
import type { Playlist } from '@/library/types';
import {
  fakeBridge,
  fakeCatalogue,
  fakeLibrary,
  fakeMediaPlayer,
  flush,
  pageOf,
  playLatest,
  storedPlaylist,
} from '@/testSupport/playerFakes';
import { OPENED, openTrack } from '@/testSupport/trackPlayerTestKit';
import type { PlaybackControls, PlaybackState } from './playbackCore';
import { createPlaylistPlayer } from './playlistPlayerController';
import { RELATED_DELAY_MS } from './trackPlayerController';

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
  opened(): Opened;
  /** Shown and playing its first track, with three more to step to. */
  playing(): Promise<Opened>;
}

const trackPlayer: PlayerKind = {
  name: 'the track player',
  opened() {
    const t = openTrack();
    t.player.show();
    return { ...t, order: [OPENED, 'r0', 'r1', 'r2'] };
  },
  async playing() {
    const t = this.opened();
    await t.playLatest();
    await jest.advanceTimersByTimeAsync(RELATED_DELAY_MS);
    (t.catalogue.related[0] as { resolve(page: unknown): void }).resolve(pageOf(['r0', 'r1', 'r2']));
    await flush();
    return t;
  },
};

const playlistPlayer: PlayerKind = {
  name: 'the playlist player',
  opened() {
    const order = ['a', 'b', 'c', 'd'];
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
      log: (message) => logs.push(message),
    });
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
  async playing() {
    const t = this.opened();
    await t.playLatest();
    return t;
  },
};

describe.each([trackPlayer, playlistPlayer])('$name', (kind) => {
  describe('play, pause and seeking', () => {
    it('a paused player plays the next track once it has loaded', async () => {
      const t = await kind.playing();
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
      const reports = t.bridge.reports().length;
      t.player.onPlayingChange(false);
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
      expect(after).not.toBe(before);
      const changed = (Object.keys(after) as (keyof typeof after)[]).filter((key) => after[key] !== before[key]);
      expect(changed).toEqual(['currentTime']);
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
          player.setTime(250);
          player.setTime(250.25);
          player.onEnd();
        },
      ],
    ])('a stream that %s while the next track is looked up steps once', async (_case, reports) => {
      const t = await kind.playing();
      reports(t.player);
      expect(t.catalogue.lookedUp()).toEqual(t.order.slice(0, 2));
    });

    it('progress of the stream being left does not move the clock of the next track', async () => {
      const t = await kind.playing();
      t.player.setTime(95);
      t.player.goForward();
      t.player.setTime(96);
      expect(t.state().currentTime).toBe(0);
    });

    it("a step cuts a drag short, so the next track's clock follows its progress", async () => {
      const t = await kind.playing();
      t.player.onSlidingStart();
      t.player.goForward();
      await t.playLatest();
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
      await t.catalogue.answer(third);
      await t.catalogue.answer(second);
      t.player.onLoad();
      expect(t.state().video?.videoId).toBe(third);
      expect(t.bridge.nowPlaying()?.title).toBe(`Title ${third}`);
    });

    it('backs off between failures and sends nothing more once closed', async () => {
      const t = kind.opened();
      await t.catalogue.failLatest();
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
      const next = t.bridge.handlers.get('nextTrack') as () => void;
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
      expect(t.state()).toBe(before);
    });
  });

  describe('a stream that will not play', () => {
    it('keeps the screen buffering, offers the next track, and is forgotten once the next one answers', async () => {
      const t = await kind.playing();
      const [, second, third] = t.order;
      t.player.goForward();
      await t.catalogue.answer(second);
      t.player.onStreamError();
      expect(t.state()).toMatchObject({ buffer: true, streamFailed: true });
      t.player.goForward();
      expect(t.catalogue.lookedUp().at(-1)).toBe(third);
      await t.catalogue.answer(third);
      expect(t.state().streamFailed).toBe(false);
    });

    it('an error while no track is held changes nothing', () => {
      const t = kind.opened();
      t.player.onStreamError();
      expect(t.state().streamFailed).toBe(false);
    });
  });
});
