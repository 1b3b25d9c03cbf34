import { VOLUME_STEP } from './listenerVolume';
import type { ShortcutRow } from './shortcutRows';

interface VolumeKey extends ShortcutRow {
  /** The key values (`KeyboardEvent.key`) of this line. */
  values: readonly string[];
  target(key: string, volume: number): number;
}

const percent = (share: number) => `${Math.round(share * 100)}%`;

/** The focused volume slider's keys; the shortcut list shows the same lines. */
export const VOLUME_KEYS: readonly VolumeKey[] = [
  {
    keys: 'Left / Right arrow (or Down / Up)',
    does: `down / up ${percent(VOLUME_STEP)}`,
    values: ['ArrowLeft', 'ArrowDown', 'ArrowRight', 'ArrowUp'],
    target: (key, volume) => volume + (key === 'ArrowRight' || key === 'ArrowUp' ? 1 : -1) * VOLUME_STEP,
  },
  {
    keys: 'Home / End',
    does: 'silent / full',
    values: ['Home', 'End'],
    target: (key) => (key === 'Home' ? 0 : 1),
  },
];

/** The volume a key pressed on the volume slider sets; undefined for a key the slider leaves alone. */
export function volumeTargetFor(key: string, volume: number): number | undefined {
  return VOLUME_KEYS.find((line) => line.values.includes(key))?.target(key, volume);
}

export { percent as volumePercent };
