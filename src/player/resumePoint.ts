import type { DeviceStore } from '@/platform/deviceStore/types';

/** The device store's key of the place where listening stopped. */
export const RESUME_KEY = 'sonvela.resume';
/** The place heard is written at most this often while a track plays. */
export const RESUME_WRITE_EVERY_MS = 5000;
/** A place this near the start or the end of its track is not worth offering. */
export const RESUME_MARGIN_SECONDS = 10;

/** Where listening stopped: which track, how far in, and how long that track is (0: not known). */
export interface ResumePoint {
  trackId: string;
  position: number;
  duration: number;
}

function pointOf(text: string | null): ResumePoint | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { trackId, position, duration } = value as Record<string, unknown>;
    if (typeof trackId !== 'string' || trackId === '') return undefined;
    if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) return undefined;
    if (typeof duration !== 'number' || !Number.isFinite(duration) || duration < 0) return undefined;
    return { trackId, position, duration };
  } catch {
    return undefined;
  }
}

export interface ResumeKeeper {
  /** The track heard is at `position`: kept now, written when the last write is old enough. */
  heard(trackId: string, position: number, duration: number): void;
  /** Writes what was heard last, if it is not written yet: the app is being left. */
  flush(): void;
  /** The whole second to offer resuming `trackId` at, of length `duration` (0: not known); undefined for none. */
  offerFor(trackId: string, duration: number): number | undefined;
}

/**
 * Remembers the one track heard last and where in it listening stopped, so
 * that opening it again can offer to go on from there.
 */
export function createResumeKeeper(store: DeviceStore): ResumeKeeper {
  let latest: ResumePoint | undefined;
  let unwritten = false;
  let writtenAt = -Infinity;

  function write() {
    if (latest === undefined) return;
    store.write(RESUME_KEY, JSON.stringify(latest));
    unwritten = false;
    writtenAt = Date.now();
  }

  return {
    heard(trackId, position, duration) {
      if (trackId === '' || !Number.isFinite(position) || position < 0) return;
      latest = { trackId, position, duration: Number.isFinite(duration) && duration > 0 ? duration : 0 };
      unwritten = true;
      if (Date.now() - writtenAt >= RESUME_WRITE_EVERY_MS) write();
    },
    flush() {
      if (unwritten) write();
    },
    offerFor(trackId, duration) {
      const point = pointOf(store.read(RESUME_KEY));
      if (point === undefined || point.trackId !== trackId) return undefined;
      const length = duration > 0 ? duration : point.duration;
      const at = Math.floor(point.position);
      if (at < RESUME_MARGIN_SECONDS) return undefined;
      if (length > 0 && at > length - RESUME_MARGIN_SECONDS) return undefined;
      return at;
    },
  };
}
