/*
 * Drives the shared navigationRef through rendered navigators: a root stack whose home scene holds
 * a nested stack of tabs, with search beside it to be pushed. The cases share the app's one open
 * guard, so each open must be followed by its state change and a drawn frame before the next is
 * accepted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigationChanged, navigationRef, openScene, openTabScene } from './navigationRef';
import type { TabSceneKey } from './sceneParams';

const RootStack = createNativeStackNavigator();
const TabStack = createNativeStackNavigator();
/**
 * The first name is where the nested stack starts, so timeline is shown before any open.
 */
const TABS = ['timeline', 'history', 'favorite', 'playlist'] as TabSceneKey[];

const Scene = () => <Text>scene</Text>;
const Home = () => (
  <TabStack.Navigator>
    {TABS.map((name) => (
      <TabStack.Screen key={name} name={name} component={Scene} />
    ))}
  </TabStack.Navigator>
);

/** Runs an open and lets it end: the navigation reports the change, then a frame is drawn. */
async function opened(open: () => void) {
  await act(async () => open());
  // The guard asked for its frame when the change was reported, ahead of this one, so it has let
  // go once this resolves.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

const shownTabs = () => navigationRef.getRootState()?.routes.find((route) => route.name === 'home')?.state?.routes;

describe('opening scenes', () => {
  beforeEach(async () => {
    render(
      <NavigationContainer ref={navigationRef} onReady={navigationChanged} onStateChange={navigationChanged}>
        <RootStack.Navigator>
          <RootStack.Screen name="home" component={Home} />
          <RootStack.Screen name="search" component={Scene} />
        </RootStack.Navigator>
      </NavigationContainer>,
    );
    // Lets pending effects finish before the first open: openTabScene replaces a tab only when
    // home already has a nested state with a key.
    await act(async () => {});
  });

  it('never lengthens the back stack with tabs: each one takes the place of the one shown', async () => {
    for (const tab of ['history', 'favorite', 'playlist', 'history', 'timeline'] as TabSceneKey[]) {
      await opened(() => openTabScene(tab));
      expect(shownTabs()?.map((route) => route.name)).toEqual([tab]);
      expect(navigationRef.canGoBack()).toBe(false);
    }
  });

  it('lays a pushed scene over the tab shown, and back comes to that tab', async () => {
    await opened(() => openTabScene('favorite'));
    await opened(() => openScene('search'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('search');

    // Going back bypasses the guard, so no frame is awaited here.
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('favorite');
    expect(navigationRef.canGoBack()).toBe(false);
  });
});
