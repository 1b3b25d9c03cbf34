import { Share } from 'react-native';
import type { ShareTrack, SharedTrack } from './shareTypes';

/** Phones have no address of the app's own to hand out: the video's page stands for the track. */
export const trackAddressOf = (videoId: string): string =>
  `https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`;

/** Offers the track's address through the platform's share sheet. */
export const shareTrack = (async ({ videoId, title }: SharedTrack) => {
  const url = trackAddressOf(videoId);
  try {
    const result = await Share.share({ title, message: `${title} ${url}`, url });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}) satisfies ShareTrack;
