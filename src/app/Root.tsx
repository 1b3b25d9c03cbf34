import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { libraryWrites } from '@/library/libraryHolder';
import { networkStatus } from '@/platform/networkStatus';
import { AppColumn } from '@/ui/AppColumn';
import { appStartup, bootedApp } from './boot';
import { AppNavigator } from './navigation/AppNavigator';
import { AlertHost, InterstitialHost, ShortcutHelp } from './AppHosts';
import { ElsewhereScreen, FailedScreen, RefusedScreen } from './StartupScreens';
import type { Startup, StartupState } from './startup';
import { AppStyles } from '@/theme/theme';
import { WriteFailureNotice } from './WriteFailureNotice';
import { OfflineNotice } from './OfflineNotice';
import { SafeAreaFrame } from './SafeAreaFrame';

/**
 * The start-up's state as Root draws it. The app itself is drawn as a
 * transition: React draws its first screen in slices, between which the
 * page goes on with what else it has to do (the claim's answers, the first
 * pictures), rather than in one task as long as the whole of it.
 */
function useStartupState(startup: Startup): StartupState {
  const [state, setState] = useState(startup.getState);
  useEffect(() => {
    const follow = () => {
      const next = startup.getState();
      if (next.phase === 'ready') startTransition(() => setState(next));
      else setState(next);
    };
    follow();
    return startup.subscribe(follow);
  }, [startup]);
  return state;
}

/** The root component: nothing of the app is drawn until its library is open in this tab. */
export function Root({ startup = appStartup() }: { startup?: Startup }) {
  const state = useStartupState(startup);

  switch (state.phase) {
    case 'starting':
      return <View style={[styles.fill, AppStyles.appContainer]} />;
    case 'elsewhere':
      return <ElsewhereScreen asking={state.asking} unanswered={state.unanswered} onUseHere={startup.useHere} />;
    case 'failed':
      return <FailedScreen reason={state.reason} onRetry={startup.retry} />;
    case 'refused':
      return <RefusedScreen kind={state.kind} settingAside={state.settingAside} onStartEmpty={startup.startEmpty} />;
    case 'ready':
      // Drawn afresh for each open: screens take their records from the library as it was read.
      return <App key={state.opening} />;
  }
}

function App() {
  const { store } = bootedApp();
  return (
    <Provider store={store}>
      <SafeAreaFrame style={[styles.fill, AppStyles.appContainer]}>
        <AppColumn>
          <AppNavigator />
          <OfflineNotice network={networkStatus} />
          <InterstitialHost />
          <AlertHost />
          <ShortcutHelp />
          <WriteFailureNotice writes={libraryWrites} />
        </AppColumn>
      </SafeAreaFrame>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
