import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createAudioFocus } from '@/platform/mediaPlayer/audioFocus';
import { installFakeAudioPlayers, type FakeAudioPlayer } from '@/testSupport/fakeAudioPlayers';
import type { PlaybackControls, PlaybackState } from '../playbackCore';
import { createPlaylistPlayer } from '../playlistPlayerController';
import { RELATED_DELAY_MS } from '../trackPlayerController';
import { fakeBridge, fakeCatalogue, fakeLibrary, pageOf, storedPlaylist } from '@/testSupport/playerFakes';
import { OPENED, openTrack } from '@/testSupport/trackPlayerTestKit';
import { ControlBlock } from './ControlBlock';
import { PlayerAudio } from './PlayerAudio';
import { usePlayerState } from './usePlayerState';

let players: FakeAudioPlayer[] = [];

beforeEach(() => {
  players = installFakeAudioPlayers();
});

/** A player screen's stream and controls, driven by a real controller over fake ports. */
async function playerOnScreen() {
  const catalogue = fakeCatalogue();
  const bridge = fakeBridge();
  const player = createPlaylistPlayer({
    playlistId: 'p1',
    catalogue: catalogue.client,
    library: fakeLibrary([storedPlaylist('p1', 'Mix', ['a', 'b'])]).library,
    bridge: bridge.bridge,
    focus: createAudioFocus(),
    log: () => {},
  });
  player.show();
  await catalogue.answer('a');
  const video = player.getState().video!;
  render(
    <>
      <PlayerAudio player={player} video={video} />
      <ControlBlock player={player} />
    </>,
  );
  await act(async () => {});
  const [audio] = players;
  const send = (status: Parameters<FakeAudioPlayer['emit']>[0]) => act(() => audio.emit(status));
  return { player, bridge, audio, send };
}

const toggleLabel = () =>
  screen.queryByLabelText('Pause') ? 'Pause' : screen.queryByLabelText('Play') ? 'Play' : 'none';

describe('the play toggle on phones', () => {
  it("follows the lock screen's own pause and play, so it never drifts from what is heard", async () => {
    const { player, audio, send } = await playerOnScreen();
    await send({});
    await send({ playing: true, currentTime: 0.25 });
    expect(toggleLabel()).toBe('Pause');

    // expo-audio's lock-screen buttons act on the player itself; only its status tells.
    await send({ playing: false, currentTime: 3 });
    expect(toggleLabel()).toBe('Play');
    expect(player.getState().playing).toBe(false);
    await send({ playing: false, isBuffering: true, currentTime: 3 });
    expect(toggleLabel()).toBe('Play');

    await send({ playing: true, currentTime: 3.25 });
    expect(toggleLabel()).toBe('Pause');
    expect(player.getState().playing).toBe(true);

    // A tap on the toggle now pauses what plays, rather than starting it again.
    const pauses = audio.pause.mock.calls.length;
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(toggleLabel()).toBe('Play');
    expect(audio.pause.mock.calls.length).toBeGreaterThan(pauses);
  });
});

/** The stream a player screen renders while it holds a track, as the screens do. */
function HeldStream({ player }: { player: PlaybackControls<PlaybackState> }) {
  const video = usePlayerState(player, selectVideo);
  return video ? <PlayerAudio player={player} video={video} /> : null;
}
const selectVideo = (state: PlaybackState) => state.video;

/** Whether a fake player is sounding: its last play, pause or removal was a play. */
function isSounding(audio: FakeAudioPlayer): boolean {
  const last = (mock: jest.Mock) => mock.mock.invocationCallOrder.at(-1) ?? 0;
  return last(audio.play) > Math.max(last(audio.pause), last(audio.remove));
}

