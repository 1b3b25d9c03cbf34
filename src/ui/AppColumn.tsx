import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { appColumnWidth } from '@/theme/appFrame';
import { AppColors } from '@/theme/theme';

/**
 * For what the page draws outside the app's own tree (a modal sheet or
 * dialog): as wide as the app's column and in its middle, or the whole width
 * on phones.
 */
export const columnStyle: ViewStyle =
  appColumnWidth === undefined ? { alignSelf: 'stretch' } : { width: appColumnWidth, alignSelf: 'center' };

/**
 * Holds the whole app. Where the app has a column (a browser window wider
 * than a phone), the column stands centred on the app's dark ground and
 * nothing drawn inside it, a slid-aside menu included, shows beyond it.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.ground}>
      <View style={[styles.column, columnStyle]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: AppColors.background },
  column: { flex: 1, overflow: 'hidden' },
});
