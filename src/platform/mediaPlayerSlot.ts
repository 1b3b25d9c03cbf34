import type { AudioPlayer } from 'expo-audio';

type SlotListener = (player: AudioPlayer | null) => void;

/**
 * The audio player that is sounding now. The media player view puts each
 * player it creates here and takes it back before removing it; the phone's
 * media-session bridge follows it, since expo-audio ties the lock screen to
 * one player.
 */
export interface AudioPlayerSlot {
  current(): AudioPlayer | null;
  take(player: AudioPlayer): void;
  /** Empties the slot only if `player` still holds it, so a newer view's player stays. */
  vacate(player: AudioPlayer): void;
  subscribe(listener: SlotListener): () => void;
}

export function createAudioPlayerSlot(): AudioPlayerSlot {
  let player: AudioPlayer | null = null;
  const listeners = new Set<SlotListener>();

  const put = (next: AudioPlayer | null) => {
    if (next === player) return;
    player = next;
    for (const listener of [...listeners]) listener(player);
  };

  return {
    current: () => player,
    take: put,
    vacate(leaving) {
      if (leaving === player) put(null);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const activeAudioPlayer: AudioPlayerSlot = createAudioPlayerSlot();
