import type { AudioPlayer, AudioStatus } from 'expo-audio';
import type { PausedOf, StartOutcome, StartPlayer, StartsBeforeLoad } from './types';

/** Phones start a loaded stream whenever asked: there is no gesture rule to refuse it. */
export const startPlayer = ((player: AudioPlayer): Promise<StartOutcome> => {
  player.play();
  return Promise.resolve('started');
}) satisfies StartPlayer;

/** A stream is started once it has loaded: a start asked earlier has no way to report that it failed. */
export const startsBeforeLoad: StartsBeforeLoad = false;

/**
 * Whether the player is set not to play, as a status tells it. While the
 * stream waits for data its playing flag is false whatever it is set to, so
 * such a status tells nothing.
 */
export const pausedOf = ((status: AudioStatus, _player: AudioPlayer): boolean | undefined => {
  return status.isBuffering ? undefined : !status.playing;
}) satisfies PausedOf;
