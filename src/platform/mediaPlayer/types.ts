import type { AudioMode, AudioPlayer, AudioStatus } from 'expo-audio';

/** Properties of the audio player view; it plays sound and takes no room on screen. */
export interface MediaPlayerViewProps {
  source: string;
  /** Container hint for the stream, e.g. "m4a". */
  type: string;
  rate: number;
  volume: number;
  paused: boolean;
  repeat: boolean;
  playInBackground: boolean;
  playWhenInactive: boolean;
  progressUpdateInterval: number;
  onLoad?: (info: { duration: number }) => void;
  onProgress?: (progress: { currentTime: number }) => void;
  onEnd?: () => void;
  onError?: (message: string) => void;
  /**
   * The stream started or stopped other than as `paused` asks: the browser
   * refused to start it without a user gesture, or the lock screen, a headset
   * or the system started or paused the player itself.
   */
  onPlayingChange?: (playing: boolean) => void;
}

/** Imperative handle of the view. */
export interface MediaPlayerHandle {
  seek(seconds: number): void;
}

/** How an attempt to start a loaded stream went. */
export type StartOutcome = 'started' | 'refused' | 'interrupted';

/** Starts a loaded stream and tells how that went: started, refused (no user gesture yet) or cut short. */
export type StartPlayer = (player: AudioPlayer) => Promise<StartOutcome>;

/** Whether the player is set not to play, as its status and the player tell it; undefined when they cannot tell. */
export type PausedOf = (status: AudioStatus, player: AudioPlayer) => boolean | undefined;

/** Whether a stream that is still loading is asked to play at once rather than when it has loaded. */
export type StartsBeforeLoad = boolean;

/** Makes the player of one stream, polling its status every `updateInterval` ms of media time. */
export type CreatePlayer = (source: string, options: { updateInterval: number }) => AudioPlayer;

/** Sets the app-wide audio session. */
export type SetAudioMode = (mode: Partial<AudioMode>) => Promise<void>;
