import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/**
 * Takes a view's content away from screen readers while something else holds
 * the screen (the open side menu); give the returned props to that view.
 */
export function useOutOfReach(_view: RefObject<View | null>, away: boolean): ViewProps {
  return away ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } : {};
}
