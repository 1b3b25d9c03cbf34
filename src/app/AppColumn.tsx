import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { appColumnWidth } from './appFrame';
import { AppColors } from './theme';

/**
 * Holds the whole app. Where the app has a column (a browser window wider
 * than a phone), the column stands centred on the app's dark ground and
 * nothing drawn inside it, a slid-aside menu included, shows beyond it.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.ground}>
      <View style={[styles.column, appColumnWidth === undefined ? null : { width: appColumnWidth, alignSelf: 'center' }]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: AppColors.background },
  column: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
