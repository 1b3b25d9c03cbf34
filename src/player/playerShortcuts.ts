import type { KeyPress } from '@/platform/keyboardTypes';
import { VOLUME_STEP } from './listenerVolume';
import type { PlaybackControls, PlaybackState } from './playbackCore';
import { ARROW_STEP_SECONDS } from './positionKeys';
import type { ShortcutRow } from './shortcutRows';
import { volumePercent } from './volumeKeys';

export type PlayerShortcut =
  'togglePlay' | 'toggleMute' | 'seekBack' | 'seekForward' | 'volumeUp' | 'volumeDown' | 'next' | 'previous';

interface Binding {
  shortcut: PlayerShortcut;
  matches(press: KeyPress): boolean;
}

interface PlayerKey extends ShortcutRow {
  bindings: readonly Binding[];
}

const letterOf = (press: KeyPress) => (press.key.length === 1 ? press.key.toLowerCase() : '');
const plain = (press: KeyPress) => !press.shiftKey;
const letter = (wanted: string) => (press: KeyPress) => plain(press) && letterOf(press) === wanted;
const shifted = (wanted: string) => (press: KeyPress) => press.shiftKey && letterOf(press) === wanted;
const key = (wanted: string) => (press: KeyPress) => plain(press) && press.key === wanted;

/**
 * The player's page-wide keys, as video and music sites have them; the
 * shortcut list shows the same lines. Space on a focused control is that
 * control's own.
 */
export const PLAYER_KEYS: readonly PlayerKey[] = [
  {
    keys: 'Space or K',
    does: 'play / pause',
    bindings: [
      { shortcut: 'togglePlay', matches: (press) => key(' ')(press) && press.focus !== 'control' },
      { shortcut: 'togglePlay', matches: letter('k') },
    ],
  },
  { keys: 'M', does: 'mute / unmute', bindings: [{ shortcut: 'toggleMute', matches: letter('m') }] },
  {
    keys: 'Left / Right arrow',
    does: `back / forward ${ARROW_STEP_SECONDS} s`,
    bindings: [
      { shortcut: 'seekBack', matches: key('ArrowLeft') },
      { shortcut: 'seekForward', matches: key('ArrowRight') },
    ],
  },
  {
    keys: 'Down / Up arrow',
    does: `volume down / up ${volumePercent(VOLUME_STEP)}`,
    bindings: [
      { shortcut: 'volumeDown', matches: key('ArrowDown') },
      { shortcut: 'volumeUp', matches: key('ArrowUp') },
    ],
  },
  {
    keys: 'Shift+N',
    does: 'next track (not while repeat-one is on, like the forward control)',
    bindings: [{ shortcut: 'next', matches: shifted('n') }],
  },
  { keys: 'Shift+P', does: 'previous track', bindings: [{ shortcut: 'previous', matches: shifted('p') }] },
];

const hasModifier = (press: KeyPress) => press.ctrlKey || press.altKey || press.metaKey;

/**
 * The player shortcut a key press stands for. Nothing while a field takes
 * typing or a dialog holds the page, and no key with Ctrl, Alt or Meta,
 * which belong to the browser. A focused slider has already taken its own keys.
 */
export function shortcutFor(press: KeyPress): PlayerShortcut | undefined {
  if (press.focus === 'text' || press.dialogOpen || hasModifier(press)) return undefined;
  for (const line of PLAYER_KEYS) {
    const binding = line.bindings.find((candidate) => candidate.matches(press));
    if (binding) return binding.shortcut;
  }
  return undefined;
}

export type ShortcutPlayer = Pick<
  PlaybackControls<PlaybackState>,
  'getState' | 'togglePlay' | 'toggleVolume' | 'stepVolume' | 'seekTo' | 'goForward' | 'goBackward'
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
    case 'volumeUp':
      return player.stepVolume(VOLUME_STEP);
    case 'volumeDown':
      return player.stepVolume(-VOLUME_STEP);
    case 'next':
      // Like the forward control, which does nothing while repeat-one is on.
      if (!player.getState().repeatOne) player.goForward();
      return;
    case 'previous':
      return player.goBackward();
  }
}
