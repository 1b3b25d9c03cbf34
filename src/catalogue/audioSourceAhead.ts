import type { AudioSource, CatalogueClient } from './types';
import { isPossibleVideoId } from './videoIdentifier';

/** How long a lookup started ahead waits to be taken before it counts as stale. */
export const AHEAD_KEEP_MS = 10000;

/**
 * An audio-source lookup started as a track is tapped, before the player's
 * screen is drawn, for the player to take over as its first attempt. One is
 * kept at a time: one scene opens at a time.
 */
export interface AudioSourceAhead {
  /**
   * Starts the lookup of `videoId`, unless it is already on its way or no
   * video can have that id. Answers its answer once it is back, undefined for
   * a failure (never rejected: the failure is the taker's), or undefined at
   * once when nothing was looked up.
   */
  lookAhead(videoId: string): Promise<AudioSource | undefined> | undefined;
  /** The lookup of `videoId` started ahead, once: whoever takes it owns its answer or its failure. */
  take(videoId: string): Promise<AudioSource> | undefined;
}

export function createAudioSourceAhead(
  client: Pick<CatalogueClient, 'getAudioSource'>,
  now: () => number = Date.now,
): AudioSourceAhead {
  let ahead:
    | { videoId: string; startedAt: number; answer: Promise<AudioSource>; back: Promise<AudioSource | undefined> }
    | undefined;
  return {
    lookAhead(videoId) {
      if (!isPossibleVideoId(videoId)) return undefined;
      if (ahead?.videoId === videoId && now() - ahead.startedAt < AHEAD_KEEP_MS) return ahead.back;
      const answer = client.getAudioSource(videoId);
      // Its failure belongs to whoever takes it; left untaken, it is nobody's error.
      const back = answer.then(
        (source) => source,
        () => undefined,
      );
      ahead = { videoId, startedAt: now(), answer, back };
      return back;
    },
    take(videoId) {
      const taken = ahead;
      if (taken?.videoId !== videoId) return undefined;
      ahead = undefined;
      return now() - taken.startedAt < AHEAD_KEEP_MS ? taken.answer : undefined;
    },
  };
}
