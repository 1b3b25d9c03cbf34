import type { AccessibilityProps } from 'react-native';
import type { ToggleStateProps } from './accessibilityTypes';

/** On the web a control that stays on or off is a button that says whether it is pressed. */
export const toggleStateProps = ((pressed: boolean, disabled: boolean) => ({
  accessibilityRole: 'button',
  accessibilityState: { disabled },
  ...({ 'aria-pressed': pressed } as AccessibilityProps),
})) satisfies ToggleStateProps;
