import type { AccessibilityProps } from 'react-native';

/** How a control that stays on or off tells screen readers its state: a toggle button, checked while on. */
export function toggleStateProps(pressed: boolean, disabled: boolean): AccessibilityProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed, disabled } };
}
