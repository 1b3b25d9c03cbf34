import type { KeyPress } from '@/platform/keyboardTypes';
import { PLAYER_KEYS } from './playerShortcuts';
import { POSITION_KEYS } from './positionKeys';
import type { ShortcutGroup, ShortcutRow } from './shortcutRows';
import { VOLUME_KEYS } from './volumeKeys';

const hasModifier = (press: KeyPress) => press.ctrlKey || press.altKey || press.metaKey;

/** `?` (Shift+/ on most layouts) opens the shortcut list, wherever focus is but in a field or a dialog. */
export function isHelpKey(press: KeyPress): boolean {
  return press.key === '?' && press.focus !== 'text' && !press.dialogOpen && !hasModifier(press);
}

/** Escape closes what stands over the screen. */
export function isCloseKey(press: KeyPress): boolean {
  return press.key === 'Escape';
}

const APP_KEYS: readonly ShortcutRow[] = [
  { keys: '?', does: 'this list of shortcuts' },
  { keys: 'Tab / Shift+Tab', does: 'the next / previous control' },
  { keys: 'Enter or Space', does: 'presses the focused control' },
  { keys: 'Escape', does: 'closes the side menu, a sheet or dialog, this list and the full-screen ad' },
];

const rowsOf = (lines: readonly ShortcutRow[]): ShortcutRow[] => lines.map(({ keys, does }) => ({ keys, does }));

/**
 * Every key the app has, in the order the shortcut list shows them. The key
 * handling reads the same lines (the players' keys, the sliders' keys), so
 * the list cannot drift from what the keys do.
 */
export const SHORTCUT_GROUPS: readonly ShortcutGroup[] = [
  { title: 'Anywhere', rows: APP_KEYS },
  { title: 'On the players, when no text field has focus', rows: rowsOf(PLAYER_KEYS) },
  { title: 'On the focused position slider', rows: rowsOf(POSITION_KEYS) },
  { title: 'On the focused volume slider', rows: rowsOf(VOLUME_KEYS) },
];
