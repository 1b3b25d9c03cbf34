import type { AccessibilityProps } from 'react-native';

/** On the web a control that stays on or off is a button that says whether it is pressed. */
export function toggleStateProps(pressed: boolean, disabled: boolean): AccessibilityProps {
  return { accessibilityRole: 'button', accessibilityState: { disabled }, ...({ 'aria-pressed': pressed } as AccessibilityProps) };
}
