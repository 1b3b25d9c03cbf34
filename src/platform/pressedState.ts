import type { ToggleStateProps } from './accessibilityTypes';

/** How a control that stays on or off tells screen readers its state: a toggle button, checked while on. */
export const toggleStateProps = ((pressed: boolean, disabled: boolean) => ({
  accessibilityRole: 'togglebutton',
  accessibilityState: { checked: pressed, disabled },
})) satisfies ToggleStateProps;
