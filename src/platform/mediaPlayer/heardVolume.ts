import type { AudioPlayer } from 'expo-audio';

/** Sets the level a player is heard at; 0 mutes it, since browsers on iOS ignore a volume set from script but honour mute. */
export function setHeardVolume(player: AudioPlayer, volume: number): void {
  player.volume = volume;
  player.muted = volume <= 0;
}

/** The level a player is heard at: 0 while muted. */
export const heardVolume = (player: AudioPlayer): number => (player.muted ? 0 : player.volume);
