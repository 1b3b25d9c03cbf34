import type { HoldsFocus, MoveFocusTo } from './accessibilityTypes';

/** Moves the keyboard's focus to a view (a page element on the web) without scrolling; answers whether it got there. */
export const moveFocusTo = ((view: unknown) => {
  if (!(view instanceof HTMLElement)) return false;
  view.focus({ preventScroll: true });
  return document.activeElement === view;
}) satisfies MoveFocusTo;

/** Whether the view has the focus, or (`within`) holds what has it. */
export const holdsFocus = ((view: unknown, within = false) => {
  if (!(view instanceof HTMLElement) || document.activeElement === null) return false;
  return within ? view.contains(document.activeElement) : document.activeElement === view;
}) satisfies HoldsFocus;
