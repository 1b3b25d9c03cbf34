import type { NavigatorScreenParams } from '@react-navigation/native';

/**
 * The parameters each scene is opened with: `tabs` for the tab scenes,
 * `pushed` for the scenes laid over `home`. The scene map (src/app/scenes.ts)
 * fills this in by declaration merging, so that the screens, which stand
 * below the shell, open scenes by key with checked parameters.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- empty until the scene map merges into it
export interface SceneParamLists {}

type Lists = SceneParamLists extends { tabs: infer Tabs extends object; pushed: infer Pushed extends object }
  ? { tabs: Tabs; pushed: Pushed }
  : { tabs: Record<never, undefined>; pushed: Record<never, undefined> };

export type TabParamList = Lists['tabs'];
export type PushedParamList = Lists['pushed'];
export type TabSceneKey = keyof TabParamList & string;
export type PushedSceneKey = keyof PushedParamList & string;

/** The app's stack: `home` (the drawer around the tab scenes) and the scenes pushed over it. */
export type RootParamList = PushedParamList & { home: NavigatorScreenParams<TabParamList> | undefined };
