import { isWebLink } from '@/helpers/absoluteUrl';

/**
 * The picture address a lock screen may be given: only an http(s) one. A
 * browser refuses the whole now-playing record over a picture it cannot read,
 * title and artist with it, so anything else is left out.
 */
export function lockScreenArtwork(address: string): string | undefined {
  return isWebLink(address) ? address : undefined;
}
