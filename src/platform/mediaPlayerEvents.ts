import type { MediaPlayerViewProps } from './mediaPlayerTypes';

/** The fields of an expo-audio playback status that the view's events come from. */
export interface PlaybackSample {
  /** The stream has data to play. */
  isLoaded: boolean;
  playing: boolean;
  currentTime: number;
  duration: number;
  didJustFinish: boolean;
  /** expo-audio reports a failed stream only here, e.g. "Playback error (code 4)". */
  error?: string | null;
}

export type MediaPlayerEventHandlers = Pick<MediaPlayerViewProps, 'onLoad' | 'onProgress' | 'onEnd' | 'onError'>;

export type PlaybackPhase = 'loading' | 'playing' | 'paused' | 'ended' | 'error';

export interface PlaybackPorts {
  /** The handlers in force now; the view's properties change between statuses. */
  handlers(): MediaPlayerEventHandlers;
  /** Whether the stream loops now: a looping stream never ends. */
  looping(): boolean;
}

/**
 * What a status meant for whoever drives the player: the stream just loaded,
 * just failed, went on as it was, or the status was dropped (a retired or
 * failed source).
 */
export type SampleOutcome = 'loaded' | 'failed' | 'taken' | 'ignored';

/** One source's events. */
export interface SourcePlayback {
  /** Turns one status into the view's events. */
  take(sample: PlaybackSample): SampleOutcome;
  /** Loaded and not failed: the only state in which the stream may be started. */
  canPlay(): boolean;
  phase(): PlaybackPhase;
  /** Later statuses of this source are ignored: they belong to a stream that is gone. */
  retire(): void;
}

export function trackSourcePlayback(ports: PlaybackPorts): SourcePlayback {
  let retired = false;
  let loaded = false;
  let failed = false;
  // Several statuses in a row can carry the same finish (the last time update and the pause after it).
  let finished = false;
  let phase: PlaybackPhase = 'loading';

  const take = (sample: PlaybackSample): SampleOutcome => {
    if (retired || failed) return 'ignored';
    const handlers = ports.handlers();

    if (sample.error) {
      failed = true;
      phase = 'error';
      handlers.onError?.(sample.error);
      return 'failed';
    }
    if (!loaded) {
      if (!sample.isLoaded) return 'taken';
      loaded = true;
      phase = sample.playing ? 'playing' : 'paused';
      handlers.onLoad?.({ duration: sample.duration });
      return 'loaded';
    }

    const finishing = sample.didJustFinish && !ports.looping();
    if (finishing) {
      if (finished) return 'taken';
      finished = true;
      phase = 'ended';
      handlers.onEnd?.();
      return 'taken';
    }
    finished = false;
    phase = sample.playing ? 'playing' : 'paused';
    if (sample.playing) handlers.onProgress?.({ currentTime: sample.currentTime });
    return 'taken';
  };

  return {
    take,
    canPlay: () => loaded && !failed && !retired,
    phase: () => phase,
    retire() {
      retired = true;
    },
  };
}
