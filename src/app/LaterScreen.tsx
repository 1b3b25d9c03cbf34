import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { View } from 'react-native';
import { AppStyles } from '@/theme/theme';
import type { LazyLoad } from '@/helpers/lazyLoad';
import { laterScenes, type LaterSceneName, type LaterScenes } from './laterScenesLoad';
import { NoticeScreen } from './NoticeScreen';

/**
 * The screen `name` of the later scenes, drawn once they have loaded: the
 * scene's ground while they load, and where they could not, a notice that
 * says so with "Try again" in the screen's place.
 */
export function laterScreen<Name extends LaterSceneName>(
  name: Name,
  scenes: LazyLoad<Pick<LaterScenes, Name>> = laterScenes,
): () => ComponentType<never> {
  const load = () => void scenes.load().catch(() => undefined);
  function LaterScreen(props: object) {
    const state = useSyncExternalStore(scenes.subscribe, scenes.getState, scenes.getState);
    // A load that failed before this screen was opened is tried again for it.
    useEffect(load, []);

    switch (state.phase) {
      case 'ready': {
        const Screen = state.value[name] as ComponentType<object>;
        return <Screen {...props} />;
      }
      case 'failed':
        return (
          <NoticeScreen
            testID="screen-unloaded"
            title="This screen could not be loaded"
            lines={['Check the connection, then try again.']}
            action={{ label: 'Try again', onPress: load }}
          />
        );
      default:
        return <View style={AppStyles.container} testID="screen-loading" />;
    }
  }
  LaterScreen.displayName = `LaterScreen(${name})`;
  return () => LaterScreen;
}
