import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NetworkStatus } from '@/platform/networkStatusTypes';
import { Icon } from '@/ui/icons';
import { AppPalette } from '@/theme/theme';

export const OFFLINE_TEXT = 'You are offline. Your library still works.';

/**
 * A thin bar at the foot of the app while the device has no network. It takes
 * its own room below the screens instead of lying over them, so every control
 * stays where it was and can still be reached.
 */
export function OfflineNotice({ network }: { network: NetworkStatus }) {
  const online = useSyncExternalStore(network.subscribe, network.isOnline, network.isOnline);
  if (online) return null;
  return (
    <View style={styles.bar} role="status" accessibilityLiveRegion="polite" testID="offline-notice">
      <Icon set="ionicon" name="cloud-offline-outline" size={16} color={AppPalette.mutedText} style={styles.icon} />
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: AppPalette.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppPalette.divider,
  },
  icon: { marginRight: 8 },
  text: { color: AppPalette.mutedText, fontSize: 13 },
});
