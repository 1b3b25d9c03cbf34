import type { PlaylistDraft, TrackSummary, Vid } from './types';

/** A track summary as stored by a first save: both dates are the time of building. */
export function newTrackSummary(
  id: string,
  title: string,
  channeltitle: string,
  imageurl: string,
  published: string,
): TrackSummary {
  const now = Date.now();
  return { id, title, channeltitle, imageurl, published, createdAt: new Date(now), updatedAt: new Date(now) };
}

/** A playlist ready for `savepl`, which stamps its `updatedAt`. */
export function newPlaylist(id: string, title: string, imageurl: string, vids: Vid[]): PlaylistDraft {
  return { id, title, imageurl, vids, createdAt: new Date() };
}
