import type { NowPlaying } from '@/platform/mediaSession/types';

/** A now-playing record as the players make it, for the track `title`; shared by the media-session tests. */
export const nowPlayingRecord = (title: string): NowPlaying => ({
  title,
  artwork: `https://img.test/${title}.jpg`,
  artist: 'Channel',
  album: 'Sonvela',
  genre: 'Sonvela',
  duration: 200,
  description: `playing ${title}`,
  color: 16777215,
  date: 'Jan 2, 2020',
  rating: 100,
});
