import type { AudioSource } from '@/catalogue/types';
import { readDurationSeconds } from '@/catalogue/duration';
import { newTrackSummary } from '@/library/builders';
import type { TrackSummary } from '@/library/types';
import type { NowPlaying } from '@/platform/mediaSession/types';

const APP_NAME = 'Sonvela';
const WHITE = 0xffffff;
const MIDNIGHT = ' 12:00:00 AM';

/**
 * Puts "," between groups of three digits in every run of digits, counted from
 * the run's end; the rest of the text stays as it is. The " Views" suffix is
 * added by `viewsLabel`, so this stays usable for any count.
 */
export function groupViewCount(text: string): string {
  return text.replace(/\d+/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, ','));
}

/** The view-count line; an answer without a count shows no line at all. */
export function viewsLabel(viewcount: string | undefined): string {
  return typeof viewcount === 'string' ? `${groupViewCount(viewcount)} Views` : '';
}

/** The service writes date-only values with a midnight time that means nothing to the reader. */
export function trimPublishedAt(text: string): string {
  return text.replace(MIDNIGHT, '');
}

export function publishedLabel(publishedAt: string | undefined): string {
  return typeof publishedAt === 'string' ? `Published on ${trimPublishedAt(publishedAt)}` : '';
}

type SummaryField = 'videoId' | 'title' | 'channelTitle' | 'thumbnails1' | 'publisheddate';

function requiredText(source: AudioSource, field: SummaryField): string {
  const value = source[field];
  if (typeof value !== 'string') throw new Error(`The track cannot be saved: its audio source has no "${field}" text`);
  return value;
}

/**
 * The library record of the track. The library refuses records with a missing
 * text anyway; failing here names the field the answer lacked.
 */
export function trackSummaryOf(source: AudioSource): TrackSummary {
  return newTrackSummary(
    requiredText(source, 'videoId'),
    requiredText(source, 'title'),
    requiredText(source, 'channelTitle'),
    requiredText(source, 'thumbnails1'),
    requiredText(source, 'publisheddate'),
  );
}

/** The lock-screen record; missing texts show as empty rather than as "undefined". */
export function nowPlayingOf(source: AudioSource): NowPlaying {
  const title = source.title ?? '';
  return {
    title,
    artwork: source.thumbnails1 ?? '',
    artist: source.channelTitle ?? '',
    album: APP_NAME,
    genre: APP_NAME,
    duration: readDurationSeconds(source.duration),
    description: `playing ${title}`,
    color: WHITE,
    date: source.publishedAt ?? '',
    rating: 100,
  };
}
