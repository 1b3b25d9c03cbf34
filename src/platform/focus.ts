import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { HoldsFocus, MoveFocusTo } from './accessibilityTypes';

type Handle = Parameters<typeof findNodeHandle>[0];

/** Moves the screen reader's focus to a view; answers whether there was a view to move it to. */
export const moveFocusTo = ((view: unknown) => {
  const node = findNodeHandle(view as Handle);
  if (node === null) return false;
  AccessibilityInfo.setAccessibilityFocus(node);
  return true;
}) satisfies MoveFocusTo;

/** Phones move the screen reader's focus on by themselves when a view goes. */
export const holdsFocus = ((_view: unknown, _within?: boolean) => false) satisfies HoldsFocus;
