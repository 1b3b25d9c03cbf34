// The demo's invented videos, read from its own source: what a video's texts really are.
import { videoFor } from '../../demo/videos';

/**
 * The plain title of a demo video, as every screen must show it: search
 * answers carry it HTML-escaped, chart answers as it is.
 */
export function plainTitleOf(videoId: string): string {
  return videoFor(videoId).title;
}
