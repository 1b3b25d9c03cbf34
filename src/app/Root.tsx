import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { InterstitialHost } from '../platform/adKit';
import { AlertHost } from '../platform/AlertHost';
import { bootApp, type BootedApp } from './boot';
import { AppColumn } from './AppColumn';
import { AppNavigator } from './navigation/AppNavigator';
import { AppStyles } from './theme';
import { messageOf } from '@/helpers/messageOf';

type BootState = { phase: 'starting' } | { phase: 'ready'; app: BootedApp } | { phase: 'failed'; message: string };

/** The root component: nothing is drawn until the library and settings are ready. */
export function Root() {
  const [boot, setBoot] = useState<BootState>({ phase: 'starting' });

  useEffect(() => {
    bootApp().then(
      (app) => setBoot({ phase: 'ready', app }),
      (error: unknown) =>
        setBoot({ phase: 'failed', message: messageOf(error) }),
    );
  }, []);

  if (boot.phase === 'starting') return <View style={[styles.fill, AppStyles.appContainer]} />;
  if (boot.phase === 'failed') {
    return (
      <View style={[styles.fill, styles.failed]} accessibilityRole="alert">
        <Text style={styles.failedTitle}>Sonvela could not start</Text>
        <Text style={styles.failedMessage}>{boot.message}</Text>
      </View>
    );
  }
  return (
    <Provider store={boot.app.store}>
      <SafeAreaProvider style={[styles.fill, AppStyles.appContainer]}>
        <AppColumn>
          <AppNavigator />
          <InterstitialHost />
          <AlertHost />
        </AppColumn>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { backgroundColor: '#000', alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedTitle: { color: '#fff', fontSize: 18, marginBottom: 12 },
  failedMessage: { color: '#D8D8D8', fontSize: 14, textAlign: 'center' },
});
