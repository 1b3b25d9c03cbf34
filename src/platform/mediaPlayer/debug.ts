import type { PlaybackPhase } from './events';

/**
 * What the sounding media player view last reported, published read-only as
 * `globalThis.__sonvelaPlayer` so that end-to-end tests and benchmarks can see
 * what the audio element does ("the stream of X is playing at 12 s") without
 * reaching into expo-audio. `null` while no view is mounted.
 */
export interface MediaPlayerDebugInfo {
  readonly source: string;
  readonly state: PlaybackPhase;
  readonly currentTime: number;
  /** Seconds; 0 until the stream knows it. */
  readonly duration: number;
  /** Streams that reached their load event since the app started, across all views. */
  readonly loadCount: number;
  /** The volume the stream plays at, from 0 to 1; 0 while muted. */
  readonly volume: number;
}

declare global {
  var __sonvelaPlayer: MediaPlayerDebugInfo | null | undefined;
}

let loadCount = 0;
let owner: object | null = null;

export function countLoad(): number {
  loadCount += 1;
  return loadCount;
}

/** Publishes `view`'s state; the latest view to publish owns the hook. */
export function publishPlayerDebug(view: object, info: Omit<MediaPlayerDebugInfo, 'loadCount'>): void {
  owner = view;
  globalThis.__sonvelaPlayer = Object.freeze({ ...info, loadCount });
}

/** Publishes a change of `view`'s state (its volume) if `view` owns the hook; a view beneath leaves it alone. */
export function updatePlayerDebug(view: object, changes: Partial<Omit<MediaPlayerDebugInfo, 'loadCount'>>): void {
  const current = globalThis.__sonvelaPlayer;
  if (owner !== view || !current) return;
  globalThis.__sonvelaPlayer = Object.freeze({ ...current, ...changes });
}

/** Clears the hook when `view` goes, unless a newer view has taken it over. */
export function withdrawPlayerDebug(view: object): void {
  if (owner !== view) return;
  owner = null;
  globalThis.__sonvelaPlayer = null;
}
