import type { AudioSource } from '@/catalogue/types';
import { readDurationSeconds } from '@/catalogue/duration';
import type { AudioFocus, AudioFocusClaim } from '@/platform/mediaPlayer/audioFocus';
import type { DeviceStore, OnLeaving } from '@/platform/deviceStore/types';
import type { MediaPlayerHandle } from '@/platform/mediaPlayer/types';
import type { MediaSessionBridge, RemoteCommand } from '@/platform/mediaSession/types';
import { followListenerVolume, readListenerVolume, volumeWithin, writeListenerVolume } from './listenerVolume';
import { createLookupLoop } from './lookupRetry';
import { canMoveOn, stepBackward, stepForward, type QueuePlace } from './queueSteps';
import { createStateCell, type Listener } from '@/helpers/stateCell';
import { createResumeKeeper, type ResumeKeeper } from './resumePoint';
import { createSleepTimer, SLEEP_OFF, type SleepChoice, type SleepView } from './sleepTimer';
import { nowPlayingOf } from './trackDetails';
import { messageOf } from '@/helpers/messageOf';

/** What both players hold about the track on screen and its playback. */
export interface PlaybackState {
  /** The answer for the track on screen; unset while a track is being looked up. */
  video: AudioSource | undefined;
  /** The held track's length in seconds, read from `video.duration`; 0 while unknown (a length of 0 is no length). */
  duration: number;
  playing: boolean;
  /**
   * Another player stands over this one: its stream is held paused whatever
   * `playing` says, and plays on as `playing` says once that player closes.
   */
  covered: boolean;
  /** While set, the stream plays at volume 0 whatever `volume` says. */
  muted: boolean;
  /** The listener's volume, from 0 to 1; kept on the device. */
  volume: number;
  /** The share of `volume` heard: below 1 while the sleep timer fades the sound out. */
  fade: number;
  /** The sleep timer, as its control shows it. */
  sleep: SleepView;
  /** The whole second where listening to this track stopped last time, offered to go on from; undefined for none. */
  resumeAt: number | undefined;
  repeatOne: boolean;
  /** The stream is loading: the buffering indicator stands in for the controls. */
  buffer: boolean;
  currentTime: number;
  sliding: boolean;
  /** The held track's stream would not play: the screen keeps buffering but offers the next track. */
  streamFailed: boolean;
  /** Counts the answers taken over; each one starts its stream afresh, even when the link is the same. */
  answerSerial: number;
}

export const initialPlaybackState: PlaybackState = {
  video: undefined,
  duration: 0,
  playing: true,
  covered: false,
  muted: false,
  volume: 1,
  fade: 1,
  sleep: SLEEP_OFF,
  resumeAt: undefined,
  repeatOne: false,
  buffer: true,
  currentTime: 0,
  sliding: false,
  streamFailed: false,
  answerSerial: 0,
};

/** The operations a player screen renders from and forwards its gestures and player events to. */
export interface PlaybackControls<S extends PlaybackState> {
  getState(): S;
  subscribe(listener: Listener): () => void;
  togglePlay(): void;
  toggleVolume(): void;
  /** Sets the listener's volume (0 to 1); a volume above 0 also ends a mute. */
  setVolume(volume: number): void;
  /** Moves the listener's volume by `delta`, as the Up and Down keys do. */
  stepVolume(delta: number): void;
  /** Starts the sleep timer with `choice`, in place of one running; "off" ends it. */
  chooseSleep(choice: SleepChoice): void;
  /** Goes on from where listening to this track stopped last time, and plays. */
  resume(): void;
  /** Leaves the offer to go on: the track plays on from where it is. */
  dismissResume(): void;
  /** Flips repeat-one; the players have no shuffle. */
  toggleShuffle(): void;
  /** The media player's progress report. */
  setTime(seconds: number): void;
  /** The media player's end event. */
  onEnd(): void;
  /** The media player's load event. */
  onLoad(): void;
  /** The media player could not play the held track's stream. */
  onStreamError(): void;
  /**
   * The stream plays, or stops, other than the screen asked: a start the
   * browser refused, or the lock screen's own buttons on phones.
   */
  onPlayingChange(playing: boolean): void;
  onSlidingStart(): void;
  /** `value` is the slider position from 0 to 1. */
  onSlidingChange(value: number): void;
  onSlidingComplete(): void;
  /**
   * Moves the stream to `seconds`, kept within the track; for the keyboard and
   * screen readers, which move the position in steps rather than by a drag.
   * Does nothing while no stream is ready.
   */
  seekTo(seconds: number): void;
  goForward(): void;
  goBackward(): void;
  /** The view hands over its player when it mounts; the returned function detaches it. */
  attachPlayer(handle: MediaPlayerHandle): () => void;
  /** The screen has closed: nothing it started may act any more. */
  dispose(): void;
}

