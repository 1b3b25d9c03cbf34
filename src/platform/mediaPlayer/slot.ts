import type { AudioPlayer } from 'expo-audio';
import { createListeners } from '@/helpers/listeners';

type SlotListener = (player: AudioPlayer | null) => void;

/**
 * The audio player that is sounding now. The media player view puts each
 * player it creates here and takes it back before removing it; the phone's
 * media-session bridge follows it, since expo-audio ties the lock screen to
 * one player. A player taken later stands in front of the ones still there,
 * so when a player opened over another goes, the one beneath is current again.
 */
export interface AudioPlayerSlot {
  current(): AudioPlayer | null;
  take(player: AudioPlayer): void;
  /** Takes `player` out; a newer view's player stays current. */
  vacate(player: AudioPlayer): void;
  subscribe(listener: SlotListener): () => void;
}

export function createAudioPlayerSlot(): AudioPlayerSlot {
  /** Players still in the slot, the current one last. */
  const players: AudioPlayer[] = [];
  const listeners = createListeners<[AudioPlayer | null]>();
  const current = () => players.at(-1) ?? null;

  const changing = (change: () => void) => {
    const before = current();
    change();
    const after = current();
    if (after === before) return;
    listeners.notify(after);
  };

  const remove = (player: AudioPlayer) => {
    const index = players.indexOf(player);
    if (index >= 0) players.splice(index, 1);
  };

  return {
    current,
    take(player) {
      changing(() => {
        remove(player);
        players.push(player);
      });
    },
    vacate(leaving) {
      changing(() => remove(leaving));
    },
    subscribe: listeners.add,
  };
}

export const activeAudioPlayer: AudioPlayerSlot = createAudioPlayerSlot();
