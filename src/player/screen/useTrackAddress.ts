import { useCallback, useEffect, useState } from 'react';
import { shareTrack } from '@/platform/shareTrack';
import { heardTrackId } from '../heardTrack';
import type { TrackPlayer, TrackPlayerState } from '../trackPlayerController';
import { shareNoticeTexts } from './ShareNotice';
import { usePlayerState } from './usePlayerState';

/**
 * The scene's `videoid` follows the track the player holds, so that the
 * address (`/detail/<id>`) opens what is heard. The same scene takes the new
 * value: no new screen view, and the browser's entry is replaced, not added.
 */
export function useAddressFollowsTrack(
  player: TrackPlayer,
  openedId: string,
  shownId: string,
  setVideoid: (videoid: string) => void,
): string {
  const select = useCallback((state: TrackPlayerState) => heardTrackId(state, openedId), [openedId]);
  const heard = usePlayerState(player, select);
  useEffect(() => {
    if (heard !== undefined && heard !== shownId) setVideoid(heard);
  }, [heard, shownId, setVideoid]);
  return heard ?? shownId;
}

/** Shares a track's address and keeps the short notice that tells how it went. */
export function useShareTrack() {
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const share = useCallback((videoId: string, title: string) => {
    void shareTrack({ videoId, title }).then((outcome) => {
      if (outcome !== 'dismissed') setNotice(shareNoticeTexts[outcome]);
    });
  }, []);
  const closeNotice = useCallback(() => setNotice(undefined), []);
  return { share, notice, closeNotice };
}
