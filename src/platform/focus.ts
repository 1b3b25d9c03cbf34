import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** Moves the screen reader's focus to a view. */
export function moveFocusTo(view: unknown): void {
  const node = findNodeHandle(view as Parameters<typeof findNodeHandle>[0]);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}
