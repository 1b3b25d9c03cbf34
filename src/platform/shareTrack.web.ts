import type { ShareTrack, SharedTrack } from './shareTypes';

/** The page's own address for a track: opening it plays that track. */
export const trackAddressOf = (videoId: string): string =>
  new URL(`/detail/${encodeURIComponent(videoId)}`, window.location.origin).toString();

/** Copies the track's address with the Clipboard API; a page without it, or a refusal, is a failure. */
export const shareTrack = (async ({ videoId }: SharedTrack) => {
  try {
    if (!navigator.clipboard) return 'failed';
    await navigator.clipboard.writeText(trackAddressOf(videoId));
    return 'copied';
  } catch {
    return 'failed';
  }
}) satisfies ShareTrack;
