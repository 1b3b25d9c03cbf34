import { useCallback } from 'react';
import { audioLinkOf } from '@/catalogue/decoders';
import type { AudioSource } from '@/catalogue/types';
import { MediaPlayerView } from '@/platform/mediaPlayer/MediaPlayerView';
import type { MediaPlayerHandle } from '@/platform/mediaPlayer/types';
import type { PlaybackControls, PlaybackState } from '../playbackCore';
import { usePlayerState } from './usePlayerState';

const selectPlaying = (state: PlaybackState) => state.playing;
const selectCovered = (state: PlaybackState) => state.covered;
const selectMuted = (state: PlaybackState) => state.muted;
const selectRepeatOne = (state: PlaybackState) => state.repeatOne;

/** The held track's stream, with the player's events going back into the controller. */
export function PlayerAudio({ player, video }: { player: PlaybackControls<PlaybackState>; video: AudioSource }) {
  const playing = usePlayerState(player, selectPlaying);
  const covered = usePlayerState(player, selectCovered);
  const muted = usePlayerState(player, selectMuted);
  const repeatOne = usePlayerState(player, selectRepeatOne);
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
      volume={muted ? 0 : 1}
      paused={!playing || covered}
      repeat={repeatOne}
      playInBackground
      playWhenInactive
      progressUpdateInterval={250}
      onLoad={player.onLoad}
      onProgress={onProgress}
      onEnd={player.onEnd}
      onError={player.onStreamError}
      onPlayingChange={player.onPlayingChange}
    />
  );
}
