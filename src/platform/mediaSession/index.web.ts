import { pageUse } from '../pageUse';
import { lockScreenArtwork } from './lockScreenArtwork';
import { createMediaSessionRegistry, type SessionMirror } from './registry';
import type { CreateMediaSessionBridge, MediaSessionBridge, NowPlaying, RemoteCommand } from './types';
import { consoleLog } from '@/helpers/log';
import { messageOf } from '@/helpers/messageOf';

/**
 * The browser's media session, driven directly. expo-audio's own lock-screen
 * support would also claim navigator.mediaSession, but it turns next/previous
 * track into ±10 s seeks and resets its handlers on every source change, so
 * the web build never enables it and owns the session here instead.
 */

const actionOf: Record<RemoteCommand, MediaSessionAction> = {
  play: 'play',
  pause: 'pause',
  nextTrack: 'nexttrack',
  previousTrack: 'previoustrack',
  stop: 'stop',
  seekForward: 'seekforward',
  seekBackward: 'seekbackward',
};

type MetadataConstructor = new (init: MediaMetadataInit) => MediaMetadata;

/** Browsers differ in what they support and throw for the rest; a missing feature never stops playback. */
function attempt(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    consoleLog(`media session: ${what} failed: ${messageOf(error)}`);
  }
}

/** Read at each call, so the session in force at that moment is the one driven. */
function currentSession(): MediaSession | undefined {
  return (globalThis as { navigator?: Navigator }).navigator?.mediaSession;
}

function metadataConstructor(): MetadataConstructor | undefined {
  return (globalThis as { MediaMetadata?: MetadataConstructor }).MediaMetadata;
}

export const createMediaSessionBridge = ((): MediaSessionBridge => {
  /** The record on show: the position reports are placed within its duration. */
  let nowPlaying: NowPlaying | null = null;

  const clearNowPlaying = (session: MediaSession) => {
    attempt('clearing metadata', () => {
      session.metadata = null;
    });
    attempt('clearing playback state', () => {
      session.playbackState = 'none';
    });
    attempt('clearing position', () => session.setPositionState());
  };

  const mirror: SessionMirror = {
    // A browser tab keeps playing in the background on its own.
    enableBackgroundMode() {},
    showHandler(command, handler) {
      const session = currentSession();
      if (!session) return;
      // Browsers pass a details record that the app's handlers have no use for. A command from the
      // lock screen or a media key is the user's, as a tap on the page is.
      const action: MediaSessionActionHandler | null =
        handler &&
        (() => {
          pageUse.note();
          handler();
        });
      attempt(`action ${actionOf[command]}`, () => session.setActionHandler(actionOf[command], action));
    },
    showNowPlaying(record) {
      nowPlaying = record;
      const session = currentSession();
      if (!session) return;
      if (!record) {
        clearNowPlaying(session);
        return;
      }
      const Metadata = metadataConstructor();
      if (!Metadata) return;
      const artwork = lockScreenArtwork(record.artwork);
      const init: MediaMetadataInit = { title: record.title, artist: record.artist, album: record.album };
      try {
        session.metadata = new Metadata({ ...init, artwork: artwork ? [{ src: artwork }] : [] });
      } catch (error) {
        // A picture the browser still will not take must not cost the track its title.
        consoleLog(`media session: the picture was left out: ${messageOf(error)}`);
        attempt('setting metadata', () => {
          session.metadata = new Metadata({ ...init, artwork: [] });
        });
      }
    },
    showPlayback(state, elapsedSeconds) {
      const session = currentSession();
      if (!session) return;
      attempt('setting playback state', () => {
        session.playbackState = state;
      });
      const duration = nowPlaying?.duration ?? 0;
      if (!(duration > 0) || !Number.isFinite(duration) || !Number.isFinite(elapsedSeconds)) return;
      const position = Math.min(Math.max(elapsedSeconds, 0), duration);
      attempt('setting position', () => session.setPositionState({ duration, position, playbackRate: 1 }));
    },
  };

  return createMediaSessionRegistry(mirror);
}) satisfies CreateMediaSessionBridge;

export const mediaSession: MediaSessionBridge = createMediaSessionBridge();
