import { createAudioPlayer, type AudioStatus } from 'expo-audio';

/** Stand-ins for expo-audio's players in unit tests: the test sends the statuses a real player would. */

type StatusListener = (status: AudioStatus) => void;

/** An expo-audio player whose statuses the test sends; `isLoaded` turns on with the first loaded status, as on web. */
export function fakeAudioPlayer(source: string) {
  const player = {
    source,
    listener: null as StatusListener | null,
    subscribed: false,
    isLoaded: false,
    playbackRate: 1,
    volume: 1,
    muted: false,
    loop: false,
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
    setPlaybackRate: jest.fn((rate: number) => {
      player.playbackRate = rate;
    }),
    seekTo: jest.fn((_seconds: number) => Promise.resolve()),
    addListener: jest.fn((_event: string, listener: StatusListener) => {
      player.listener = listener;
      player.subscribed = true;
      return { remove: () => (player.subscribed = false) };
    }),
    /** Sends a status as expo-audio would; a listener that was removed still hears it, to prove it is ignored. */
    emit(over: Partial<AudioStatus>) {
      const status = {
        isLoaded: true,
        playing: false,
        isBuffering: false,
        currentTime: 0,
        duration: 180,
        didJustFinish: false,
        error: null,
        ...over,
      } as AudioStatus;
      if (status.isLoaded && !status.error) player.isLoaded = true;
      player.listener?.(status);
    },
  };
  return player;
}

export type FakeAudioPlayer = ReturnType<typeof fakeAudioPlayer>;

/** Makes createAudioPlayer hand out fake players, kept in the returned list in the order they were made. */
export function installFakeAudioPlayers(): FakeAudioPlayer[] {
  const players: FakeAudioPlayer[] = [];
  jest.mocked(createAudioPlayer).mockImplementation(((source: string) => {
    const player = fakeAudioPlayer(source);
    players.push(player);
    return player;
  }) as unknown as typeof createAudioPlayer);
  return players;
}
