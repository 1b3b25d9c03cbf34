import { videoIdOf } from '@/catalogue/decoders';
import { trackQueueRowAt } from './queueSteps';
import type { TrackPlayerState } from './trackPlayerController';

/**
 * The identifier of the track the track player holds: the opened one, or the
 * queue row at the playing position. Undefined while a track is looked up.
 */
export function heardTrackId(
  state: Pick<TrackPlayerState, 'video' | 'playingIndex' | 'relatedlist'>,
  openedId: string,
): string | undefined {
  if (state.video === undefined) return undefined;
  const row = trackQueueRowAt(state.playingIndex);
  return row === undefined ? openedId : videoIdOf(state.relatedlist.items[row]);
}