/** How a player's queue is stepped through; the stepping rules themselves are in queueSteps. */
export interface QueueMoves<S extends PlaybackState> {
  /** Where the queue stands now. */
  placeOf(state: S): QueuePlace;
  /** Takes `position` as the queue's position; answers the state fields that hold it. */
  moveTo(position: number): Partial<S>;
  /** Starts playing `position` after a forward step. */
  playForward(position: number): void;
  /** Starts playing `position` after a back step. */
  playBackward(position: number): void;
}

/** What a player keeps on the device between starts, and how it hears that the app is being left. */
export interface ListeningPorts {
  store: DeviceStore;
  onLeaving: OnLeaving;
}

export interface PlaybackCoreOptions<S extends PlaybackState> {
  initial: S;
  bridge: MediaSessionBridge;
  focus: AudioFocus;
  queue: QueueMoves<S>;
  /** Without it nothing is remembered: the volume starts full and no place is offered to go on from. */
  listening?: ListeningPorts;
  log(message: string): void;
}

export interface PlaybackCore<S extends PlaybackState> {
  controls: PlaybackControls<S>;
  state(): S;
  patch(changes: Partial<S>): void;
  isDisposed(): boolean;
  /** Wraps an operation so that it does nothing once the screen has closed. */
  guard<A extends unknown[]>(operation: (...args: A) => void): (...args: A) => void;
  /**
   * Looks a track up until it answers, replacing any lookup still running;
   * `attempt` runs once per try.
   */
  lookUp(what: string, attempt: () => Promise<AudioSource>, onAnswer?: (answer: AudioSource) => void): void;
  /** Forgets the held track: the screen waits for the next answer. */
  dropTrack(): void;
  setUpRemote(): void;
  /** The screen is shown: it covers the player beneath it until it closes. */
  claimFocus(): void;
}

type HandledCommand = 'play' | 'pause' | 'nextTrack' | 'previousTrack';

const ENABLED: readonly HandledCommand[] = ['play', 'pause', 'nextTrack', 'previousTrack'];
const DISABLED: readonly RemoteCommand[] = ['stop', 'seekForward', 'seekBackward'];
/** How near its end, and then its start, a looping stream's progress reports show it going round. */
const LOOP_END_SECONDS = 1;

