import { useDeferredValue, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, StatusBar, StyleSheet, View } from 'react-native';
import { AdBanner } from '@/ads/AdBanner';
import { dataMarks } from '@/platform/dataMarks';
import { listCell } from '@/platform/listCell';
import { forgetFocus } from '@/platform/focusTargets';
import { Spinner } from '@/ui/Spinner';
import { useFocusKeeper } from '@/platform/useKeptFocus';
import { AppPalette, AppSizes } from '@/theme/theme';
import type { AudioSource } from '@/catalogue/types';
import type { PlaybackControls, PlaybackState } from '../playbackCore';
import { ControlBlock } from './ControlBlock';
import { PlayerAudio } from './PlayerAudio';
import { ResumeNotice } from './ResumeNotice';
import { SleepTimerControl } from './SleepTimerControl';
import { TrackDetails } from './TrackDetails';

/** Rows stay drawn over this many screen lengths around the one shown (two above, two below); the rest wait. */
const ROWS_WINDOW_SCREENS = 5;

/** Focus kept for the player's controls and title means nothing once the player has closed. */
export function usePlayerFocusScope(): void {
  useEffect(
    () => () => {
      forgetFocus('control:');
      forgetFocus('trackTitle');
    },
    [],
  );
}

/** The whole screen while a track is being looked up. */
export function PlayerWaiting() {
  return (
    <View style={styles.waiting} testID="player-waiting">
      <Spinner kind="Wave" size={100} color={AppPalette.text} />
    </View>
  );
}

interface Props<Row> {
  player: PlaybackControls<PlaybackState>;
  video: AudioSource;
  showPicture: boolean;
  /** The bar floats over the screen's top: without the picture under it, the details start below it. */
  clearOfBar?: boolean;
  /** The track's title is the scene's heading. */
  titleIsHeading?: boolean;
  /** Drawn between the details and the controls. */
  actionBar?: ReactElement;
  rows: readonly Row[];
  keyOf: (row: Row, index: number) => string;
  renderRow: (row: Row, index: number) => ReactElement;
  /** What else the rows are drawn from (the playing row), so that a change draws them again. */
  rowsExtraData?: unknown;
  /** The rows are still on their way: the empty list says it is loading rather than showing nothing. */
  rowsAwaited?: boolean;
  testID: string;
  /** Overlays of the screen, drawn over everything. */
  children?: ReactNode;
}

/**
 * A player's screen: the held track's stream from the render that takes its
 * answer, and the screen drawn from that track a moment later, in a render
 * that gives way to the browser. The stream's load and its first frame of
 * sound then never wait behind the drawing of the details, controls and
 * list. A track given up (a step) leaves the screen at once for the waiting
 * spinner.
 */
export function HeldTrack({
  player,
  video,
  screen,
}: {
  player: PlaybackControls<PlaybackState>;
  video: AudioSource | undefined;
  screen: (video: AudioSource) => ReactElement;
}) {
  const drawn = useDeferredValue(video);
  return (
    <>
      {video === undefined ? null : <PlayerAudio key={player.getState().answerSerial} player={player} video={video} />}
      {video === undefined || drawn === undefined ? <PlayerWaiting /> : screen(drawn)}
    </>
  );
}

/** A player with a held track: its details, controls, banner and the list of tracks below. */
export function PlayerLayout<Row>({
  player,
  video,
  showPicture,
  clearOfBar = false,
  titleIsHeading = false,
  actionBar,
  rows,
  keyOf,
  renderRow,
  rowsExtraData,
  rowsAwaited = false,
  testID,
  children,
}: Props<Row>) {
  const screen = useRef<View>(null);
  // A step or a tapped row puts the waiting spinner in place of all this: focus then goes to the next track's title.
  useFocusKeeper('trackTitle', screen, true);
  return (
    <View ref={screen} style={styles.screen} testID={testID}>
      <StatusBar backgroundColor={AppPalette.card} barStyle="light-content" />
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        CellRendererComponent={listCell}
        extraData={rowsExtraData}
        initialNumToRender={8}
        windowSize={ROWS_WINDOW_SCREENS}
        {...dataMarks({ itemCount: rows.length })}
        testID="player-rows"
        ListHeaderComponent={
          <>
            {clearOfBar && !showPicture ? <View style={styles.barSpace} /> : null}
            <TrackDetails video={video} showPicture={showPicture} titleIsHeading={titleIsHeading} />
            {actionBar}
            <ControlBlock player={player} />
            <ResumeNotice player={player} />
            <SleepTimerControl player={player} />
            <AdBanner />
            <View style={styles.line} />
          </>
        }
        renderItem={({ item, index }) => renderRow(item, index)}
        ListEmptyComponent={rowsAwaited ? <RowsLoading /> : null}
      />
      {children}
    </View>
  );
}

function RowsLoading() {
  return (
    <View style={styles.rowsLoading} testID="queue-loading">
      <ActivityIndicator size="small" color={AppPalette.hintText} accessibilityLabel="Loading the next tracks" />
    </View>
  );
}

const styles = StyleSheet.create({
  rowsLoading: { paddingVertical: 20, alignItems: 'center' },
  waiting: { flex: 1, backgroundColor: AppPalette.ground, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1, backgroundColor: AppPalette.card },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: AppPalette.divider },
  barSpace: { height: AppSizes.navbarHeight },
});
