/**
 * @jest-environment jsdom
 */
import type { AudioPlayer, AudioStatus } from 'expo-audio';
import { pageUse } from '../pageUse';
import { pausedOf, startPlayer } from './playState.web';

afterEach(() => {
  jest.restoreAllMocks();
});

/** expo-audio's web player as far as starting goes: its element, whose play() answers as the test says. */
function webPlayer(play: () => Promise<void>, paused = true) {
  // A real element is needed, since `startPlayer` uses `media` only if it is an HTMLMediaElement.
  // Its `paused` is a read-only getter on the prototype, hence the property defined on the element
  // itself.
  const media = new Audio();
  Object.defineProperty(media, 'paused', { get: () => paused, configurable: true });
  media.play = jest.fn(play);
  const player = { media, play: jest.fn(), paused };
  return { media, player: player as unknown as AudioPlayer & { play: jest.Mock } };
}

describe('starting a stream in the browser', () => {
  // The boolean is what the element's `paused` reads once the promise settles. A NotAllowedError
  // counts as refused only while it is true; with false, a later start has set the element
  // playing, so the same error gives 'interrupted'. Errors of other names give 'interrupted'
  // whatever the flag says.
  it.each<[string, () => Promise<void>, boolean, string]>([
    ['a start the browser allows', () => Promise.resolve(), true, 'started'],
    [
      'a start refused without a user gesture',
      () => Promise.reject(new DOMException('play() failed', 'NotAllowedError')),
      true,
      'refused',
    ],
    [
      'a refusal that a later start has overtaken',
      () => Promise.reject(new DOMException('play() failed', 'NotAllowedError')),
      false,
      'interrupted',
    ],
    [
      'a start cut short by a pause',
      () => Promise.reject(new DOMException('interrupted by pause()', 'AbortError')),
      true,
      'interrupted',
    ],
    [
      'a start of a source that cannot play',
      () => Promise.reject(new DOMException('no source', 'NotSupportedError')),
      true,
      'interrupted',
    ],
  ])('tells %s apart, and lets no rejection escape', async (_, play, pausedAfter, outcome) => {
    const { media, player } = webPlayer(play, pausedAfter);
    await expect(startPlayer(player)).resolves.toBe(outcome);
    expect(media.play).toHaveBeenCalledTimes(1);
    // expo-audio's own play() would drop the element's promise.
    expect(player.play).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<void>, number]>([
    ['a start the browser allows', () => Promise.resolve(), 1],
    ['a refused start', () => Promise.reject(new DOMException('play() failed', 'NotAllowedError')), 0],
    ['an interrupted start', () => Promise.reject(new DOMException('interrupted by pause()', 'AbortError')), 0],
  ])('puts the page in use with %s only once it sounds', async (_, play, notes) => {
    const note = jest.spyOn(pageUse, 'note').mockImplementation(() => {});
    const { player } = webPlayer(play);
    const starting = startPlayer(player);
    // The note is made in the promise's callback, which cannot run before the `await` below, even
    // for a play() that has already resolved.
    expect(note).not.toHaveBeenCalled();
    await starting;
    expect(note).toHaveBeenCalledTimes(notes);
  });

  // Without `media` there is no promise to judge by, so the outcome is 'started' as soon as play()
  // has been called.
  it("falls back to the player's own start when it keeps no audio element", async () => {
    const player = { play: jest.fn() } as unknown as AudioPlayer & { play: jest.Mock };
    await expect(startPlayer(player)).resolves.toBe('started');
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])(
    'reads whether the player is set to pause from its element (paused: %p), whatever the status says',
    (paused) => {
      const { player } = webPlayer(() => Promise.resolve(), paused);
      // The status alone would suggest a pause, since it is neither playing nor buffering. In the
      // `false` case the answer must still be false, which shows that the flag is read from the
      // player.
      const stalled = { playing: false, isBuffering: false } as AudioStatus;
      expect(pausedOf(stalled, player)).toBe(paused);
    },
  );
});
