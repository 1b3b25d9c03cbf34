import type { KeyPress } from '@/platform/keyboardTypes';
import type { PlaybackControls, PlaybackState } from './playbackCore';
import { ARROW_STEP_SECONDS } from './positionKeys';

export type PlayerShortcut = 'togglePlay' | 'toggleMute' | 'seekBack' | 'seekForward' | 'next' | 'previous';

const hasModifier = (press: KeyPress) => press.ctrlKey || press.altKey || press.metaKey;

/**
 * The player's keys, as video and music sites have them: Space or k plays and
 * pauses, m mutes, the left and right arrows seek, Shift+N and Shift+P step
 * through the queue. Nothing while a field takes typing or a dialog holds the
 * page, and no key with Ctrl, Alt or Meta, which belong to the browser. Space
 * on a focused control is that control's own.
 */
export function shortcutFor(press: KeyPress): PlayerShortcut | undefined {
  if (press.focus === 'text' || press.dialogOpen || hasModifier(press)) return undefined;
  const letter = press.key.length === 1 ? press.key.toLowerCase() : '';
  if (press.shiftKey) {
    if (letter === 'n') return 'next';
    if (letter === 'p') return 'previous';
    return undefined;
  }
  if (press.key === ' ') return press.focus === 'control' ? undefined : 'togglePlay';
  if (letter === 'k') return 'togglePlay';
  if (letter === 'm') return 'toggleMute';
  if (press.key === 'ArrowLeft') return 'seekBack';
  if (press.key === 'ArrowRight') return 'seekForward';
  return undefined;
}

export type ShortcutPlayer = Pick<
  PlaybackControls<PlaybackState>,
  'getState' | 'togglePlay' | 'toggleVolume' | 'seekTo' | 'goForward' | 'goBackward'
>;

/** Carries a shortcut out as the matching control on screen would. */
export function runShortcut(shortcut: PlayerShortcut, player: ShortcutPlayer): void {
  switch (shortcut) {
    case 'togglePlay':
      return player.togglePlay();
    case 'toggleMute':
      return player.toggleVolume();
    case 'seekBack':
      return player.seekTo(player.getState().currentTime - ARROW_STEP_SECONDS);
    case 'seekForward':
      return player.seekTo(player.getState().currentTime + ARROW_STEP_SECONDS);
    case 'next':
      // Like the forward control, which does nothing while repeat-one is on.
      if (!player.getState().repeatOne) player.goForward();
      return;
    case 'previous':
      return player.goBackward();
  }
}
