/*
 * Draws the control area of a player screen and turns touches, keys and screen reader actions into
 * calls on the player. State comes in through `usePlayerState` with one selector per field, and
 * changes go out through the player's own methods, so the components hold no playback state
 * themselves. `ControlBlock` picks between the buffering view and the slider, time and button
 * rows. Swapping them unmounts the buttons, which is why `ControlButton` registers a focus key
 * that outlives it.
 */
import Slider from '@react-native-community/slider';
import { useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type AccessibilityActionEvent } from 'react-native';
import { Icon, type IconSpec } from '@/ui/icons';
import { ScreenReaderText } from '@/ui/ScreenReaderText';
import { useFocusKeeper, useFocusTarget } from '@/platform/useKeptFocus';
import { Spinner } from '@/ui/Spinner';
import { AppPalette, AppSizes } from '@/theme/theme';
import { keyPressProps } from '@/platform/keyboard';
import { toggleStateProps } from '@/platform/pressedState';
import { showsVolumeSlider } from '@/platform/volumeSlider';
import { formatClock, remainingLabel } from '../formatClock';
import type { PlaybackControls, PlaybackState } from '../playbackCore';
import { ARROW_STEP_SECONDS, positionTargetFor } from '../positionKeys';
import { positionValueText, timeRowText } from '../spokenTime';
import { volumePercent, volumeTargetFor } from '../volumeKeys';
import { usePlayerState } from './usePlayerState';

type Player = PlaybackControls<PlaybackState>;

/**
 * These selectors are made once at module level, so a redraw hands `usePlayerState` the same
 * function again.
 */
const selectBuffer = (state: PlaybackState) => state.buffer;
const selectStreamFailed = (state: PlaybackState) => state.streamFailed;
const selectCurrentTime = (state: PlaybackState) => state.currentTime;
const selectDuration = (state: PlaybackState) => state.duration;
const selectPlaying = (state: PlaybackState) => state.playing;
const selectMuted = (state: PlaybackState) => state.muted;
const selectRepeatOne = (state: PlaybackState) => state.repeatOne;
const selectVolume = (state: PlaybackState) => state.volume;

/** The buffering indicator, or the slider, time row and controls row. */
export function ControlBlock({ player }: { player: Player }) {
  // `buffer` decides first: `streamFailed` matters just while it is true, where it adds a Next
  // button under the spinner.
  const buffer = usePlayerState(player, selectBuffer);
  const streamFailed = usePlayerState(player, selectStreamFailed);
  return (
    <View style={styles.block} testID="control-block">
      {buffer ? (
        <>
          <Spinner kind="ThreeBounce" size={40} color={AppPalette.text} accessibilityLabel="Buffering" />
          <Text style={styles.buffering}>Buffering...</Text>
          {streamFailed ? (
            // The stream will never load, so the controls row would never come: offer the way on here.
            <ControlButton
              label="Next track"
              focusKey="next"
              icon={{ set: 'ionicon', name: 'ios-skip-forward' }}
              onPress={player.goForward}
            />
          ) : null}
        </>
      ) : (
        <>
          <PositionSlider player={player} />
          <TimeRow player={player} />
          <ControlsRow player={player} />
        </>
      )}
    </View>
  );
}

/**
 * The names are what `onAccessibilityAction` compares against. The labels spell out 5 seconds,
 * while the distance moved comes from `ARROW_STEP_SECONDS`, so the two have to change together.
 */
const sliderActions = [
  { name: 'increment', label: 'forward 5 seconds' },
  { name: 'decrement', label: 'back 5 seconds' },
];

/** Moves the position by key (the keyboard) or by action (a screen reader's swipe), in steps of the track's seconds. */
function positionSteps(player: Player) {
  // Reads the time when the action fires, not when the slider was drawn, so a quick second swipe
  // builds on the player's latest position.
  const moveBy = (seconds: number) => player.seekTo(player.getState().currentTime + seconds);
  return {
    ...keyPressProps((press) => {
      const { currentTime, duration } = player.getState();
      const target = positionTargetFor(press.key, currentTime, duration);
      // `undefined` means the key has no meaning for the position; returning false reports it as
      // not used here, and true as used.
      if (target === undefined) return false;
      player.seekTo(target);
      return true;
    }),
    accessibilityActions: sliderActions,
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      // An action name other than these two moves nothing.
      if (event.nativeEvent.actionName === 'increment') moveBy(ARROW_STEP_SECONDS);
      if (event.nativeEvent.actionName === 'decrement') moveBy(-ARROW_STEP_SECONDS);
    },
  };
}

