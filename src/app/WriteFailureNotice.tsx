/*
 * Shows a bar until 4000 ms after the latest failed write. Failures are counted rather than
 * flagged, because a new count is what makes the timer effect run again; at zero nothing is drawn
 * and no timer is set.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { dropDownNotice } from '@/ui/dropDownNotice';
import { AppPalette } from '@/theme/theme';

export const WRITE_FAILURE_SHOW_MS = 4000;

export interface WriteFailures {
  onFailure(listener: (error: unknown) => void): () => void;
}

/** A short notice at the top of every screen each time a change could not be stored on the device. */
export function WriteFailureNotice({ writes }: { writes: WriteFailures }) {
  const [failures, setFailures] = useState(0);

  useEffect(() => writes.onFailure(() => setFailures((count) => count + 1)), [writes]);
  // React runs the cleanup before the effect for the next count, so a failure at 3999 ms cancels
  // the first timer and the bar stays until 7999.
  useEffect(() => {
    if (failures === 0) return undefined;
    const timer = setTimeout(() => setFailures(0), WRITE_FAILURE_SHOW_MS);
    return () => clearTimeout(timer);
  }, [failures]);

  if (failures === 0) return null;
  return (
    <View
      style={styles.notice}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      testID="write-failure-notice"
    >
      <Text style={styles.text}>Could not save to this device</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { ...dropDownNotice, zIndex: 20, backgroundColor: AppPalette.failure, paddingLeft: 16 },
  text: { color: AppPalette.text, fontSize: 15, fontWeight: '700' },
});
