/*
 * Tests the player's page-wide keys in two halves: first the mapping from a key press to a
 * shortcut name, then the effect of each shortcut name on a playlist player built over fakes. The
 * halves meet only in the names, so no test carries a key press all the way to the player. In the
 * second half playingAt brings a three-track playlist to a given second, and the tests then read
 * the player's state, the seeks made on the media fake, the reports to the bridge and the ids
 * looked up.
 */
import { createAudioFocus } from '@/platform/mediaPlayer/audioFocus';
import type { KeyPress } from '@/platform/keyboardTypes';
import { createPlaylistPlayer } from './playlistPlayerController';
import { runShortcut, shortcutFor } from './playerShortcuts';
import {
  fakeBridge,
  fakeCatalogue,
  fakeLibrary,
  fakeMediaPlayer,
  playLatest,
  storedPlaylist,
} from '@/testSupport/playerFakes';

/**
 * The defaults are an unmodified key with nothing focused. Shift is not derived from the letter's
 * case, so a Shift+N row has to pass both 'N' and shiftKey.
 */
const press = (key: string, overrides: Partial<KeyPress> = {}): KeyPress => ({
  key,
  shiftKey: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  focus: 'none',
  dialogOpen: false,
  ...overrides,
});

describe('player shortcut keys', () => {
  // Letters are compared in lower case but Shift is checked apart, so 'K' without shiftKey (caps
  // lock) still plays, while 'K' with shiftKey matches no binding. A focused control keeps only
  // Space for itself; the arrows still reach the player there.
  it.each([
    ['Space', press(' '), 'togglePlay'],
    ['k', press('k'), 'togglePlay'],
    ['K with caps lock', press('K'), 'togglePlay'],
    ['m', press('m'), 'toggleMute'],
    ['left arrow', press('ArrowLeft'), 'seekBack'],
    ['right arrow', press('ArrowRight'), 'seekForward'],
    ['right arrow on a focused button', press('ArrowRight', { focus: 'control' }), 'seekForward'],
    ['up arrow', press('ArrowUp'), 'volumeUp'],
    ['down arrow', press('ArrowDown'), 'volumeDown'],
    ['up arrow on a focused button', press('ArrowUp', { focus: 'control' }), 'volumeUp'],
    ['Shift+up arrow', press('ArrowUp', { shiftKey: true }), undefined],
    ['down arrow while typing', press('ArrowDown', { focus: 'text' }), undefined],
    ['up arrow while a dialog holds the page', press('ArrowUp', { dialogOpen: true }), undefined],
    ['Shift+N', press('N', { shiftKey: true }), 'next'],
    ['Shift+P', press('P', { shiftKey: true }), 'previous'],
    ['n without Shift', press('n'), undefined],
    ['Shift+K', press('K', { shiftKey: true }), undefined],
    ['Shift+left arrow', press('ArrowLeft', { shiftKey: true }), undefined],
    ['Space on a focused button, which presses it', press(' ', { focus: 'control' }), undefined],
    ['k while typing', press('k', { focus: 'text' }), undefined],
    ['Space while typing', press(' ', { focus: 'text' }), undefined],
    ['Shift+N while typing', press('N', { focus: 'text', shiftKey: true }), undefined],
    ['Space while a dialog holds the page', press(' ', { dialogOpen: true }), undefined],
    ["Ctrl+k, the browser's", press('k', { ctrlKey: true }), undefined],
    ["Alt+right arrow, the browser's", press('ArrowRight', { altKey: true }), undefined],
    ["Meta+Shift+N, the browser's", press('N', { metaKey: true, shiftKey: true }), undefined],
    ['Enter', press('Enter'), undefined],
  ])('%s gives %p', (_name, keyPress, shortcut) => {
    expect(shortcutFor(keyPress)).toBe(shortcut);
  });
});

