/** Remote commands of the lock screen, notification and media keys, by their control names. */
export type RemoteCommand = 'play' | 'pause' | 'nextTrack' | 'previousTrack' | 'stop' | 'seekForward' | 'seekBackward';

/** What the lock screen shows for the current track. */
export interface NowPlaying {
  title: string;
  artwork: string;
  artist: string;
  album: string;
  genre: string;
  duration: number;
  description: string;
  color: number;
  date: string;
  rating: number;
}

export type PlaybackState = 'playing' | 'paused';

/**
 * One playing screen's share of the lock-screen and notification controls.
 * Within a hold, a later handler for a command replaces the earlier one.
 */
export interface MediaSessionHold {
  enableBackgroundMode(enabled: boolean): void;
  enableControl(command: RemoteCommand, enabled: boolean): void;
  setCommandHandler(command: RemoteCommand, handler: () => void): void;
  setNowPlaying(record: NowPlaying): void;
  updatePlayback(state: PlaybackState, elapsedSeconds: number): void;
  /** The screen has closed: its handlers and record are withdrawn for good. */
  release(): void;
}

/**
 * Lock-screen and notification controls, shared by the screens that play.
 * Each screen takes its own hold. The newest hold that has set up a handler
 * or a record is the one shown and answered; when it is released, the one
 * before it comes back whole (handlers and record), and `onReturn` lets its
 * screen report where its playback stands.
 */
export interface MediaSessionBridge {
  hold(onReturn?: () => void): MediaSessionHold;
}

/** Makes the platform's bridge; the app holds one (`mediaSession`), tests make their own. */
export type CreateMediaSessionBridge = () => MediaSessionBridge;
