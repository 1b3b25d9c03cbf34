import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeAudioPlayers, type FakeAudioPlayer } from '@/testSupport/fakeAudioPlayers';
import { createPlaylistPlayer } from '../playlistPlayerController';
import { fakeBridge, fakeCatalogue, fakeLibrary, storedPlaylist } from '@/testSupport/playerFakes';
import { ControlBlock } from './ControlBlock';
import { PlayerAudio } from './PlayerAudio';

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
