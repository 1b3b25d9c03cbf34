import type { AudioPlayer, AudioStatus } from 'expo-audio';
import type { StartOutcome } from './mediaPlayerEvents';

/** Phones start a loaded stream whenever asked: there is no gesture rule to refuse it. */
export function startPlayer(player: AudioPlayer): Promise<StartOutcome> {
  player.play();
  return Promise.resolve('started');
}

/**
 * Whether the player is set not to play, as a status tells it. While the
 * stream waits for data its playing flag is false whatever it is set to, so
 * such a status tells nothing.
 */
export function pausedOf(status: AudioStatus, _player: AudioPlayer): boolean | undefined {
  return status.isBuffering ? undefined : !status.playing;
}
