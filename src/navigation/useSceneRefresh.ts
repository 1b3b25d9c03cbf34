import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import type { SceneOptions } from './sceneOptions';

export interface SceneAttributes {
  title?: string;
  /** Drawn in place of the bar's title. */
  renderTitle?: () => ReactNode;
  navigationBarStyle?: ViewStyle;
  /** The bar floats over the scene's content. */
  transparentBar?: boolean;
  /** What the scene shows now, for the browser tab's title; "" when nothing yet. */
  documentSubject?: string;
}

/** Lays new attributes over the shown scene and redraws its bar. */
export function useSceneRefresh() {
  const navigation = useNavigation();
  return useCallback(
    (attributes: SceneAttributes) => {
      navigation.setOptions({
        ...(attributes.title !== undefined ? { title: attributes.title } : null),
        ...(attributes.renderTitle ? { headerTitle: attributes.renderTitle } : null),
        ...(attributes.navigationBarStyle ? { headerStyle: attributes.navigationBarStyle } : null),
        ...(attributes.transparentBar !== undefined ? { headerTransparent: attributes.transparentBar } : null),
        ...(attributes.documentSubject !== undefined ? { documentSubject: attributes.documentSubject } : null),
      } satisfies SceneOptions);
    },
    [navigation],
  );
}
