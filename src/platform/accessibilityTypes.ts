import type { RefObject } from 'react';
import type { AccessibilityProps, View, ViewProps } from 'react-native';

/** Moves focus to a view; answers whether it got there. */
export type MoveFocusTo = (view: unknown) => boolean;

/** Whether the view has the focus, or (`within`) holds what has it. */
export type HoldsFocus = (view: unknown, within?: boolean) => boolean;

/** Takes a view's content out of reach while something else holds the screen; gives props for that view. */
export type UseOutOfReach = (view: RefObject<View | null>, away: boolean) => ViewProps;

/** How a control that stays on or off tells screen readers its state. */
export type ToggleStateProps = (pressed: boolean, disabled: boolean) => AccessibilityProps;

/**
 * The parts a touchable card or row plays for screen readers: the whole of it
 * (touchable anywhere, named by its label) and the title inside it.
 */
export interface CardRoles {
  card: AccessibilityProps & { focusable?: boolean; tabIndex?: 0 | -1 };
  title: AccessibilityProps;
}
