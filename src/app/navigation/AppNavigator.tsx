import { NavigationContainer, DarkTheme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo, type ComponentType } from 'react';
import { useDispatch } from 'react-redux';
import { HomeDrawer } from '../drawer/HomeDrawer';
import { Placeholder } from '../Placeholder';
import { sceneMap } from '../scenes';
import { AppColors } from '@/theme/theme';
import { documentTitleOf } from './documentTitle';
import { linking } from './linking';
import { barOptions } from './barOptions';
import { navigationChanged, navigationRef, type RootParamList } from '@/navigation/navigationRef';
import { createSceneFocusReporter } from './sceneFocus';
import { sceneScreens } from './sceneScreens';
import type { SceneAttributes } from '@/navigation/useSceneRefresh';

const RootStack = createNativeStackNavigator<RootParamList>();

type SubjectOption = Pick<SceneAttributes, 'documentSubject'>;

const theme = { ...DarkTheme, colors: { ...DarkTheme.colors, background: AppColors.background } };

export function AppNavigator() {
  const dispatch = useDispatch();
  const reportFocus = useMemo(() => createSceneFocusReporter(dispatch), [dispatch]);
  const onNavigationChange = () => {
    navigationChanged();
    reportFocus(navigationRef.getCurrentRoute());
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme}
      onReady={onNavigationChange}
      onStateChange={onNavigationChange}
      documentTitle={{
        formatter: (options, route) =>
          documentTitleOf(route?.name, { subject: (options as SubjectOption | undefined)?.documentSubject, title: options?.title }),
      }}
    >
      <RootStack.Navigator initialRouteName="home" screenOptions={barOptions}>
        <RootStack.Screen name="home" component={HomeDrawer} options={{ headerShown: false }} />
        <RootStack.Screen name="detail" getComponent={sceneScreens.detail as () => ComponentType} />
        <RootStack.Screen
          name="playlistdetail"
          getComponent={sceneScreens.playlistdetail as () => ComponentType}
          options={({ route }) => ({ title: route.params?.title ?? '' })}
        />
        <RootStack.Screen
          name="search"
          getComponent={sceneScreens.search as () => ComponentType}
          options={{ backButtonWidth: sceneMap.search.backButtonWidth } as NativeStackNavigationOptions}
        />
        <RootStack.Screen name="comingSoon" component={Placeholder} options={{ title: sceneMap.comingSoon.title }} />
        <RootStack.Screen name="player" getComponent={sceneScreens.player as () => ComponentType} options={{ title: sceneMap.player.title }} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
