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
 * Lock-screen and notification controls. One handler per command: a later
 * registration replaces an earlier one.
 */
export interface MediaSessionBridge {
  enableBackgroundMode(enabled: boolean): void;
  enableControl(command: RemoteCommand, enabled: boolean): void;
  setCommandHandler(command: RemoteCommand, handler: () => void): void;
  setNowPlaying(record: NowPlaying): void;
  updatePlayback(state: PlaybackState, elapsedSeconds: number): void;
  /**
   * Withdraws the given handlers (only those still registered, so a newer
   * screen's handlers survive) and, if none remain, the now-playing record.
   */
  release(handlers: readonly (() => void)[]): void;
}
