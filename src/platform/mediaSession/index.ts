import type { AudioMetadata, AudioPlayer } from 'expo-audio';
import { applyAudioMode } from '../mediaPlayer/audioMode';
import { lockScreenArtwork } from './lockScreenArtwork';
import { activeAudioPlayer, type AudioPlayerSlot } from '../mediaPlayer/slot';
import { createMediaSessionRegistry } from './registry';
import type { CreateMediaSessionBridge, MediaSessionBridge, NowPlaying } from './types';
import { consoleLog } from '@/helpers/log';
import { messageOf } from '@/helpers/messageOf';

/**
 * Lock-screen and notification controls on phones, through expo-audio's
 * lock-screen support on the player that is sounding now.
 *
 * What expo-audio offers is narrower than the bridge: its play and pause
 * buttons act on the player itself rather than on the app's handlers, and it
 * has no next- or previous-track command at all, so those can't be reached
 * from the lock screen on phones; that would need a native module of our own.
 * The handlers are still kept, since they decide which screen's record is
 * shown and when it is withdrawn. Its seek buttons would move the player
 * behind the app's back, so they stay hidden.
 */

const lockScreenOptions = { showSeekForward: false, showSeekBackward: false };

function lockScreenMetadata(record: NowPlaying): AudioMetadata {
  return {
    title: record.title,
    artist: record.artist,
    albumTitle: record.album,
    artworkUrl: lockScreenArtwork(record.artwork),
  };
}

/** A native call that fails (or a player without lock-screen support) must not stop playback. */
function attempt(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    consoleLog(`lock screen: ${what} failed: ${messageOf(error)}`);
  }
}

export const createMediaSessionBridge = ((slot: AudioPlayerSlot = activeAudioPlayer): MediaSessionBridge => {
  let nowPlaying: NowPlaying | null = null;
  /** The player that expo-audio currently shows on the lock screen. */
  let shown: AudioPlayer | null = null;

  const show = (player: AudioPlayer | null) => {
    if (!player || !nowPlaying) return;
    const metadata = lockScreenMetadata(nowPlaying);
    if (player === shown) {
      attempt('updating metadata', () => player.updateLockScreenMetadata(metadata));
    } else {
      shown = player;
      attempt('activating', () => player.setActiveForLockScreen(true, metadata, lockScreenOptions));
    }
  };

  // A removed player takes its lock-screen entry with it; its successor picks up the record.
  slot.subscribe((player) => {
    shown = null;
    show(player);
  });

  return createMediaSessionRegistry({
    enableBackgroundMode(enabled) {
      applyAudioMode(enabled);
    },
    // expo-audio has no per-command handlers to mirror.
    showHandler() {},
    showNowPlaying(record) {
      nowPlaying = record;
      if (record) {
        show(slot.current());
        return;
      }
      const player = shown;
      shown = null;
      if (player) attempt('clearing', () => player.clearLockScreenControls());
    },
    // expo-audio reports the player's state and position to the lock screen itself.
    showPlayback() {},
  });
}) satisfies CreateMediaSessionBridge;

export const mediaSession: MediaSessionBridge = createMediaSessionBridge();
