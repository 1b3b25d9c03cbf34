/*
 * Draws a fixed two-line success message without props, state or a timer, so it stays for as long
 * as its parent renders it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { dropDownNotice } from '@/ui/dropDownNotice';
import { AppPalette } from '@/theme/theme';

/** The drop-down confirmation: green, from the top; its player closes it after three seconds. */
export function SavedNotice() {
  return (
    <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="saved-notice">
      <Text style={styles.title}>Success</Text>
      <Text style={styles.message}>Sonvela saved to playlist!</Text>
    </View>
  );
}

/**
 * The shared style is spread first, so the entries after it win wherever both set the same
 * property.
 */
const styles = StyleSheet.create({
  notice: { ...dropDownNotice, zIndex: 10, backgroundColor: AppPalette.success, paddingLeft: 30 },
  title: { color: AppPalette.text, fontSize: 16, fontWeight: '700' },
  message: { color: AppPalette.text, fontSize: 14, marginTop: 4 },
});
