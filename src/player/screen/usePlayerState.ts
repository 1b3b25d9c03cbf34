import { useCallback, useSyncExternalStore } from 'react';
import type { PlaybackControls, PlaybackState } from '../playbackCore';

/**
 * One field of a player's state. The controller keeps unchanged fields
 * identical, so a component re-renders only when its own field changes:
 * progress ticks reach the time row and the slider, nothing else.
 */
export function usePlayerState<S extends PlaybackState, T>(player: PlaybackControls<S>, select: (state: S) => T): T {
  const getSnapshot = useCallback(() => select(player.getState()), [player, select]);
  return useSyncExternalStore(player.subscribe, getSnapshot);
}
