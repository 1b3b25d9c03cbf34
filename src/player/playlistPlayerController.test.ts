/*
 * Drives the playlist player over fakes and checks which tracks it looks up, what its state shows
 * and what it tells the bridge. openPlaylist builds a player that has not been shown yet, and
 * playing also shows it and lets the first lookup finish. Lookups are answered by the test, so the
 * state can be examined between a step and its answer. The player reads the stored record's tracks
 * afresh at each step, so a test changes the playlist under it by updating that record through the
 * fake library.
 */
import { createAudioFocus } from '@/platform/mediaPlayer/audioFocus';
import type { Playlist } from '@/library/types';
import { createPlaylistPlayer } from './playlistPlayerController';
import {
  fakeBridge,
  fakeCatalogue,
  fakeLibrary,
  fakeMediaPlayer,
  playLatest,
  storedPlaylist,
} from '@/testSupport/playerFakes';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Undefined track ids store no playlist at all, whereas an empty array stores one without tracks.
 * The record's id is 'p1' whatever playlistId asks for.
 */
function openPlaylist(trackIds: readonly string[] | undefined, playlistId = 'p1') {
  const stored: Playlist[] = trackIds ? [storedPlaylist('p1', 'Mix', trackIds)] : [];
  const catalogue = fakeCatalogue();
  const bridge = fakeBridge();
  const lib = fakeLibrary(stored);
  const media = fakeMediaPlayer();
  const logs: string[] = [];
  const player = createPlaylistPlayer({
    playlistId,
    catalogue: catalogue.client,
    library: lib.library,
    bridge: bridge.bridge,
    focus: createAudioFocus(),
    log: (message) => logs.push(message),
  });
  player.attachPlayer(media.handle);
  return {
    player,
    catalogue,
    bridge,
    lib,
    media,
    logs,
    // A function, so that each call reads the state as it is by then and not as it was when the
    // player was opened.
    state: () => player.getState(),
    playLatest: () => playLatest(catalogue, player),
  };
}

async function playing(trackIds: readonly string[]) {
  const t = openPlaylist(trackIds);
  t.player.show();
  await t.playLatest();
  return t;
}

