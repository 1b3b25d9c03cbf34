/**
 * @jest-environment jsdom
 */
import type { AudioPlayer } from 'expo-audio';

// The real web player, and expo-audio's own web createAudioPlayer to hold it to.
jest.unmock('expo-audio/build/AudioPlayer.web');
const expoAudioWeb = jest.requireActual<typeof import('expo-audio')>('expo-audio/build/ExpoAudio.web');
const { createPlayer } = jest.requireActual<typeof import('./audioEngine.web')>('./audioEngine.web');

/** What a web player was made of: its class, its source, its status interval and its audio element's address. */
function makingOf(player: AudioPlayer) {
  const { src, interval, media } = player as unknown as { src: unknown; interval: number; media: HTMLAudioElement };
  return { kind: player.constructor, src, interval, address: media.src };
}

const made: AudioPlayer[] = [];
afterEach(() => made.splice(0).forEach((player) => player.remove()));

describe("the web build's audio player", () => {
  it.each([
    ['https://audio.test/a.m4a', 250],
    ['http://127.0.0.1:8080/media/b.webm?x=1&y=2', 1000],
  ])('is made as expo-audio makes one for %s, polled every %i ms', (address, updateInterval) => {
    const ours = createPlayer(address, { updateInterval });
    const theirs = expoAudioWeb.createAudioPlayer(address, { updateInterval });
    made.push(ours, theirs);
    expect(makingOf(ours)).toEqual(makingOf(theirs));
    expect(makingOf(ours)).toMatchObject({ interval: updateInterval, address });
  });
});
