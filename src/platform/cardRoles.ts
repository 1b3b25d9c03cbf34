import type { CardRoles } from './accessibilityTypes';

/** On phones the whole card is the one control a screen reader stops at, named by its label. */
export const cardRoles = {
  card: { accessibilityRole: 'button' },
  title: { accessible: false },
} satisfies CardRoles;
