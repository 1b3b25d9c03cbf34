/*
 * Draws the root of the app: a navigation container around a stack with one screen for each scene
 * directly inside `app` in the scene map. Every change of navigation state goes through one
 * handler, which signals `navigationChanged` and then hands the current route to the focus
 * reporter. The container's ready event takes the same path before it reports the first screen as
 * drawn.
 */
import { NavigationContainer, DarkTheme } from '@react-navigation/native';
import { useMemo, type ComponentType } from 'react';
import { useDispatch } from 'react-redux';
import { navigationChanged, navigationRef } from '@/navigation/navigationRef';
import type { SceneOptions } from '@/navigation/sceneOptions';
import type { RootParamList } from '@/navigation/sceneParams';
import type { SceneAttributes } from '@/navigation/useSceneRefresh';
import { AppColors } from '@/theme/theme';
import { firstScreenDrawn } from '../boot';
import { HomeDrawer } from '../drawer/HomeDrawer';
import { initialSceneOf, navigatorScreenOf, scenesInside, type SceneEntry } from '../scenes';
import { documentTitleOf } from './documentTitle';
import { linking } from './linking';
import { barOptions } from './barOptions';
import { createSceneFocusReporter } from './sceneFocus';
import { createSceneStack } from './stackNavigator';

/**
 * Made once, outside the component: a stack made during a render would be a new component type
 * each time, and React would remount every scene and lose its state.
 */
const RootStack = createSceneStack<RootParamList>();

/**
 * The formatter's options are cast to this, the one field it reads beyond the container's own
 * option types.
 */
type SubjectOption = Pick<SceneAttributes, 'documentSubject'>;

const theme = { ...DarkTheme, colors: { ...DarkTheme.colors, background: AppColors.background } };

const rootScenes = scenesInside('app');

/**
 * The scenes that hold others are drawn by their own navigators, which read
 * the scene map in turn: the map names none of them, so it imports none.
 */
const containerScreens: Partial<Record<string, () => ComponentType<never>>> = { home: () => HomeDrawer };

/**
 * A scene's bar, from its map entry: a scene with scenes inside it leaves the
 * bar to them, and a `title` parameter is the scene's title.
 */
function sceneOptions(entry: SceneEntry) {
  // The rest get a function instead of a fixed object, since their title can differ from route to
  // route.
  if (scenesInside(entry.key).length > 0) return { headerShown: false };
  return ({ route }: { route: { params?: object } }): SceneOptions => {
    // Only a missing title falls back to the entry's: an empty one, as `/playlistdetail/p1` gives,
    // stays empty.
    const title = (route.params as { title?: string } | undefined)?.title ?? entry.title;
    return {
      ...(title !== undefined ? { title } : null),
      ...(entry.backButtonWidth !== undefined ? { backButtonWidth: entry.backButtonWidth } : null),
    };
  };
}

export function AppNavigator() {
  const dispatch = useDispatch();
  // The reporter remembers the last focused route in its closure, so it has to outlive a render; a
  // fresh one would report the same scene again.
  const reportFocus = useMemo(() => createSceneFocusReporter(dispatch), [dispatch]);
  const onNavigationChange = () => {
    navigationChanged();
    // The current route is the innermost focused one, so a tab scene is reported by its own name
    // and not as `home`.
    reportFocus(navigationRef.getCurrentRoute());
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme}
      onReady={() => {
        // The container calls `onStateChange` for later changes, not for the state it starts with,
        // so the first scene is reported from here.
        onNavigationChange();
        firstScreenDrawn();
      }}
      onStateChange={onNavigationChange}
      documentTitle={{
        formatter: (options, route) =>
          documentTitleOf(route?.name, {
            subject: (options as SubjectOption | undefined)?.documentSubject,
            title: options?.title,
          }),
      }}
    >
      <RootStack.Navigator initialRouteName={initialSceneOf('app') as keyof RootParamList} screenOptions={barOptions}>
        {rootScenes.map((entry) => (
          <RootStack.Screen
            key={entry.key}
            {...navigatorScreenOf<RootParamList>(entry, containerScreens[entry.key])}
            options={sceneOptions(entry)}
          />
        ))}
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
