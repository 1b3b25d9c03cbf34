import { StyleSheet, View } from 'react-native';
import { TabBar } from './navigation/TabBar';

/** The screen of `home`: the side drawer around the tab scenes. */
export function HomeDrawer() {
  return (
    <View style={styles.content}>
      <TabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: '#000' },
});