/**
 * The slider works in fractions of the track, but its spoken values are in seconds: at 90 s of 180
 * s the thumb stands at 0.5 and `aria-valuenow` is 90. A duration of 0 keeps the thumb at 0
 * instead of dividing by zero. A time slightly past the end, such as 181 s of 180 s, is announced
 * as 180. The sliding callbacks therefore receive a fraction, while the key and action steps pass
 * seconds to `seekTo`.
 */
function PositionSlider({ player }: { player: Player }) {
  const currentTime = usePlayerState(player, selectCurrentTime);
  const duration = usePlayerState(player, selectDuration);
  return (
    <Slider
      {...positionSteps(player)}
      focusable
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(Math.min(currentTime, duration > 0 ? duration : currentTime))}
      aria-valuetext={positionValueText(currentTime, duration)}
      style={styles.slider}
      value={duration > 0 ? currentTime / duration : 0}
      minimumValue={0}
      maximumValue={1}
      minimumTrackTintColor={AppPalette.accent}
      maximumTrackTintColor={AppPalette.sliderTrack}
      thumbTintColor={AppPalette.accent}
      onSlidingStart={player.onSlidingStart}
      onValueChange={player.onSlidingChange}
      onSlidingComplete={player.onSlidingComplete}
      accessibilityLabel="Position"
      testID="position-slider"
    />
  );
}

/**
 * The spoken line and both figures are worked out from the same two values, so they agree within a
 * drawing. Mind the argument order: `remainingLabel` takes the duration first, `timeRowText` the
 * current time.
 */
function TimeRow({ player }: { player: Player }) {
  const currentTime = usePlayerState(player, selectCurrentTime);
  const duration = usePlayerState(player, selectDuration);
  return (
    <View style={styles.timeRow}>
      {/* Read as time gone and time left; the figures alone would read as a range. */}
      <ScreenReaderText>{timeRowText(currentTime, duration)}</ScreenReaderText>
      <Text style={styles.time} testID="elapsed-time" aria-hidden>
        {formatClock(currentTime)}
      </Text>
      <Text style={styles.time} testID="remaining-time" aria-hidden>
        {remainingLabel(duration, currentTime)}
      </Text>
    </View>
  );
}

/**
 * Repeat one is switched through `toggleShuffle`, and its colour and pressed state follow
 * `repeatOne`. While it is on, Next track gets no handler and so is disabled as well as greyed,
 * but Previous track still works. Play shows its state by label and icon and passes no `pressed`,
 * which keeps it a plain button to a screen reader.
 */
function ControlsRow({ player }: { player: Player }) {
  const playing = usePlayerState(player, selectPlaying);
  const muted = usePlayerState(player, selectMuted);
  const repeatOne = usePlayerState(player, selectRepeatOne);
  return (
    <View style={styles.controls}>
      <ControlButton
        label="Repeat one"
        focusKey="repeat"
        icon={{ set: 'material-community', name: 'repeat-once' }}
        color={repeatOne ? AppPalette.accent : AppPalette.text}
        onPress={player.toggleShuffle}
        pressed={repeatOne}
      />
      <ControlButton
        label="Previous track"
        focusKey="previous"
        icon={{ set: 'ionicon', name: 'ios-skip-backward' }}
        onPress={player.goBackward}
      />
      <ControlButton
        label={playing ? 'Pause' : 'Play'}
        focusKey="play"
        icon={{ set: 'ionicon', name: playing ? 'ios-pause' : 'ios-play' }}
        size={70}
        onPress={player.togglePlay}
      />
      <ControlButton
        label="Next track"
        focusKey="next"
        icon={{ set: 'ionicon', name: 'ios-skip-forward' }}
        color={repeatOne ? AppPalette.disabled : AppPalette.text}
        onPress={repeatOne ? undefined : player.goForward}
      />
      <ControlButton
        label="Mute"
        focusKey="mute"
        icon={{ set: 'ionicon', name: muted ? 'ios-volume-off-outline' : 'ios-volume-up-outline' }}
        onPress={player.toggleVolume}
        pressed={muted}
      />
      {showsVolumeSlider ? <VolumeSlider player={player} muted={muted} /> : null}
    </View>
  );
}

