import type { AudioPlayer, AudioStatus } from 'expo-audio';
import { pageUse } from '../pageUse';
import type { PausedOf, StartOutcome, StartPlayer, StartsBeforeLoad } from './types';

/**
 * expo-audio's web player plays through an audio element it keeps as
 * `media`. Its own play() drops the element's promise, so a browser that
 * refuses to start sound without a user gesture leaves an uncaught rejection
 * and a player that believes it plays; the element is started here instead,
 * where the refusal can be heard.
 */
function elementOf(player: AudioPlayer): HTMLMediaElement | undefined {
  const media: unknown = (player as { media?: unknown }).media;
  return typeof HTMLMediaElement !== 'undefined' && media instanceof HTMLMediaElement ? media : undefined;
}

/** A page that sounds is in use: a reload would stop the track, or start it again from its beginning. */
const started = (): 'started' => {
  pageUse.note();
  return 'started';
};

export const startPlayer = ((player: AudioPlayer): Promise<StartOutcome> => {
  const media = elementOf(player);
  if (!media) {
    player.play();
    return Promise.resolve(started());
  }
  return media.play().then(started, (error: unknown) => {
    // A start cut short by a pause or a new source is no refusal, nor is one a later start has overtaken.
    const refused = error instanceof DOMException && error.name === 'NotAllowedError' && media.paused;
    return refused ? 'refused' : 'interrupted';
  });
}) satisfies StartPlayer;

/**
 * The element is asked to play as soon as it is made, as a plain page would:
 * it then starts with its first frame of data instead of a round of events
 * later, and its refusal or failure comes back through the promise caught in
 * startPlayer.
 */
export const startsBeforeLoad: StartsBeforeLoad = true;

/** The element's own flag: set by a pause, the end or the browser, and never by a stall. */
export const pausedOf = ((_status: AudioStatus, player: AudioPlayer): boolean => {
  return player.paused;
}) satisfies PausedOf;
