/*
 * Checks the order in which `HeldTrack` makes a stream and draws the screen, and that both go when
 * the track is given up. A real playlist controller runs over a fake catalogue, so a test decides
 * when a track's answer arrives. Fake audio players stand for the streams, and each drawing
 * records how many existed at that moment.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { AudioSource } from '@/catalogue/types';
import { createAudioFocus } from '@/platform/mediaPlayer/audioFocus';
import { installFakeAudioPlayers, type FakeAudioPlayer } from '@/testSupport/fakeAudioPlayers';
import { fakeBridge, fakeCatalogue, fakeLibrary, storedPlaylist } from '@/testSupport/playerFakes';
import type { PlaybackState } from '../playbackCore';
import { createPlaylistPlayer } from '../playlistPlayerController';
import { HeldTrack } from './PlayerLayout';
import { usePlayerState } from './usePlayerState';

let players: FakeAudioPlayer[] = [];

// The returned array fills up as streams are made, so its length can be read later as a running
// count.
beforeEach(() => {
  players = installFakeAudioPlayers();
});

const selectVideo = (state: PlaybackState) => state.video;

/** A playlist player's screen whose drawings note, each time, the title drawn and how many streams were made by then. */
async function heldTrackOnScreen() {
  const catalogue = fakeCatalogue();
  const player = createPlaylistPlayer({
    playlistId: 'p1',
    catalogue: catalogue.client,
    library: fakeLibrary([storedPlaylist('p1', 'Mix', ['a', 'b'])]).library,
    bridge: fakeBridge().bridge,
    focus: createAudioFocus(),
    log: () => {},
  });
  const drawings: { title: string | undefined; streams: number }[] = [];
  const drawScreen = (video: AudioSource) => {
    drawings.push({ title: video.title, streams: players.length });
    return <Text>{video.title}</Text>;
  };
  // A component of its own, since `usePlayerState` is a hook and has to be called while rendering.
  function Screen() {
    const video = usePlayerState(player, selectVideo);
    return <HeldTrack player={player} video={video} screen={drawScreen} />;
  }
  render(<Screen />);
  // Shown after the first render, so the screen starts without a track.
  await act(async () => player.show());
  return { player, catalogue, drawings };
}

describe('a held track on screen', () => {
  it('has its stream made before the screen is drawn from it, so that the drawing never holds up the sound', async () => {
    const { catalogue, drawings } = await heldTrackOnScreen();
    expect(screen.getByTestId('player-waiting')).toBeTruthy();
    expect(players).toHaveLength(0);

    await act(() => catalogue.answer('a'));
    expect(players.map((audio) => audio.source)).toEqual([expect.stringContaining('/a.m4a')]);
    // The first drawing already counts one stream; a count of 0 would mean that the screen was
    // drawn before the stream was made.
    expect(drawings[0]).toEqual({ title: 'Title a', streams: 1 });
    expect(screen.getByText('Title a')).toBeTruthy();
    expect(screen.queryByTestId('player-waiting')).toBeNull();
  });

  it('gives way to the waiting spinner, with no stream, as soon as the track is given up', async () => {
    const { player, catalogue } = await heldTrackOnScreen();
    await act(() => catalogue.answer('a'));
    await act(async () => players[0].emit({}));
    // A forward step keeps the track on screen while the next one is looked up; a back step from there gives it up.
    act(() => player.goForward());
    await act(() => catalogue.answer('b'));
    expect(screen.getByText('Title b')).toBeTruthy();

    // Track a is not answered a second time, so the spinner must come from the step itself.
    act(() => player.goBackward());
    expect(screen.getByTestId('player-waiting')).toBeTruthy();
    expect(screen.queryByText('Title b')).toBeNull();
    // Two entries, both true: the streams of a and b were removed, and no third one was made.
    expect(players.map((audio) => audio.remove.mock.calls.length > 0)).toEqual([true, true]);
  });
});
