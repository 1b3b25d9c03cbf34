import { useIsFocused } from '@react-navigation/native';
import { useKeyPresses } from '@/platform/keyboard';
import { runShortcut, shortcutFor, type ShortcutPlayer } from '../playerShortcuts';

/** The player's keys, while its scene is the one on show (not while another is pushed over it). */
export function usePlayerShortcuts(player: ShortcutPlayer): void {
  const shown = useIsFocused();
  useKeyPresses(shown, (press) => {
    const shortcut = shortcutFor(press);
    if (shortcut === undefined) return false;
    runShortcut(shortcut, player);
    return true;
  });
}
