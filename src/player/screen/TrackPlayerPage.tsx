import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { useStore } from 'react-redux';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Icon } from '../../app/icons';
import type { RootParamList } from '../../app/navigation/navigationRef';
import { useSceneRefresh } from '../../app/navigation/useSceneRefresh';
import { RelativeTimeLabel } from '../../app/RelativeTimeLabel';
import { AppSizes } from '../../app/theme';
import type { AppState as StoreState } from '../../app/store/reducers';
import { videoIdOf } from '../../catalogue/decoders';
import type { CatalogueItem } from '../../catalogue/types';
import { TrackRow, trackRowSubtitleStyle } from '../../screens/common/TrackRow';
import { createTrackPlayer, type TrackPlayer, type TrackPlayerState } from '../trackPlayerController';
import { PlayerDeadEnd } from './PlayerDeadEnd';
import { PlayerLayout, PlayerWaiting } from './PlayerLayout';
import { PlaylistNameDialog } from './PlaylistNameDialog';
import { PlaylistSheet } from './PlaylistSheet';
import { trackPlayerPorts } from './playerPorts';
import { SavedNotice } from './SavedNotice';
import { startedInPortrait } from './startShape';
import { usePlayerState } from './usePlayerState';

type Props = NativeStackScreenProps<RootParamList, 'detail'>;

const selectVideo = (state: TrackPlayerState) => state.video;
const selectRows = (state: TrackPlayerState) => state.relatedRows;
const selectModalOpen = (state: TrackPlayerState) => state.modalOpen;
const selectNameDialogOpen = (state: TrackPlayerState) => state.nameDialogOpen;
const selectNameError = (state: TrackPlayerState) => state.nameError;
const selectSearchText = (state: TrackPlayerState) => state.searchText;
const selectPlaylists = (state: TrackPlayerState) => state.playlists;
const selectNoSuchTrack = (state: TrackPlayerState) => state.noSuchTrack;

const transparentBar = { backgroundColor: 'transparent', opacity: 1, borderBottomWidth: 0 };

/** The track player: looks a track up, plays it, and queues its related videos. */
export function TrackPlayerPage({ route, navigation }: Props) {
  const store = useStore<StoreState>();
  const [noticeShown, setNoticeShown] = useState(false);
  const videoid = route.params.videoid;
  const player = useMemo(
    () => createTrackPlayer({ videoid, ...trackPlayerPorts(store), notify: () => setNoticeShown(true) }),
    [videoid, store],
  );
  const refresh = useSceneRefresh();

  useEffect(() => {
    refresh({ navigationBarStyle: transparentBar, transparentBar: true });
    player.show();
    return player.dispose;
  }, [player, refresh]);

  const video = usePlayerState(player, selectVideo);
  const rows = usePlayerState(player, selectRows);
  const trackTitle = video?.title ?? '';
  useEffect(() => refresh({ documentSubject: trackTitle }), [refresh, trackTitle]);
  const noSuchTrack = usePlayerState(player, selectNoSuchTrack);
  const closeNotice = useCallback(() => setNoticeShown(false), []);

  if (noSuchTrack) {
    return <PlayerDeadEnd message="There is no track at this address." onBack={() => navigation.goBack()} testID="track-missing" />;
  }
  if (video === undefined) return <PlayerWaiting />;
  return (
    <PlayerLayout
      player={player}
      video={video}
      showPicture={startedInPortrait}
      clearOfBar
      titleIsHeading
      actionBar={<ActionBar player={player} />}
      rows={rows}
      keyOf={(item, index) => `${videoIdOf(item) ?? 'none'}-${index}`}
      renderRow={(item) => <RelatedRow item={item} player={player} />}
      testID="track-player"
    >
      <PlayerOverlays player={player} />
      {noticeShown ? <SavedNotice onClosed={closeNotice} /> : null}
    </PlayerLayout>
  );
}

function ActionBar({ player }: { player: TrackPlayer }) {
  return (
    <View style={styles.actionBar}>
      <TouchableOpacity style={styles.action} onPress={player.saveFavorite} accessibilityRole="button" accessibilityLabel="Add to favourites">
        <Icon set="ionicon" name="ios-star-outline" size={25} color="white" />
      </TouchableOpacity>
      <View style={styles.action} />
      <TouchableOpacity style={styles.action} onPress={player.onOpenModal} accessibilityRole="button" accessibilityLabel="More">
        <Icon set="ionicon" name="ios-more-outline" size={25} color="white" />
      </TouchableOpacity>
    </View>
  );
}

function RelatedRow({ item, player }: { item: CatalogueItem; player: TrackPlayer }) {
  const { snippet } = item;
  return (
    <TrackRow
      imageurl={snippet.thumbnails.medium.url}
      title={snippet.title}
      subtitle={<RelativeTimeLabel style={trackRowSubtitleStyle} date={snippet.publishedAt} />}
      onPress={() => player.openRelatedRow(item)}
      testID="related-row"
    />
  );
}

function PlayerOverlays({ player }: { player: TrackPlayer }) {
  const modalOpen = usePlayerState(player, selectModalOpen);
  const nameDialogOpen = usePlayerState(player, selectNameDialogOpen);
  const nameError = usePlayerState(player, selectNameError);
  const searchText = usePlayerState(player, selectSearchText);
  const playlists = usePlayerState(player, selectPlaylists);
  return (
    <>
      <PlaylistSheet
        visible={modalOpen && !nameDialogOpen}
        playlists={playlists}
        onAddNew={player.openNameDialog}
        onChoose={player.updatePlaylist}
        onDismiss={player.closeModal}
      />
      <PlaylistNameDialog
        visible={nameDialogOpen}
        value={searchText}
        error={nameError}
        onChangeText={player.setSearchText}
        onSubmit={player.onSubmitEdit}
        onDismiss={player.closeNameDialog}
      />
    </>
  );
}

const styles = StyleSheet.create({
  actionBar: { width: AppSizes.screen.width, height: 31, marginTop: 10, flexDirection: 'row' },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
