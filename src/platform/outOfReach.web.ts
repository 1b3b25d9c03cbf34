import { useEffect } from 'react';
import type { UseOutOfReach } from './accessibilityTypes';

/**
 * Takes a view's content out of the keyboard's order and away from screen
 * readers while something else holds the screen (the open side menu): the
 * page element becomes inert.
 */
export const useOutOfReach = ((view, away) => {
  useEffect(() => {
    const element = view.current as unknown;
    if (element instanceof HTMLElement) element.inert = away;
  }, [view, away]);
  return {};
}) satisfies UseOutOfReach;
