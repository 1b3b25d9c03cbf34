/** Moves the keyboard's focus to a view (a page element on the web); the page does not scroll for it. */
export function moveFocusTo(view: unknown): void {
  if (view instanceof HTMLElement) view.focus({ preventScroll: true });
}
