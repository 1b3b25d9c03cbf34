/*
 * Runs the scene of a single track: it creates the player, shows and disposes of it with the
 * scene, and keeps the route's parameter in step with the track heard. Player state reaches the
 * page through selectors and decides between a dead end and the held track with its related rows.
 * Row taps, the action bar and the playlist dialogs call back into the player, whose new state
 * then redraws them. Sharing alone goes through a separate hook with its own notice.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Icon, type IconSpec } from '@/ui/icons';
import type { SceneProps } from '@/navigation/sceneOptions';
import { useSceneRefresh } from '@/navigation/useSceneRefresh';
import { RelativeTimeLabel } from '@/ui/RelativeTimeLabel';
import { AppPalette, AppSizes } from '@/theme/theme';
import { videoIdOf } from '@/catalogue/decoders';
import type { CatalogueItem } from '@/catalogue/types';
import { TrackRow, trackRowSubtitleStyle } from '@/ui/TrackRow';
import { trackQueueRowAt } from '../queueSteps';
import { createTrackPlayer, type LoadCadence, type TrackPlayer, type TrackPlayerState } from '../trackPlayerController';
import { PlayerDeadEnd } from './PlayerDeadEnd';
import { HeldTrack, PlayerLayout, usePlayerFocusScope } from './PlayerLayout';
import { PlaylistNameDialog } from './PlaylistNameDialog';
import { PlaylistSheet } from './PlaylistSheet';
import { trackPlayerPorts } from './playerPorts';
import { SavedNotice } from './SavedNotice';
import { ShareNotice } from './ShareNotice';
import { useAddressFollowsTrack, useShareTrack } from './useTrackAddress';
import { usePlayerShortcuts } from './usePlayerShortcuts';
import { usePlayerState } from './usePlayerState';

/** The scene's props, and the store's track-load counter that the screen's binding hands it. */
type Props = SceneProps<'detail'> & { cadence: LoadCadence };

const selectVideo = (state: TrackPlayerState) => state.video;
const selectRows = (state: TrackPlayerState) => state.relatedRows;
const selectModalOpen = (state: TrackPlayerState) => state.modalOpen;
const selectNameDialogOpen = (state: TrackPlayerState) => state.nameDialogOpen;
const selectNameError = (state: TrackPlayerState) => state.nameError;
const selectSearchText = (state: TrackPlayerState) => state.searchText;
const selectPlaylists = (state: TrackPlayerState) => state.playlists;
const selectNoSuchTrack = (state: TrackPlayerState) => state.noSuchTrack;
const selectNoticeShown = (state: TrackPlayerState) => state.noticeShown;
const selectQueueAwaited = (state: TrackPlayerState) => state.queueAwaited;
/**
 * The playing index is not itself the row to mark: `trackQueueRowAt` turns it into the row number
 * that `renderRow` compares with.
 */
const selectPlayingRow = (state: TrackPlayerState) => trackQueueRowAt(state.playingIndex);

/**
 * Kept outside the component so that each refresh hands over the same object.
 */
const transparentBar = { backgroundColor: 'transparent', opacity: 1, borderBottomWidth: 0 };