describe('playlist player', () => {
  // Both cases are settled while the player is being built: missing is set and the one message
  // logged there, and show then returns before it looks anything up or touches the bridge.
  it.each([
    ['no playlist of that id', undefined],
    ['a playlist without tracks', []],
  ])('with %s there is nothing to play', (_, trackIds) => {
    const t = openPlaylist(trackIds);
    t.player.show();
    expect(t.state().missing).toBe(true);
    expect(t.catalogue.lookups).toHaveLength(0);
    expect(t.bridge.events).toHaveLength(0);
    expect(t.logs).toHaveLength(1);
  });

  // Here the playlist is found and does hold tracks, so missing turns true only in show, which
  // scans the ids before it claims the focus or sets up the remote controls.
  it('with no track whose id a video can have, there is nothing to play and nothing is looked up', () => {
    const t = openPlaylist([' ', '🎵', 'x'.repeat(8000)]);
    t.player.show();
    expect(t.state().missing).toBe(true);
    expect(t.catalogue.lookups).toHaveLength(0);
    expect(t.bridge.events).toHaveLength(0);
  });

  type Step = 'forward' | 'back';
  // The columns are the stored ids, the steps, the ids looked up and the final index. In the last
  // row the player starts at 1, on 'b'. Back aims at 0, finds no usable id there and none before
  // it, and so searches forward from 0, which leads to 'b' again; forward then plays 'c' and back
  // returns to 'b'.
  it.each<[string, string[], Step[], string[], number]>([
    ['starts at the first track that can be looked up', [' ', 'b', 'c'], [], ['b'], 1],
    ['a forward step passes over such tracks', ['a', ' ', '🎵', 'd'], ['forward'], ['a', 'd'], 3],
    ['going round passes over them too', ['a', 'b', ' '], ['forward', 'forward'], ['a', 'b', 'a'], 0],
    ['a back step passes over them towards the first track', ['a', ' ', 'c'], ['forward', 'back'], ['a', 'c', 'a'], 0],
    [
      'a back step with none before looks its own track up again',
      [' ', 'b', 'c'],
      ['back', 'forward', 'back'],
      ['b', 'b', 'c', 'b'],
      1,
    ],
  ])('skipping ids no video can have: %s', async (_, trackIds, steps, played, finalIndex) => {
    const t = await playing(trackIds);
    for (const step of steps) {
      if (step === 'forward') t.player.goForward();
      else t.player.goBackward();
      await t.playLatest();
    }
    expect(t.catalogue.lookedUp()).toEqual(played);
    expect(t.state().currentIndex).toBe(finalIndex);
    expect(t.logs.every((line) => line.length < 160)).toBe(true);
  });

  it('plays from the first track, lists the tracks and sets up the remote controls once', async () => {
    const t = openPlaylist(['a', 'b', 'c']);
    t.player.show();
    expect(t.state().list.map((vid) => vid.id)).toEqual(['a', 'b', 'c']);
    expect(t.catalogue.lookedUp()).toEqual(['a']);
    // A failed lookup does not move the position on: the second 'a' in the list below is the same
    // track tried again.
    await t.catalogue.failLatest();
    await t.playLatest();
    t.player.goForward();
    await t.playLatest();
    expect(t.catalogue.lookedUp()).toEqual(['a', 'a', 'b']);
    // Still four after a failure and a step, since the handlers are registered by show and not for
    // each track.
    expect(t.bridge.events.filter((e) => e[0] === 'handler')).toHaveLength(4);
  });

  it('plays the stored playlist itself: a track added while it plays is reached by its steps and listed', async () => {
    const t = await playing(['a', 'b']);
    const stored = t.lib.library.findplById('p1')[0];
    // The player sees this change because it holds the stored record itself. Its list in the state
    // is a copy, which stays as it was until a refresh or the next lookup.
    t.lib.library.updatepl(stored, [...stored.vids, { ...stored.vids[0], id: 'z' }]);
    expect(t.state().list.map((vid) => vid.id)).toEqual(['a', 'b']);
    t.player.refreshList();
    expect(t.state().list.map((vid) => vid.id)).toEqual(['a', 'b', 'z']);

    const played: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      t.player.goForward();
      played.push(await t.playLatest());
    }
    expect(played).toEqual(['b', 'z', 'a']);
  });

  // Each row starts with 'b' playing at position 1. With 'b' taken out, 'c' moves into position 1,
  // so forward plays that position itself and back plays 0. With 'a' taken out, 'b' stands at 0
  // and has nothing before it, so back restarts it.
  it.each<[string, (ids: string[]) => string[], string, string]>([
    ['a track after it is taken out', () => ['a', 'b'], 'a', 'a'],
    ['the playing track is taken out', () => ['a', 'c'], 'c', 'a'],
    ['the track before it is taken out', () => ['b', 'c'], 'c', 'restart'],
    ['a track is put before it', () => ['z', 'a', 'b', 'c'], 'c', 'a'],
    ['the playlist is emptied', () => [], 'restart', 'restart'],
  ])('at the second of a, b, c when %s: forward plays %s, back plays %s', async (_, change, forward, back) => {
    // Each direction gets a player of its own, since the first step would already have moved the
    // position.
    for (const [step, expected] of [
      ['forward', forward],
      ['back', back],
    ] as const) {
      const t = await playing(['a', 'b', 'c']);
      t.player.goForward();
      await t.playLatest();
      const stored = t.lib.library.findplById('p1')[0];
      // Ids that were there before keep their track objects and only a new id gets a fresh one,
      // because the player finds its place again by the track it holds.
      const byId = new Map(stored.vids.map((vid) => [vid.id, vid]));
      const changed = change(['a', 'b', 'c']).map((id) => byId.get(id) ?? { ...stored.vids[0], id });
      t.lib.library.updatepl(stored, changed);
      // A position away from the start, so that a restart shows as a return to 0.
      t.player.setTime(20);
      const lookups = t.catalogue.lookups.length;

      if (step === 'forward') t.player.goForward();
      else t.player.goBackward();
      if (expected === 'restart') {
        expect(t.catalogue.lookups).toHaveLength(lookups);
        expect(t.media.seeks.at(-1)).toBe(0);
        expect(t.state().currentTime).toBe(0);
      } else {
        expect(await t.playLatest()).toBe(expected);
        expect(t.state().list[t.state().currentIndex].id).toBe(expected);
        expect(t.state().playingIndex).toBe(t.state().currentIndex);
      }
    }
  });

  it('marks the playing track in the list, follows it when the list changes, and keeps it under repeat-one', async () => {
    const t = await playing(['a', 'b', 'c']);
    expect(t.state().playingIndex).toBe(0);
    const stored = t.lib.library.findplById('p1')[0];
    t.lib.library.updatepl(stored, [{ ...stored.vids[0], id: 'z' }, ...stored.vids]);
    t.player.refreshList();
    expect(t.state()).toMatchObject({ playingIndex: 1, currentIndex: 1 });

    t.player.toggleShuffle();
    // Under repeat-one the step moves currentIndex to 2, but 'a' plays on, so its mark stays at 1.
    t.player.goForward();
    expect(t.state()).toMatchObject({ playingIndex: 1, currentIndex: 2 });

    // Leaves only 'b' and 'c', so the playing 'a' is nowhere in the list.
    t.lib.library.updatepl(stored, stored.vids.slice(2));
    t.player.refreshList();
    expect(t.state().playingIndex).toBe(-1);
  });

  it('a forward step keeps the track on screen until the next one answers', async () => {
    const t = await playing(['a', 'b', 'c']);
    const held = t.state().video;
    t.player.goForward();
    expect(t.state()).toMatchObject({ video: held, currentIndex: 1, buffer: true, currentTime: 0 });
    await t.catalogue.answer('b');
    expect(t.state().video?.videoId).toBe('b');
  });

  it('a back step clears the track and leaves buffer as it was', async () => {
    const t = await playing(['a', 'b', 'c']);
    t.player.goForward();
    await t.playLatest();
    t.player.goBackward();
    expect(t.state()).toMatchObject({ video: undefined, currentIndex: 0, buffer: false, currentTime: 0 });
    expect(t.catalogue.lookedUp().at(-1)).toBe('a');

    const lookups = t.catalogue.lookups.length;
    const reports = t.bridge.reports().length;
    // Already at the first track, with its lookup still open: this step is a restart, which seeks
    // to 0 but neither looks 'a' up a second time nor reports to the bridge.
    t.player.goBackward();
    expect(t.catalogue.lookups).toHaveLength(lookups);
    expect(t.media.seeks).toEqual([0]);
    expect(t.bridge.reports()).toHaveLength(reports);
  });

  // Steps go by position and not by id: in a, b, a the last 'a' is followed by the first one, not
  // by 'b'. A lone track is looked up again at each step.
  it.each([
    [['a'], ['a', 'a', 'a']],
    [
      ['a', 'b'],
      ['a', 'b', 'a'],
    ],
    [
      ['a', 'b', 'a'],
      ['a', 'b', 'a', 'a'],
    ],
  ])('playlist %j plays %j while stepping forward', async (trackIds, played) => {
    const t = await playing(trackIds);
    // Starts at 1 because playing has already played the first entry.
    for (let i = 1; i < played.length; i += 1) {
      t.player.goForward();
      await t.playLatest();
    }
    expect(t.catalogue.lookedUp()).toEqual(played);
  });

  it('repeat-one restarts the track and still advances the position', async () => {
    const t = await playing(['a', 'b']);
    t.player.toggleShuffle();
    t.bridge.press('nextTrack');
    expect(t.state()).toMatchObject({ currentIndex: 1, currentTime: 0, buffer: false });
    expect(t.bridge.reports().at(-1)).toEqual(['playback', 'playing', 0]);
    t.bridge.press('nextTrack');
    // The position went round from 1 to 0 with no lookup beyond the first.
    expect(t.state().currentIndex).toBe(0);
    expect(t.catalogue.lookedUp()).toEqual(['a']);
  });

  it('writes no history', async () => {
    const t = await playing(['a', 'b', 'c']);
    t.player.goForward();
    await t.playLatest();
    expect(t.lib.his).toHaveLength(0);
  });
});
