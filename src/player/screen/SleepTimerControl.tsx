/*
 * Shows the sleep timer as a small control and opens a modal menu for choosing a timing. Both
 * parts read the player's state through selectors; a choice goes back through `chooseSleep`, and
 * the control then redraws from whatever state the player reports. The only state kept here is
 * whether the menu is open.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableHighlight, TouchableOpacity, View } from 'react-native';
import { dialogName } from '@/platform/dialogName';
import { columnStyle } from '@/ui/AppColumn';
import { Icon } from '@/ui/icons';
import { AppPalette } from '@/theme/theme';
import { shortClock } from '../formatClock';
import type { PlaybackControls, PlaybackState } from '../playbackCore';
import { SLEEP_MINUTES, type SleepChoice } from '../sleepTimer';
import { usePlayerState } from './usePlayerState';

type Player = PlaybackControls<PlaybackState>;

/**
 * The menu's rows in drawing order: the minute lengths first, then the two choices that are not
 * numbers. A length of 15 would give choice 15 with the text `15 minutes`. The text is also the
 * row's React key, so it must stay unique.
 */
const CHOICES: readonly { choice: SleepChoice; text: string }[] = [
  ...SLEEP_MINUTES.map((minutes) => ({ choice: minutes, text: `${minutes} minutes` })),
  { choice: 'endOfTrack', text: 'End of track' },
  { choice: 'off', text: 'Off' },
];

/** The whole seconds left before the timer pauses the sound; undefined while none runs. */
function secondsLeftOf(state: PlaybackState): number | undefined {
  const { sleep, duration, currentTime } = state;
  if (sleep.kind === 'countdown') return sleep.secondsLeft;
  // With a duration of 200 and a position of 187.4, the 12.6 seconds left round up to 13. A
  // position beyond the end counts as 0 left, and without a positive duration the result is
  // undefined although the timer is running.
  if (sleep.kind === 'endOfTrack') return duration > 0 ? Math.ceil(Math.max(0, duration - currentTime)) : undefined;
  return undefined;
}

const selectLeft = (state: PlaybackState) => secondsLeftOf(state);
const selectRunning = (state: PlaybackState) => state.sleep.kind !== 'off';
const selectCounting = (state: PlaybackState) => state.sleep.kind === 'countdown';
/**
 * A running countdown also comes out as `off` here, so the menu needs `selectCounting` beside it
 * to tell the two apart.
 */
const selectChoice = (state: PlaybackState): SleepChoice => (state.sleep.kind === 'endOfTrack' ? 'endOfTrack' : 'off');

/** Pauses the sound after a while: the control shows the time left, and opens the choice of times. */
export function SleepTimerControl({ player }: { player: Player }) {
  const [open, setOpen] = useState(false);
  const running = usePlayerState(player, selectRunning);
  const left = usePlayerState(player, selectLeft);
  // Read only while a timer runs. Undefined then means an end-of-track timer without a usable
  // duration, so words stand in for the time.
  const leftText = left === undefined ? 'End of track' : `${shortClock(left)} left`;
  return (
    <View style={styles.row}>
      <TouchableOpacity
        style={styles.control}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={running ? `Sleep timer, ${leftText}` : 'Sleep timer'}
        testID="sleep-timer"
      >
        <Icon set="ionicon" name="moon-outline" size={18} color={running ? AppPalette.accent : AppPalette.text} />
        <Text style={styles.label} testID="sleep-timer-text">
          {running ? leftText : 'Sleep timer'}
        </Text>
      </TouchableOpacity>
      {open ? <SleepTimerMenu player={player} onClose={() => setOpen(false)} /> : null}
    </View>
  );
}

/**
 * Mounted only while open, which is why its modal is constantly `visible`: closing it means
 * unmounting it.
 */
function SleepTimerMenu({ player, onClose }: { player: Player; onClose: () => void }) {
  const current = usePlayerState(player, selectChoice);
  const counting = usePlayerState(player, selectCounting);
  // Every row goes through here, the checked one included, so tapping the current choice sends it
  // to the player again before the menu closes.
  const choose = (choice: SleepChoice) => {
    player.chooseSleep(choice);
    onClose();
  };
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose} {...dialogName('Sleep timer')}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close sleep timer"
      />
      <View style={[styles.sheet, columnStyle]} testID="sleep-timer-menu">
        <Text style={styles.heading} accessibilityRole="header">
          Sleep timer
        </Text>
        <View accessibilityRole="radiogroup" accessibilityLabel="Pause the sound after">
          {CHOICES.map(({ choice, text }) => {
            // A countdown running is replaced by any choice, its own length included: it is not one of them.
            const checked = !counting && choice === current;
            // With no timer running `current` is `off` and the Off row is checked; with an
            // end-of-track timer it is the End of track row.
            return (
              <TouchableHighlight
                key={text}
                underlayColor={AppPalette.pressed}
                onPress={() => choose(choice)}
                accessibilityRole="radio"
                aria-checked={checked}
                accessibilityLabel={text}
              >
                <View style={styles.choice}>
                  <Text style={[styles.choiceText, checked && styles.checked]}>{text}</Text>
                </View>
              </TouchableHighlight>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's flex takes the height that the sheet leaves, which holds the sheet at the bottom
 * and makes the area above it one large close button.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: 4 },
  control: { flexDirection: 'row', alignItems: 'center', height: 36, paddingHorizontal: 12 },
  label: { color: AppPalette.text, fontSize: 13, marginLeft: 8 },
  backdrop: { flex: 1 },
  sheet: { backgroundColor: AppPalette.sheet, paddingBottom: 12 },
  heading: { color: AppPalette.text, fontSize: 18, fontWeight: '700', paddingHorizontal: 16, paddingVertical: 14 },
  choice: { paddingHorizontal: 16, paddingVertical: 12 },
  choiceText: { color: AppPalette.text, fontSize: 16 },
  checked: { color: AppPalette.accent, fontWeight: '700' },
});
