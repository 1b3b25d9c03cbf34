/*
 * Binds one track's audio stream to a player controller in both directions. Selected state becomes
 * the props of `MediaPlayerView`, and the stream's events go back to the controller's methods. The
 * controller is also handed the stream's handle, through which it can act on the stream directly.
 */
import { useCallback } from 'react';
import { audioLinkOf } from '@/catalogue/decoders';
import type { AudioSource } from '@/catalogue/types';
import { MediaPlayerView } from '@/platform/mediaPlayer/MediaPlayerView';
import type { MediaPlayerHandle } from '@/platform/mediaPlayer/types';
import type { PlaybackControls, PlaybackState } from '../playbackCore';
import { PROGRESS_INTERVAL_MS } from '../streamSettings';
import { usePlayerState } from './usePlayerState';

const selectPlaying = (state: PlaybackState) => state.playing;
/**
 * Covering pauses the stream without touching `playing`: a playing track that is covered is held,
 * and sounds again once `covered` is false.
 */
const selectCovered = (state: PlaybackState) => state.covered;
// Muted is silent whatever the volume; the sleep timer's fade takes its share of the listener's volume.
const selectHeardVolume = (state: PlaybackState) => (state.muted ? 0 : state.volume * state.fade);
const selectRepeatOne = (state: PlaybackState) => state.repeatOne;

/** The held track's stream, with the player's events going back into the controller. */
export function PlayerAudio({ player, video }: { player: PlaybackControls<PlaybackState>; video: AudioSource }) {
  const playing = usePlayerState(player, selectPlaying);
  const covered = usePlayerState(player, selectCovered);
  const volume = usePlayerState(player, selectHeardVolume);
  const repeatOne = usePlayerState(player, selectRepeatOne);
  // Kept stable per player, because React detaches and reattaches a callback ref whose identity
  // changes, which would attach the same handle again on each redraw.
  const attach = useCallback(
    (handle: MediaPlayerHandle | null) => (handle ? player.attachPlayer(handle) : undefined),
    [player],
  );
  const onProgress = useCallback(({ currentTime }: { currentTime: number }) => player.setTime(currentTime), [player]);

  return (
    <MediaPlayerView
      ref={attach}
      source={audioLinkOf(video)}
      type="m4a"
      rate={1}
      volume={volume}
      paused={!playing || covered}
      repeat={repeatOne}
      playInBackground
      playWhenInactive
      progressUpdateInterval={PROGRESS_INTERVAL_MS}
      onLoad={player.onLoad}
      onProgress={onProgress}
      onEnd={player.onEnd}
      onError={player.onStreamError}
      onPlayingChange={player.onPlayingChange}
    />
  );
}
