import { useEffect, useLayoutEffect, type RefObject } from 'react';
import { holdsFocus, moveFocusTo } from './focus';
import { keepFocusFor, registerFocusTarget, type FocusTargetName } from './focusTargets';

/** Makes a view the place that focus handed to `name` goes to. */
export function useFocusTarget(name: FocusTargetName, view: RefObject<unknown>): void {
  useEffect(() => registerFocusTarget(name, () => moveFocusTo(view.current)), [name, view]);
}

/**
 * When a change of state takes the view off the screen while it (or, with
 * `within`, something in it) has focus, focus is kept for the next target
 * drawn under `name`, instead of being lost to the page.
 */
export function useFocusKeeper(name: FocusTargetName, view: RefObject<unknown>, within = false): void {
  // A layout cleanup runs while the view is still in the page, so it can still tell where focus is.
  useLayoutEffect(
    () => () => {
      if (holdsFocus(view.current, within)) keepFocusFor(name);
    },
    [name, view, within],
  );
}