describe('carrying shortcuts out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The lookup of 'a' that show starts has to be answered before the position is set, so that a
  // shortcut acts on a loaded track.
  async function playingAt(seconds: number) {
    const catalogue = fakeCatalogue();
    const bridge = fakeBridge();
    const media = fakeMediaPlayer();
    const player = createPlaylistPlayer({
      playlistId: 'p1',
      catalogue: catalogue.client,
      library: fakeLibrary([storedPlaylist('p1', 'Mix', ['a', 'b', 'c'])]).library,
      bridge: bridge.bridge,
      focus: createAudioFocus(),
      log: () => {},
    });
    player.attachPlayer(media.handle);
    player.show();
    // Each demo track of the fakes lasts 200 s.
    await playLatest(catalogue, player);
    // Setting the time records no seek on the media fake, so the seeks a test finds later are the
    // shortcut's own.
    player.setTime(seconds);
    return { player, catalogue, bridge, media };
  }

  // An arrow adds or takes 5 s, and runShortcut passes the raw sum on; the player holds it within
  // the track. From 3 s back is -2, held at 0; from 198 s forward is 203, held at the track's 200.
  it.each([
    ['seekForward', 60, 65],
    ['seekBack', 60, 55],
    ['seekBack', 3, 0],
    ['seekForward', 198, 200],
  ] as const)('%s from %p s seeks to %p s and tells the lock screen', async (shortcut, from, to) => {
    const t = await playingAt(from);
    runShortcut(shortcut, t.player);
    expect(t.media.seeks).toEqual([to]);
    expect(t.player.getState().currentTime).toBe(to);
    expect(t.bridge.reports().at(-1)).toEqual(['playback', 'playing', to]);
  });

  it('a seek while paused keeps the player paused and says so', async () => {
    const t = await playingAt(60);
    runShortcut('togglePlay', t.player);
    runShortcut('seekForward', t.player);
    expect(t.player.getState().playing).toBe(false);
    expect(t.bridge.reports().at(-1)).toEqual(['playback', 'paused', 65]);
  });

  // The index moves to 1 at once while the lookup of 'b' is still open. A seek made now would land
  // in the track being left, so it has to be dropped.
  it('seeks nothing while the next track loads', async () => {
    const t = await playingAt(60);
    runShortcut('next', t.player);
    expect(t.player.getState()).toMatchObject({ currentIndex: 1, buffer: true });
    runShortcut('seekForward', t.player);
    expect(t.media.seeks).toEqual([]);
  });

  it('mutes and plays as the controls do; next does nothing under repeat-one, like the forward control', async () => {
    const t = await playingAt(60);
    runShortcut('toggleMute', t.player);
    runShortcut('togglePlay', t.player);
    expect(t.player.getState()).toMatchObject({ muted: true, playing: false });
    // Turns repeat-one on, whatever the method's name suggests. Called directly, goForward would
    // still advance currentIndex, so the 0 below shows that runShortcut held the step back.
    t.player.toggleShuffle();
    runShortcut('next', t.player);
    expect(t.player.getState()).toMatchObject({ currentIndex: 0, buffer: false });
    expect(t.catalogue.lookedUp()).toEqual(['a']);
  });

  it('up and down move the volume by a tenth, within silence and full', async () => {
    const t = await playingAt(60);
    t.player.setVolume(0.75);
    runShortcut('volumeDown', t.player);
    expect(t.player.getState().volume).toBe(0.65);
    // Four steps are needed to meet the limit: 0.75, 0.85, 0.95, then 1.05 held at 1.
    runShortcut('volumeUp', t.player);
    runShortcut('volumeUp', t.player);
    runShortcut('volumeUp', t.player);
    runShortcut('volumeUp', t.player);
    expect(t.player.getState().volume).toBe(1);
  });

  it('previous steps back through the playlist', async () => {
    const t = await playingAt(60);
    runShortcut('next', t.player);
    // The step to 'b' is completed first; the third lookup then shows that going back looks 'a' up
    // afresh.
    await playLatest(t.catalogue, t.player);
    runShortcut('previous', t.player);
    expect(t.player.getState().currentIndex).toBe(0);
    expect(t.catalogue.lookedUp()).toEqual(['a', 'b', 'a']);
  });
});