export function createPlaybackCore<S extends PlaybackState>(options: PlaybackCoreOptions<S>): PlaybackCore<S> {
  const { bridge, focus, queue, log, listening } = options;
  const cell = createStateCell<S>(
    listening ? { ...options.initial, volume: readListenerVolume(listening.store) } : options.initial,
  );
  const resumeKeeper: ResumeKeeper | undefined = listening && createResumeKeeper(listening.store);
  const stopHearingLeave = listening?.onLeaving(() => resumeKeeper?.flush());
  const stopFollowingVolume = listening && followListenerVolume(listening.store, (volume) => patch({ volume }));
  const sleepTimer = createSleepTimer({
    onView: (sleep) => patch({ sleep }),
    onFade: (fade) => patch({ fade }),
    onExpire: () => {
      if (disposed) return;
      patch({ playing: false });
      reportPlayback('paused');
    },
  });
  const lookups = createLookupLoop();
  let player: MediaPlayerHandle | undefined;
  let disposed = false;
  let focusClaim: AudioFocusClaim | undefined;
  // Given the lock screen back by a player that was opened over this one: say where playback stands.
  const session = bridge.hold(() => reportPlayback(state().playing ? 'playing' : 'paused'));

  const state = cell.getState;
  const patch = (changes: Partial<PlaybackState>) => cell.patch(changes as Partial<S>);

  function guard<A extends unknown[]>(operation: (...args: A) => void) {
    return (...args: A) => {
      if (!disposed) operation(...args);
    };
  }

  // A seek with no player attached is dropped: the next stream to attach starts from its beginning anyway.
  function seek(seconds: number) {
    player?.seek(seconds);
  }

  function restartAtStart() {
    seek(0);
    patch({ currentTime: 0 });
  }

  function reportPlayback(playbackState: 'playing' | 'paused') {
    session.updatePlayback(playbackState, state().currentTime);
  }

  function restartRepeatOne() {
    seek(0);
    patch({ buffer: false, currentTime: 0 });
    reportPlayback('playing');
  }

  // Under repeat-one the stream goes round from its end to its start by itself, with no end to report: a
  // progress report back at the start right after one at the end is that end. A seek moves the time first.
  function loopedRound(before: number, now: number): boolean {
    const { repeatOne, duration } = state();
    return repeatOne && duration > 0 && before >= duration - LOOP_END_SECONDS && now < LOOP_END_SECONDS;
  }

  // Where the track on screen is heard: remembered to go on from, and what "End of track" fades by.
  function noteHeard(seconds: number) {
    const { video, duration } = state();
    if (video === undefined) return;
    resumeKeeper?.heard(video.videoId ?? '', seconds, duration);
    sleepTimer.trackProgress(seconds, duration);
  }

  // Once a step has started loading the next track, the stream still heard is the one being left:
  // its end or overrun must not step again.
  function streamMayStep(): boolean {
    const { video, buffer } = state();
    return video !== undefined && !buffer;
  }

  // The sleep timer set to end with the track takes the end as its own: the sound pauses instead of going on.
  function stepAtEnd() {
    if (!sleepTimer.trackEnded()) goForward();
  }

  const setVolume = guard((volume: number) => {
    if (typeof volume !== 'number' || Number.isNaN(volume)) return;
    const next = volumeWithin(volume);
    patch(next > 0 ? { volume: next, muted: false } : { volume: next });
    if (listening) writeListenerVolume(listening.store, next);
  });

  const togglePlay = guard(() => {
    const playing = !state().playing;
    patch({ playing });
    reportPlayback(playing ? 'playing' : 'paused');
  });

  const goForward = guard(() => {
    const step = stepForward(queue.placeOf(state()));
    if (step.kind === 'restart') {
      restartAtStart();
      return;
    }
    // A drag cut short by a step never completes: its slider is gone.
    cell.patch({ ...queue.moveTo(step.position), currentTime: 0, buffer: true, sliding: false });
    if (state().repeatOne) restartRepeatOne();
    else queue.playForward(step.position);
  });

  const goBackward = guard(() => {
    const step = stepBackward(queue.placeOf(state()));
    if (step.kind === 'restart') {
      restartAtStart();
      return;
    }
    cell.patch({ ...queue.moveTo(step.position), currentTime: 0, sliding: false });
    queue.playBackward(step.position);
  });

  const remoteHandlers: Record<HandledCommand, () => void> = {
    play: togglePlay,
    pause: togglePlay,
    nextTrack: goForward,
    previousTrack: goBackward,
  };

  const detachPlayer = (handle: MediaPlayerHandle) => {
    if (player === handle) player = undefined;
  };

  const controls: PlaybackControls<S> = {
    getState: state,
    subscribe: cell.subscribe,
    togglePlay,
    toggleVolume: guard(() => patch({ muted: !state().muted })),
    setVolume,
    stepVolume: guard((delta: number) => setVolume(state().volume + delta)),
    chooseSleep: guard((choice: SleepChoice) => sleepTimer.choose(choice)),
    resume: guard(() => {
      const { resumeAt, video, buffer } = state();
      if (resumeAt === undefined || video === undefined || buffer) return;
      patch({ resumeAt: undefined, playing: true });
      controls.seekTo(resumeAt);
    }),
    dismissResume: guard(() => patch({ resumeAt: undefined })),
    toggleShuffle: guard(() => patch({ repeatOne: !state().repeatOne })),
    setTime: guard((seconds: number) => {
      if (typeof seconds !== 'number' || Number.isNaN(seconds)) return;
      // While the next track loads, what reports progress is the stream being left.
      if (!state().sliding && !state().buffer) {
        const before = state().currentTime;
        patch({ currentTime: seconds });
        noteHeard(seconds);
        if (loopedRound(before, seconds)) sleepTimer.trackEnded();
      }
      // Only a known duration can be overrun: an answer without a readable one leaves the move to the stream's end.
      // Without a queue a step would only restart the track.
      const { duration } = state();
      if (duration > 0 && seconds > duration && streamMayStep() && canMoveOn(queue.placeOf(state()))) {
        stepAtEnd();
        patch({ sliding: false });
      }
    }),
    onEnd: guard(() => {
      if (streamMayStep()) stepAtEnd();
    }),
    onLoad: guard(() => {
      if (state().video === undefined) return;
      patch({ buffer: false, playing: true, streamFailed: false });
      reportPlayback('playing');
    }),
    onStreamError: guard(() => {
      if (state().video !== undefined) patch({ streamFailed: true });
    }),
    // The screen shows, and the lock screen is told, what is heard: the toggle never drifts from the sound.
    onPlayingChange: guard((playing: boolean) => {
      if (state().video === undefined || state().playing === playing) return;
      patch({ playing });
      reportPlayback(playing ? 'playing' : 'paused');
    }),
    onSlidingStart: guard(() => patch({ sliding: true })),
    onSlidingChange: guard((value: number) => {
      if (typeof value !== 'number' || Number.isNaN(value)) return;
      patch({ currentTime: Math.min(1, Math.max(0, value)) * state().duration });
    }),
    onSlidingComplete: guard(() => {
      const { currentTime } = state();
      seek(currentTime);
      patch({ sliding: false });
      noteHeard(currentTime);
      reportPlayback('playing');
    }),
    seekTo: guard((seconds: number) => {
      const { video, buffer, duration, playing } = state();
      if (video === undefined || buffer || typeof seconds !== 'number' || !Number.isFinite(seconds)) return;
      // With the length unknown there is no end to hold the position to.
      const target = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds);
      seek(target);
      patch({ currentTime: target, sliding: false });
      noteHeard(target);
      reportPlayback(playing ? 'playing' : 'paused');
    }),
    goForward,
    goBackward,
    attachPlayer(handle) {
      if (disposed) return () => {};
      player = handle;
      return () => detachPlayer(handle);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      player = undefined;
      lookups.dispose();
      sleepTimer.dispose();
      stopHearingLeave?.();
      stopFollowingVolume?.();
      resumeKeeper?.flush();
      // Uncovered first, so that the player beneath tells the lock screen it plays as it takes it back.
      focusClaim?.release();
      session.release();
    },
  };

  return {
    controls,
    state,
    patch: cell.patch,
    isDisposed: () => disposed,
    guard,
    lookUp(what, attempt, onAnswer) {
      if (disposed) return;
      lookups.run(
        attempt,
        (answer) => {
          const duration = readDurationSeconds(answer.duration);
          patch({
            video: answer,
            duration,
            streamFailed: false,
            answerSerial: state().answerSerial + 1,
            resumeAt: resumeKeeper?.offerFor(answer.videoId ?? '', duration),
          });
          session.setNowPlaying(nowPlayingOf(answer));
          onAnswer?.(answer);
        },
        (error, failures) => log(`${what} failed (${failures} so far): ${messageOf(error)}`),
      );
    },
    dropTrack: () =>
      patch({
        video: undefined,
        duration: 0,
        currentTime: 0,
        streamFailed: false,
        sliding: false,
        resumeAt: undefined,
      }),
    claimFocus() {
      if (disposed || focusClaim) return;
      focusClaim = focus.claim((covered) => patch({ covered }));
    },
    setUpRemote() {
      if (disposed) return;
      session.enableBackgroundMode(true);
      for (const command of ENABLED) session.enableControl(command, true);
      for (const command of DISABLED) session.enableControl(command, false);
      for (const command of ENABLED) session.setCommandHandler(command, remoteHandlers[command]);
    },
  };
}
