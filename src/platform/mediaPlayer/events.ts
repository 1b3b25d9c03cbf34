import type { MediaPlayerViewProps, StartOutcome } from './types';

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
  /** The player is set not to play, by whoever; undefined when the status cannot tell (a stream waiting for data). */
  paused?: boolean;
}

export type MediaPlayerEventHandlers = Pick<
  MediaPlayerViewProps,
  'onLoad' | 'onProgress' | 'onEnd' | 'onError' | 'onPlayingChange'
>;

export type PlaybackPhase = 'loading' | 'playing' | 'paused' | 'ended' | 'error';

export interface PlaybackPorts {
  /** The handlers in force now; the view's properties change between statuses. */
  handlers(): MediaPlayerEventHandlers;
  /** Whether the stream loops now: a looping stream never ends. */
  looping(): boolean;
  /** Whether the view is asked to hold the stream paused now. */
  paused(): boolean;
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
  /** The view's attempt to start the stream came back with `outcome`. */
  started(outcome: StartOutcome): void;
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
  // Whether the player was last seen set to play; a change of it that the view did not ask for came from elsewhere.
  let setToPlay = false;

  // Only a change counts: a status sent before the view's own play or pause arrives still shows the old setting.
  const follow = (paused: boolean | undefined) => {
    if (paused === undefined || !paused === setToPlay) return;
    setToPlay = !paused;
    if (setToPlay === ports.paused()) ports.handlers().onPlayingChange?.(setToPlay);
  };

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
      // A stream asked to play before it loaded is set to play here, though it has not yet moved from 0.
      phase = sample.playing || sample.paused === false ? 'playing' : 'paused';
      setToPlay = sample.paused === false;
      handlers.onLoad?.({ duration: sample.duration });
      return 'loaded';
    }

    const finishing = sample.didJustFinish && !ports.looping();
    if (finishing) {
      if (finished) return 'taken';
      finished = true;
      setToPlay = false;
      phase = 'ended';
      handlers.onEnd?.();
      return 'taken';
    }
    finished = false;
    phase = sample.playing ? 'playing' : 'paused';
    if (sample.playing) handlers.onProgress?.({ currentTime: sample.currentTime });
    follow(sample.paused);
    return 'taken';
  };

  return {
    take,
    canPlay: () => loaded && !failed && !retired,
    phase: () => phase,
    started(outcome) {
      // A refused start leaves the stream paused; whoever drives the view learns it plays nothing. A start
      // refused while the stream still loads is asked again at its load, and that refusal is the one told.
      if (outcome === 'refused' && loaded && !retired && !failed && !ports.paused())
        ports.handlers().onPlayingChange?.(false);
    },
    retire() {
      retired = true;
    },
  };
}