/** The listener's volume beside mute; it keeps its value while muted, and moving it ends the mute. */
function VolumeSlider({ player, muted }: { player: Player; muted: boolean }) {
  const volume = usePlayerState(player, selectVolume);
  // The target is worked out from the player's volume at the time of the press, so repeated
  // presses add up even before the slider is redrawn.
  const keys = keyPressProps((press) => {
    const target = volumeTargetFor(press.key, player.getState().volume);
    if (target === undefined) return false;
    player.setVolume(target);
    return true;
  });
  // Volume runs from 0 to 1 for the slider and from 0 to 100 for a screen reader: 0.35 is
  // announced as 35. Muting leaves the thumb where it is; the dimmed track and the added word
  // "muted" tell the difference.
  return (
    <Slider
      {...keys}
      focusable
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(volume * 100)}
      aria-valuetext={muted ? `${volumePercent(volume)}, muted` : volumePercent(volume)}
      style={styles.volume}
      value={volume}
      minimumValue={0}
      maximumValue={1}
      minimumTrackTintColor={muted ? AppPalette.sliderTrack : AppPalette.text}
      maximumTrackTintColor={AppPalette.sliderTrack}
      thumbTintColor={AppPalette.text}
      onValueChange={player.setVolume}
      accessibilityLabel="Volume"
      testID="volume-slider"
    />
  );
}

interface ControlButtonProps {
  label: string;
  /**
   * Names the control apart from its label (which may change, as Play does to
   * Pause): a step takes the controls off the screen while the next track
   * loads, and the one that had focus gets it back when they return.
   */
  focusKey: string;
  icon: IconSpec;
  /**
   * Leaving this `undefined` is how a caller disables the control; there is no separate flag for
   * it.
   */
  onPress: (() => void) | undefined;
  color?: string;
  size?: number;
  /** For a control that stays on or off: whether it is on. */
  pressed?: boolean;
}

function ControlButton({
  label,
  focusKey,
  icon,
  onPress,
  color = AppPalette.text,
  size = 25,
  pressed,
}: ControlButtonProps) {
  const disabled = !onPress;
  const button = useRef<View>(null);
  // Both hooks get the same key and ref. Next track uses the key "next" in either branch of
  // `ControlBlock`, which is no clash because the two branches are never drawn together.
  useFocusTarget(`control:${focusKey}`, button);
  useFocusKeeper(`control:${focusKey}`, button);
  // Compared with `undefined` rather than tested for truth, because false is a real value here: a
  // toggle that is off must still be announced as a toggle.
  const role =
    pressed === undefined
      ? { accessibilityRole: 'button' as const, accessibilityState: { disabled } }
      : toggleStateProps(pressed, disabled);
  return (
    <TouchableOpacity
      ref={button}
      onPress={onPress}
      disabled={disabled}
      {...role}
      accessibilityLabel={label}
      style={styles.control}
    >
      <Icon {...icon} size={size} color={color} />
    </TouchableOpacity>
  );
}

/**
 * The block keeps one height in both branches, so switching to the buffering view does not shift
 * what is around it. The slider (20) and the controls (60) leave 20 of its 100 for the time row.
 */
const styles = StyleSheet.create({
  block: { width: AppSizes.screen.width, height: 100, alignItems: 'center', justifyContent: 'center' },
  buffering: { color: AppPalette.text, fontSize: 12, marginTop: 6 },
  slider: { width: AppSizes.screen.width - 40, height: 20 },
  timeRow: { width: AppSizes.screen.width - 40, flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: AppPalette.text, fontSize: 10 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    width: AppSizes.screen.width - 40,
    height: 60,
  },
  volume: { width: 80, height: 20 },
  // As high as the row: the large play glyph's line box is taller than the row, the glyph itself is not.
  control: { height: 60, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
});
