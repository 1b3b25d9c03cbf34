import type { AudioPlayer, AudioStatus } from 'expo-audio';
import { createPlayer } from './audioEngine';
import { consoleLog } from '@/helpers/log';
import { messageOf } from '@/helpers/messageOf';
import { setHeardVolume } from './heardVolume';
import { startPlayer, startsBeforeLoad } from './playState';
import { activeAudioPlayer, type AudioPlayerSlot } from './slot';

/** How a stream started ahead is made: the view's progress interval and the listener's volume. */
export interface StreamAheadSettings {
  updateInterval: number;
  volume: number;
}

/** A stream started before any view asked for it, and the statuses it sent meanwhile, oldest first. */
export interface StreamStartedAhead {
  player: AudioPlayer;
  statuses: readonly AudioStatus[];
}

/**
 * A stream started the moment its link is known, before the screen that
 * plays it is drawn, for the media player view of that screen to take over.
 * One is held at a time.
 */
export interface StreamAhead {
  /**
   * Starts `source` at once, in place of one held, where a stream may be
   * started before it has loaded (web) and no player view is open (one
   * beneath would sound with it). Answers when that start has come back
   * (playing, refused or failed), never rejected; undefined when nothing
   * was started.
   */
  start(source: string, settings: StreamAheadSettings): Promise<void> | undefined;
  /** The stream started ahead for `source`, once; one held for another source is stopped and dropped. */
  take(source: string): StreamStartedAhead | undefined;
}

interface Held extends StreamStartedAhead {
  source: string;
  statuses: AudioStatus[];
  stopListening(): void;
}

function release(player: AudioPlayer): void {
  try {
    player.pause();
    player.remove();
  } catch (error) {
    consoleLog(`media player: releasing a stream started ahead failed: ${messageOf(error)}`);
  }
}

export function createStreamAhead(slot: AudioPlayerSlot = activeAudioPlayer): StreamAhead {
  let held: Held | undefined;

  const takeHeld = (): Held | undefined => {
    const taken = held;
    held = undefined;
    taken?.stopListening();
    return taken;
  };

  return {
    start(source, { updateInterval, volume }) {
      const before = takeHeld();
      if (before) release(before.player);
      if (!startsBeforeLoad || slot.current() !== null) return undefined;
      const player = createPlayer(source, { updateInterval });
      const statuses: AudioStatus[] = [];
      let listening = true;
      const subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (listening) statuses.push(status);
      });
      setHeardVolume(player, volume);
      const stopListening = () => {
        listening = false;
        subscription.remove();
      };
      held = { source, player, statuses, stopListening };
      return startPlayer(player).then(
        () => undefined,
        () => undefined,
      );
    },
    take(source) {
      const taken = takeHeld();
      if (taken === undefined) return undefined;
      if (taken.source !== source) {
        release(taken.player);
        return undefined;
      }
      return { player: taken.player, statuses: taken.statuses };
    },
  };
}

/** The app's one stream started ahead, taken by the media player view that plays its source. */
export const streamAhead: StreamAhead = createStreamAhead();
