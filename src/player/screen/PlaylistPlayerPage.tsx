/*
 * Binds a playlist player to its scene: the player is created from the route's playlist id, shown
 * once the page has mounted and disposed of when it leaves. Its state comes back through
 * selectors, and the page draws from it either a dead end or the held track above the playlist's
 * rows. The scene's title comes from the route, while the document subject follows the playing
 * track.
 */
import { useEffect, useMemo } from 'react';
import { openScene } from '@/navigation/navigationRef';
import type { SceneProps } from '@/navigation/sceneOptions';
import { useSceneRefresh } from '@/navigation/useSceneRefresh';
import { RelativeTimeLabel } from '@/ui/RelativeTimeLabel';
import type { Vid } from '@/library/types';
import { TrackRow, trackRowSubtitleStyle } from '@/ui/TrackRow';
import { createPlaylistPlayer, type PlaylistPlayerState } from '../playlistPlayerController';
import { PlayerDeadEnd } from './PlayerDeadEnd';
import { HeldTrack, PlayerLayout, usePlayerFocusScope } from './PlayerLayout';
import { playerPorts } from './playerPorts';
import { usePlayerShortcuts } from './usePlayerShortcuts';
import { usePlayerState } from './usePlayerState';

type Props = SceneProps<'playlistdetail'>;

const selectVideo = (state: PlaylistPlayerState) => state.video;
const selectList = (state: PlaylistPlayerState) => state.list;
const selectMissing = (state: PlaylistPlayerState) => state.missing;
const selectPlayingIndex = (state: PlaylistPlayerState) => state.playingIndex;

/**
 * A tap opens the track in the `detail` scene; it does not move this player to that row.
 */
const renderTrack = (item: Vid, playing: boolean) => (
  <TrackRow
    imageurl={item.imageurl}
    title={item.title}
    subtitle={<RelativeTimeLabel style={trackRowSubtitleStyle} date={item.published} />}
    onPress={() => openScene('detail', { videoid: item.id })}
    nowPlaying={playing}
    videoid={item.id}
    testID="playlist-track-row"
  />
);

/** Plays a stored playlist from its first track to its last, and round again. */
export function PlaylistPlayerPage({ route, navigation }: Props) {
  const { id, title } = route.params;
  // The ports are made inside the memo too, so a render with the same id builds neither ports nor
  // player again.
  const player = useMemo(() => createPlaylistPlayer({ playlistId: id, ...playerPorts() }), [id]);
  const refresh = useSceneRefresh();

  useEffect(() => {
    refresh({ title: title ?? '' });
    player.show();
    // React runs this cleanup before the effect's next run, so a replaced player is disposed of
    // before the new one is shown.
    return player.dispose;
  }, [player, refresh, title]);

  // A track player opened over this one may have added to the playlist.
  useEffect(() => navigation.addListener('focus', player.refreshList), [navigation, player]);

  usePlayerShortcuts(player);
  usePlayerFocusScope();
  const video = usePlayerState(player, selectVideo);
  const trackTitle = video?.title ?? '';
  useEffect(() => refresh({ documentSubject: trackTitle }), [refresh, trackTitle]);
  const list = usePlayerState(player, selectList);
  const missing = usePlayerState(player, selectMissing);
  const playingIndex = usePlayerState(player, selectPlayingIndex);

  // Tested only after the hooks above, because returning earlier would change how many hooks run
  // from one render to the next.
  if (missing) {
    return (
      <PlayerDeadEnd
        message="This playlist is not on this device any more, or holds no track that can be played."
        onBack={() => navigation.goBack()}
        testID="playlist-missing"
      />
    );
  }
  // The index in the key keeps a track stored twice apart: id `a` at rows 0 and 3 gives `a-0` and
  // `a-3`. `playingIndex` is also passed as extra data, since moving from one track to the next
  // need not change the list itself.
  return (
    <HeldTrack
      player={player}
      video={video}
      screen={(shown) => (
        <PlayerLayout
          player={player}
          video={shown}
          showPicture
          rows={list}
          keyOf={(item, index) => `${item.id}-${index}`}
          renderRow={(item, index) => renderTrack(item, index === playingIndex)}
          rowsExtraData={playingIndex}
          testID="playlist-player"
        />
      )}
    />
  );
}
