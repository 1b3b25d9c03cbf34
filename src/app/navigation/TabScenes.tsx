import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { NavbarMenuButton } from '../NavbarMenuButton';
import { NavbarMenuSearch } from '../NavbarMenuSearch';
import { sceneMap, type TabSceneKey } from '../scenes';
import { barOptions } from './barOptions';
import type { TabParamList } from '@/navigation/navigationRef';
import { sceneScreens } from './sceneScreens';

const TabStack = createNativeStackNavigator<TabParamList>();

const tabKeys: TabSceneKey[] = ['timeline', 'history', 'favorite', 'playlist'];

const tabOptions = (key: TabSceneKey): NativeStackNavigationOptions => ({
  ...barOptions,
  title: sceneMap[key].title,
  animation: 'none',
  headerLeft: () => <NavbarMenuButton />,
  headerRight: () => <NavbarMenuSearch />,
});

/** The plain container of the four tab scenes; no tab bar is drawn, the side menu switches them. */
export function TabScenes() {
  return (
    <TabStack.Navigator initialRouteName="timeline">
      {tabKeys.map((key) => (
        <TabStack.Screen key={key} name={key} getComponent={sceneScreens[key] as () => ComponentType} options={tabOptions(key)} />
      ))}
    </TabStack.Navigator>
  );
}
