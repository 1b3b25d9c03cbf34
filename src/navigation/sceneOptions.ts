import type {
  NavigationProp,
  ParamListBase,
  RouteProp,
  StackActionHelpers,
  StackNavigationState,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { RootParamList } from './sceneParams';

/** What the bar tells the items at its sides. */
export interface BarItemProps {
  canGoBack: boolean;
  tintColor?: string;
}

/** What a scene's bar is drawn from. */
export interface SceneHeaderProps {
  /** Present when back leaves this scene: a scene lies beneath it, in this stack or the one around it. */
  back?: { title: string | undefined };
  options: SceneOptions;
  route: { name: string; params?: object };
  navigation: { goBack: () => void };
}

/** The options of a scene in the app's stacks, on every platform. */
export interface SceneOptions {
  title?: string;
  /** False for a scene that leaves the bar to the scenes inside it. */
  headerShown?: boolean;
  header?: (props: SceneHeaderProps) => ReactNode;
  /** Drawn in place of the title. */
  headerTitle?: string | ((props: { children: string; tintColor?: string }) => ReactNode);
  headerLeft?: (props: BarItemProps) => ReactNode;
  headerRight?: (props: BarItemProps) => ReactNode;
  /** The bar floats over the scene's content. */
  headerTransparent?: boolean;
  headerStyle?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  /** Width of the back control, where a scene sets one. */
  backButtonWidth?: number;
  /** What the scene shows now, for the browser tab's title; "" when nothing yet. */
  documentSubject?: string;
  /** How the scene comes in on phones; the web shows it at once. */
  animation?: 'default' | 'none';
}

/** A scene's navigation: the stack's actions, with options of the app's own. */
export type SceneNavigation<ParamList extends ParamListBase, Name extends keyof ParamList> = NavigationProp<
  ParamList,
  Name,
  string | undefined,
  StackNavigationState<ParamList>,
  SceneOptions
> &
  StackActionHelpers<ParamList>;

/** The props of a pushed scene's screen. */
export interface SceneProps<Name extends keyof RootParamList> {
  navigation: SceneNavigation<RootParamList, Name>;
  route: RouteProp<RootParamList, Name>;
}
