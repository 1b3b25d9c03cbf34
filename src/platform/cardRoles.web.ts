import type { AccessibilityProps } from 'react-native';
import type { CardRoles } from './accessibilityTypes';

/**
 * On the web a control's name must be what it shows, and a card shows more
 * than its title (a channel, a date, a mark): the card is an article named by
 * its label, out of the Tab order, and its title is the control, named by its
 * own text. The other lines are read around it as plain text.
 */
export const cardRoles = {
  // Touchables leave the Tab order by `focusable`, Pressable by `tabIndex`.
  card: { ...({ role: 'article' } as AccessibilityProps), focusable: false, tabIndex: -1 },
  title: { accessibilityRole: 'button' },
} satisfies CardRoles;
