/*
 * Turns the scene map's entries inside `home` into a stack of their own, nested in the root one.
 * Each scene takes the shared bar options with its own title laid over them.
 */
import type { SceneOptions } from '@/navigation/sceneOptions';
import type { TabParamList } from '@/navigation/sceneParams';
import { NavbarMenuButton } from '../NavbarMenuButton';
import { NavbarMenuSearch } from '../NavbarMenuSearch';
import { initialSceneOf, navigatorScreenOf, scenesInside, type SceneEntry } from '../scenes';
import { barOptions } from './barOptions';
import { createSceneStack } from './stackNavigator';

const TabStack = createSceneStack<TabParamList>();

const tabScenes = scenesInside('home');

/**
 * `barOptions` comes first so that the keys after it win. An entry without `tabBarButtons` gets no
 * header keys at all, which leaves `NavBar` to its own defaults on both sides.
 */
const tabOptions = (entry: SceneEntry): SceneOptions => ({
  ...barOptions,
  title: entry.title,
  animation: 'none',
  ...(entry.tabBarButtons ? { headerLeft: () => <NavbarMenuButton />, headerRight: () => <NavbarMenuSearch /> } : null),
});

/** The plain container of the tab scenes (`tabBar`): no tab bar is drawn, the side menu switches them. */
export function TabScenes() {
  return (
    <TabStack.Navigator initialRouteName={initialSceneOf('home') as keyof TabParamList}>
      {tabScenes.map((entry) => (
        <TabStack.Screen key={entry.key} {...navigatorScreenOf<TabParamList>(entry)} options={tabOptions(entry)} />
      ))}
    </TabStack.Navigator>
  );
}
