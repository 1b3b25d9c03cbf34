/*
 * Turns the player's resume position into a notice with two buttons, and draws nothing while there
 * is no offer. It keeps no state: the buttons call the player, and the notice goes once the
 * selected offer is undefined.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppPalette } from '@/theme/theme';
import { shortClock } from '../formatClock';
import type { PlaybackControls, PlaybackState } from '../playbackCore';
import { usePlayerState } from './usePlayerState';

/**
 * While `buffer` is set the offer is held back even if `resumeAt` has a value; it can show as soon
 * as `buffer` clears.
 */
const selectOffer = (state: PlaybackState) => (state.buffer ? undefined : state.resumeAt);

/** Offers to go on from where listening to this track stopped; left alone, the track plays on from its start. */
export function ResumeNotice({ player }: { player: PlaybackControls<PlaybackState> }) {
  const at = usePlayerState(player, selectOffer);
  // Compared with undefined because a truthiness test would also drop a position of 0.
  if (at === undefined) return null;
  return (
    <View style={styles.notice} role="status" testID="resume-notice">
      <TouchableOpacity style={styles.resume} onPress={player.resume} accessibilityRole="button">
        <Text style={styles.resumeText}>{`Resume at ${shortClock(at)}`}</Text>
      </TouchableOpacity>
      <TouchableOpacity style={styles.dismiss} onPress={player.dismissResume} accessibilityRole="button">
        <Text style={styles.dismissText}>Not now</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 20,
    marginVertical: 4,
    borderRadius: 18,
    backgroundColor: AppPalette.toast,
  },
  resume: { paddingHorizontal: 16, paddingVertical: 9 },
  resumeText: { color: AppPalette.text, fontSize: 14, fontWeight: '700' },
  dismiss: { paddingHorizontal: 16, paddingVertical: 9 },
  dismissText: { color: AppPalette.mutedText, fontSize: 14 },
});