/** A playlist player playing its first track at 12 s, with a track player opened over it from a row. */
async function trackPlayerOverPlaylist() {
  const focus = createAudioFocus();
  const bridge = fakeBridge();
  const lib = fakeLibrary([storedPlaylist('p1', 'Mix', ['a', 'b'])]);
  const catalogue = fakeCatalogue();
  const playlist = createPlaylistPlayer({
    playlistId: 'p1',
    catalogue: catalogue.client,
    library: lib.library,
    bridge: bridge.bridge,
    focus,
    log: () => {},
  });
  const track = openTrack({ bridge, lib, focus });
  const screens = (trackOpen: boolean) => (
    <>
      <HeldStream player={playlist} />
      {trackOpen ? <HeldStream player={track.player} /> : null}
    </>
  );
  playlist.show();
  await catalogue.answer('a');
  const view = render(screens(false));
  const streamOf = (source: string) => players.filter((audio) => audio.source.includes(source)).at(-1)!;
  const send = (source: string, status: Parameters<FakeAudioPlayer['emit']>[0]) =>
    act(() => streamOf(source).emit(status));
  await send('/a.m4a', {});
  await send('/a.m4a', { playing: true, currentTime: 12 });

  act(() => track.player.show());
  view.rerender(screens(true));
  await act(async () => {});
  const sounding = () => players.filter(isSounding).map((audio) => /\/(\w+)\.m4a/.exec(audio.source)![1]);
  return {
    focus,
    playlist,
    track,
    catalogue,
    bridge,
    sounding,
    send,
    streamOf,
    /** Closes the track player as going back does: its screen goes, then the controller. */
    async closeTrack() {
      view.rerender(screens(false));
      await act(async () => track.player.dispose());
    },
    /** Lets the track player's stream of `id` load and start. */
    async trackPlays(id: string) {
      await act(() => track.catalogue.answer(id));
      await send(`/${id}.m4a`, {});
      await send(`/${id}.m4a`, { playing: true, currentTime: 0.25 });
    },
  };
}

describe('one stream at a time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** What the track player does while it stands over the playlist. */
  const orders: [string, (t: Awaited<ReturnType<typeof trackPlayerOverPlaylist>>) => Promise<string>][] = [
    ['plays the row it was opened with', async () => OPENED],
    [
      'steps on to the next track of its queue',
      async (t) => {
        await act(async () => {
          jest.advanceTimersByTime(RELATED_DELAY_MS);
        });
        await act(async () => t.track.catalogue.related[0].resolve(pageOf(['r0', 'r1'])));
        act(() => t.track.player.goForward());
        expect(t.sounding()).toEqual([]);
        await t.trackPlays('r0');
        return 'r0';
      },
    ],
    [
      'plays a row of its own queue',
      async (t) => {
        await act(async () => {
          jest.advanceTimersByTime(RELATED_DELAY_MS);
        });
        await act(async () => t.track.catalogue.related[0].resolve(pageOf(['r0', 'r1'])));
        act(() => t.track.player.openRelatedRow(1));
        expect(t.sounding()).toEqual([]);
        await t.trackPlays('r1');
        return 'r1';
      },
    ],
  ];

  it.each(orders)(
    'the playlist beneath is held paused while a track player over it %s, and plays on from where it was when it closes',
    async (_, meanwhile) => {
      const t = await trackPlayerOverPlaylist();
      // The track player's tap pauses the playlist before its own track has even answered.
      expect(t.sounding()).toEqual([]);
      await t.trackPlays(OPENED);
      expect(t.sounding()).toEqual([OPENED]);
      const heard = await meanwhile(t);
      expect(t.sounding()).toEqual([heard]);

      const seeksBefore = t.streamOf('/a.m4a').seekTo.mock.calls.length;
      await t.closeTrack();
      expect(t.sounding()).toEqual(['a']);
      // The same stream goes on: nothing made a new one or moved it back to the start.
      expect(players.filter((audio) => audio.source.includes('/a.m4a'))).toHaveLength(1);
      expect(t.streamOf('/a.m4a').seekTo.mock.calls.length).toBe(seeksBefore);
      expect(t.playlist.getState().playing).toBe(true);
      expect(t.bridge.nowPlaying()?.title).toBe('Title a');
      expect(t.bridge.shownPlayback.at(-1)).toEqual(['playing', 12]);
    },
  );

  it('a playlist the listener had paused stays paused when the track player over it closes', async () => {
    const t = await trackPlayerOverPlaylist();
    await t.closeTrack();
    act(() => t.playlist.togglePlay());
    expect(t.sounding()).toEqual([]);

    const again = openTrack({ bridge: t.bridge, focus: t.focus });
    act(() => again.player.show());
    act(() => again.player.dispose());
    expect(t.sounding()).toEqual([]);
    expect(t.playlist.getState().playing).toBe(false);
    expect(t.bridge.shownPlayback.at(-1)).toEqual(['paused', 12]);
  });

  it('a track the covered playlist reaches meanwhile stays silent until the track player closes', async () => {
    const t = await trackPlayerOverPlaylist();
    await t.trackPlays(OPENED);
    // A forward step begun beneath, whose answer comes in while covered.
    act(() => t.playlist.goForward());
    await act(() => t.catalogue.answer('b'));
    await t.send('/b.m4a', {});
    await t.send('/b.m4a', { playing: false, currentTime: 0 });
    expect(t.sounding()).toEqual([OPENED]);

    await t.closeTrack();
    expect(t.sounding()).toEqual(['b']);
  });
});
