/*
 * Checks how two players share one lock screen, one audio focus and one stored volume while the
 * second stands over the first. A helper builds the pair on the same fakes and leaves the playlist
 * beneath at its second track, 12 seconds in. Each test then acts on the upper player, closes it
 * with `dispose`, and looks at what the playlist has kept or taken back.
 */
import { createAudioFocus } from '@/platform/mediaPlayer/audioFocus';
import { createPlaylistPlayer } from './playlistPlayerController';
import {
  fakeBridge,
  fakeCatalogue,
  fakeLibrary,
  fakeListening,
  fakeMediaPlayer,
  playLatest,
  storedPlaylist,
} from '@/testSupport/playerFakes';
import { OPENED, openTrack } from '@/testSupport/trackPlayerTestKit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A playlist player playing its second track, with a track player opened over it from a row. */
async function trackPlayerOverPlaylist(listening = fakeListening()) {
  const bridge = fakeBridge();
  const focus = createAudioFocus();
  const lib = fakeLibrary([storedPlaylist('p1', 'Mix', ['a', 'b', 'c'])]);
  const log = () => {};
  const beneath = { catalogue: fakeCatalogue(), media: fakeMediaPlayer() };
  const playlist = createPlaylistPlayer({
    playlistId: 'p1',
    catalogue: beneath.catalogue.client,
    library: lib.library,
    bridge: bridge.bridge,
    focus,
    listening: listening.ports,
    log,
  });
  playlist.attachPlayer(beneath.media.handle);
  playlist.show();
  await playLatest(beneath.catalogue, playlist);
  playlist.goForward();
  await playLatest(beneath.catalogue, playlist);
  // Must come after `playLatest`: `goForward` sets `buffer`, and `setTime` leaves `currentTime`
  // alone while that is set.
  playlist.setTime(12);

  // Both players need the same `focus` and `bridge`: the claim made on the one covers the
  // playlist, and the hold on the other moves the lock screen.
  const { player: track, playLatest: playOpened } = openTrack({ bridge, lib, focus, listening: listening.ports });
  track.show();
  await playOpened();
  return { bridge, lib, playlist, beneath, track };
}

describe('a track player over a playlist player', () => {
  it('takes the lock screen, and gives it back whole when it closes', async () => {
    const t = await trackPlayerOverPlaylist();
    expect(t.bridge.nowPlaying()?.title).toBe(`Title ${OPENED}`);
    t.bridge.press('pause');
    expect(t.track.getState().playing).toBe(false);
    // Beneath, the playlist is held silent but still means to play once it is on top again.
    expect(t.playlist.getState()).toMatchObject({ playing: true, covered: true });

    // Closing releases the focus claim before the session, so the playlist is already uncovered
    // when it reports its own state, playing at 12 seconds.
    t.track.dispose();
    expect(t.playlist.getState()).toMatchObject({ playing: true, covered: false });
    expect(t.bridge.nowPlaying()?.title).toBe('Title b');
    expect([...t.bridge.handlers.keys()].sort()).toEqual(['nextTrack', 'pause', 'play', 'previousTrack']);
    expect(t.bridge.shownPlayback.at(-1)).toEqual(['playing', 12]);

    // The handler behind `pause` is a toggle, so this press pauses only because the playlist still
    // has `playing` true.
    t.bridge.press('pause');
    expect(t.playlist.getState().playing).toBe(false);
    t.bridge.press('nextTrack');
    expect(await playLatest(t.beneath.catalogue, t.playlist)).toBe('c');
    expect(t.bridge.nowPlaying()?.title).toBe('Title c');
    t.bridge.press('previousTrack');
    expect(await playLatest(t.beneath.catalogue, t.playlist)).toBe('b');
  });

  it('sets the volume for the playlist beneath too, which keeps it once the track player has closed', async () => {
    const listening = fakeListening();
    const t = await trackPlayerOverPlaylist(listening);
    t.track.setVolume(0.4);
    // Volume travels through the shared store, but a mute is patched into this player's state
    // alone.
    t.track.toggleVolume();
    expect(t.playlist.getState()).toMatchObject({ volume: 0.4, muted: false });
    t.track.dispose();
    // In floating point 0.4 - 0.1 gives 0.30000000000000004, so the exact 0.3 expected below
    // relies on the rounding in `volumeWithin`.
    t.playlist.stepVolume(-0.1);
    // A disposed player no longer follows the stored volume, so it stays at 0.4.
    expect(t.track.getState().volume).toBe(0.4);
    expect(t.playlist.getState().volume).toBe(0.3);
    expect(listening.values.get('sonvela.volume')).toBe('0.3');
  });

  it("a track it adds to the playlist is reached by the playlist's steps", async () => {
    const t = await trackPlayerOverPlaylist();
    t.track.onOpenModal();
    t.track.updatePlaylist('p1');
    t.track.dispose();
    t.playlist.refreshList();
    expect(t.playlist.getState().list.map((vid) => vid.id)).toEqual(['a', 'b', 'c', OPENED]);

    // From b, second of now four tracks, three forward steps reach c, the added track, and then a,
    // round past the end.
    t.playlist.goForward();
    expect(await playLatest(t.beneath.catalogue, t.playlist)).toBe('c');
    t.bridge.press('nextTrack');
    expect(await playLatest(t.beneath.catalogue, t.playlist)).toBe(OPENED);
    t.playlist.goForward();
    expect(await playLatest(t.beneath.catalogue, t.playlist)).toBe('a');
  });
});
