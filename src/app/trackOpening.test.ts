/*
 * Plays out a tap on a track with the lookup, the stream starter and the screen's state under the
 * test's control. Each case settles the lookup by hand, before or after the screen counts as
 * pushed, then awaits the promise the screen would wait for and looks at which streams were
 * started and what was logged.
 */
import type { AudioSource } from '@/catalogue/types';
import { VOLUME_KEY } from '@/player/listenerVolume';
import { PROGRESS_INTERVAL_MS } from '@/player/streamSettings';
import { audioSource, fakeListening } from '@/testSupport/playerFakes';
import { startTrackOpening, type TrackOpeningPorts } from './trackOpening';

/** A tap on track `a`, whose lookup answers `answer` once the case says, with the screen pushed or not by then. */
function tapOn(answer: AudioSource | undefined, stored: Record<string, string> = {}) {
  // A placeholder until lookAhead puts the promise's resolver here. That happens synchronously
  // within startTrackOpening, so `answer` works as soon as tapOn has returned.
  let back: (answer: AudioSource | undefined) => void = () => {};
  const streams: [string, { updateInterval: number; volume: number }][] = [];
  const logged: string[] = [];
  let pushed = false;
  const ports: TrackOpeningPorts = {
    lookups: { lookAhead: () => new Promise((resolve) => (back = resolve)) },
    streams: {
      start: (source, settings) => {
        streams.push([source, settings]);
        return Promise.resolve();
      },
    },
    store: fakeListening(stored).ports.store,
    log: (message) => logged.push(message),
  };
  const awaited = startTrackOpening('a', { pushed: () => pushed }, ports);
  return {
    awaited,
    streams,
    logged,
    // The opening reads `pushed` through a closure when the answer arrives, so calling this before
    // `answer` puts the screen first.
    push: () => (pushed = true),
    answer: () => back(answer),
  };
}

describe("a tap on a track, before its player's screen is drawn", () => {
  it("starts the answer's stream at the listener's volume, and the screen waits for that start", async () => {
    const tap = tapOn(audioSource('a'), { [VOLUME_KEY]: '0.3' });
    tap.answer();
    await tap.awaited;
    expect(tap.streams).toEqual([['https://audio.test/a.m4a', { updateInterval: PROGRESS_INTERVAL_MS, volume: 0.3 }]]);
  });

  it.each<[string, AudioSource | undefined, boolean, string[]]>([
    ['an answer that comes once the screen is up: the player starts it', audioSource('a'), true, []],
    ['a lookup that failed: the player tries again', undefined, false, []],
    [
      'an answer with no playable link: the player says so',
      audioSource('a', { lstdl: [{ url: 'ftp%3A%2F%2Faudio.test%2Fa.m4a' }] }),
      false,
      ['No stream started ahead: The audio source has no playable http(s) link'],
    ],
  ])('starts no stream for %s', async (_, answer, pushedFirst, logged) => {
    const tap = tapOn(answer);
    if (pushedFirst) tap.push();
    tap.answer();
    // The wait ends without an error in all three rows: an unplayable link is caught and logged,
    // and the promise resolves with undefined.
    await tap.awaited;
    expect(tap.streams).toEqual([]);
    expect(tap.logged).toEqual(logged);
  });

  it('has nothing to wait for when nothing was looked up', () => {
    // The other ports can be left out because, with no lookup promise, the code that uses them is
    // not reached.
    const ports = { lookups: { lookAhead: () => undefined } } as unknown as TrackOpeningPorts;
    expect(startTrackOpening('', { pushed: () => false }, ports)).toBeUndefined();
  });
});
