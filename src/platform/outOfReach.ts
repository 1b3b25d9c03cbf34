import type { UseOutOfReach } from './accessibilityTypes';

/**
 * Takes a view's content away from screen readers while something else holds
 * the screen (the open side menu); give the returned props to that view.
 */
export const useOutOfReach = ((_view, away) =>
  away
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : {}) satisfies UseOutOfReach;
