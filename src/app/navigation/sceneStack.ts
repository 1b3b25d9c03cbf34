import type { ParamListBase } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import type { SceneOptions } from '@/navigation/sceneOptions';

/** One scene of a stack: its name, its screen fetched when first drawn, and its options. */
export interface SceneStackScreenProps<ParamList extends ParamListBase> {
  name: Extract<keyof ParamList, string>;
  getComponent: () => ComponentType;
  options?: SceneOptions | ((props: { route: { params?: object } }) => SceneOptions);
}

export interface SceneStackNavigatorProps<ParamList extends ParamListBase> {
  initialRouteName?: Extract<keyof ParamList, string>;
  /** Laid under every scene's own options. */
  screenOptions?: SceneOptions;
  children: ReactNode;
}

/**
 * A stack of scenes: a scene pushed over another covers it, which stays
 * mounted with its state, out of sight and out of reach, until back shows it
 * again.
 */
export interface SceneStack<ParamList extends ParamListBase> {
  Navigator: ComponentType<SceneStackNavigatorProps<ParamList>>;
  Screen: (props: SceneStackScreenProps<ParamList>) => ReactNode;
}

/** Makes a stack of scenes: the platform's own on phones, a plain one of the app's on the web. */
export type CreateSceneStack = <ParamList extends ParamListBase>() => SceneStack<ParamList>;
