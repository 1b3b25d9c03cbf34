import { AccessibilityInfo, findNodeHandle } from 'react-native';

type Handle = Parameters<typeof findNodeHandle>[0];

/** Moves the screen reader's focus to a view; answers whether there was a view to move it to. */
export function moveFocusTo(view: unknown): boolean {
  const node = findNodeHandle(view as Handle);
  if (node === null) return false;
  AccessibilityInfo.setAccessibilityFocus(node);
  return true;
}

/** Phones move the screen reader's focus on by themselves when a view goes. */
export function holdsFocus(_view: unknown, _within = false): boolean {
  return false;
}