/** The track player: looks a track up, plays it, and queues its related videos. */
export function TrackPlayerPage({ route, navigation, cadence }: Props) {
  // The track the scene was opened with; the scene's parameter then follows what is heard.
  const [videoid] = useState(route.params.videoid);
  // Built from the id frozen above, not from the route's parameter. `setParams` changes that
  // parameter as other tracks are heard, and depending on it here would replace the player, and
  // dispose of the one in use, at each such change.
  const player = useMemo(() => createTrackPlayer({ videoid, ...trackPlayerPorts(cadence) }), [videoid, cadence]);
  // Memoised so that the hook below gets the same callback for as long as `navigation` is the
  // same.
  const setVideoid = useCallback((heard: string) => navigation.setParams({ videoid: heard }), [navigation]);
  // Takes both the id the scene opened with and the route's present one; the id it returns is the
  // one the Share action sends.
  const heardId = useAddressFollowsTrack(player, videoid, route.params.videoid, setVideoid);
  const sharing = useShareTrack();
  const refresh = useSceneRefresh();

  // With the screen's first commit, not after its first paint: the track's lookup is under way by then.
  useLayoutEffect(() => {
    refresh({ navigationBarStyle: transparentBar, transparentBar: true });
    player.show();
    // Runs when the scene goes, and also before a player built for a new `cadence` is shown, so
    // the old one is given up first.
    return player.dispose;
  }, [player, refresh]);

  usePlayerShortcuts(player);
  usePlayerFocusScope();
  const video = usePlayerState(player, selectVideo);
  const rows = usePlayerState(player, selectRows);
  const trackTitle = video?.title ?? '';
  // Kept apart from the effect above: if the title were a dependency there, each new title would
  // dispose of the player and show it again.
  useEffect(() => refresh({ documentSubject: trackTitle }), [refresh, trackTitle]);
  const noSuchTrack = usePlayerState(player, selectNoSuchTrack);
  const playingRow = usePlayerState(player, selectPlayingRow);
  const noticeShown = usePlayerState(player, selectNoticeShown);
  const queueAwaited = usePlayerState(player, selectQueueAwaited);

  // Placed after the hooks, which have to run in the same number and order on every render.
  if (noSuchTrack) {
    return (
      <PlayerDeadEnd
        message="There is no track at this address."
        onBack={() => navigation.goBack()}
        testID="track-missing"
      />
    );
  }
  // The layout is drawn from `shown`, which can trail `video` for a moment because `HeldTrack`
  // defers it. An item without a video id gets `none` in its key, and the index keeps such items
  // apart: at rows 2 and 5 they become `none-2` and `none-5`.
  return (
    <HeldTrack
      player={player}
      video={video}
      screen={(shown) => (
        <PlayerLayout
          player={player}
          video={shown}
          showPicture={AppSizes.startedInPortrait}
          clearOfBar
          titleIsHeading
          actionBar={<ActionBar player={player} onShare={() => sharing.share(heardId, shown.title ?? '')} />}
          rows={rows}
          keyOf={(item, index) => `${videoIdOf(item) ?? 'none'}-${index}`}
          renderRow={(item, row) => <RelatedRow item={item} row={row} playing={row === playingRow} player={player} />}
          rowsExtraData={playingRow}
          rowsAwaited={queueAwaited}
          testID="track-player"
        >
          <PlayerOverlays player={player} />
          {noticeShown ? <SavedNotice /> : null}
          {sharing.notice !== undefined ? <ShareNotice text={sharing.notice} onClosed={sharing.closeNotice} /> : null}
        </PlayerLayout>
      )}
    />
  );
}

/**
 * Narrows the icon type to the ionicon set, so the type checker rejects a name from another set in
 * the action list.
 */
type IoniconName = Extract<IconSpec, { set: 'ionicon' }>['name'];

function ActionBar({ player, onShare }: { player: TrackPlayer; onShare: () => void }) {
  // The buttons show only an icon, so the label is what a screen reader says. It is also the React
  // key, so two actions must not share one.
  const actions: { label: string; icon: IoniconName; onPress: () => void }[] = [
    { label: 'Add to favourites', icon: 'ios-star-outline', onPress: player.saveFavorite },
    { label: 'Share', icon: 'share-outline', onPress: onShare },
    { label: 'More', icon: 'ios-more-outline', onPress: player.onOpenModal },
  ];
  return (
    <View style={styles.actionBar}>
      {actions.map(({ label, icon, onPress }) => (
        <TouchableOpacity
          key={label}
          style={styles.action}
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={label}
        >
          <Icon set="ionicon" name={icon} size={25} color={AppPalette.text} />
        </TouchableOpacity>
      ))}
    </View>
  );
}

interface RelatedRowProps {
  item: CatalogueItem;
  /**
   * Position in the player's `relatedRows`. A tap sends this number rather than an id, so the rows
   * must be drawn in that list's own order, unsorted and unfiltered.
   */
  row: number;
  playing: boolean;
  player: TrackPlayer;
}

function RelatedRow({ item, row, playing, player }: RelatedRowProps) {
  const { snippet } = item;
  return (
    <TrackRow
      imageurl={snippet.thumbnails.medium.url}
      title={snippet.title}
      subtitle={<RelativeTimeLabel style={trackRowSubtitleStyle} date={snippet.publishedAt} />}
      onPress={() => player.openRelatedRow(row)}
      nowPlaying={playing}
      videoid={videoIdOf(item)}
      testID="related-row"
    />
  );
}

/**
 * Reads the dialogs' state in a component of its own, which keeps the subscription to the typed
 * name out of the page that draws the list.
 */
function PlayerOverlays({ player }: { player: TrackPlayer }) {
  const modalOpen = usePlayerState(player, selectModalOpen);
  const nameDialogOpen = usePlayerState(player, selectNameDialogOpen);
  const nameError = usePlayerState(player, selectNameError);
  const searchText = usePlayerState(player, selectSearchText);
  const playlists = usePlayerState(player, selectPlaylists);
  // Both modals can be open together: `nameDialogOpen` shows the name dialog and at the same time
  // tells the sheet that it is covered.
  return (
    <>
      <PlaylistSheet
        visible={modalOpen}
        covered={nameDialogOpen}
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

/**
 * Each action has the same flex, so the three share the bar's width evenly: a screen 375 wide
 * gives each 125.
 */
const styles = StyleSheet.create({
  actionBar: { width: AppSizes.screen.width, height: 31, marginTop: 10, flexDirection: 'row' },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
