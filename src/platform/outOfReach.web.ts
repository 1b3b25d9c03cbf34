import { useEffect, type RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/**
 * Takes a view's content out of the keyboard's order and away from screen
 * readers while something else holds the screen (the open side menu): the
 * page element becomes inert.
 */
export function useOutOfReach(view: RefObject<View | null>, away: boolean): ViewProps {
  useEffect(() => {
    const element = view.current as unknown;
    if (element instanceof HTMLElement) element.inert = away;
  }, [view, away]);
  return {};
}
