/** Moves the keyboard's focus to a view (a page element on the web) without scrolling; answers whether it got there. */
export function moveFocusTo(view: unknown): boolean {
  if (!(view instanceof HTMLElement)) return false;
  view.focus({ preventScroll: true });
  return document.activeElement === view;
}

/** Whether the view has the focus, or (`within`) holds what has it. */
export function holdsFocus(view: unknown, within = false): boolean {
  if (!(view instanceof HTMLElement) || document.activeElement === null) return false;
  return within ? view.contains(document.activeElement) : document.activeElement === view;
}
