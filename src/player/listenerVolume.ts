import type { DeviceStore } from '@/platform/deviceStore/types';

/** The device store's key of the listener's volume. */
export const VOLUME_KEY = 'sonvela.volume';
/** How far the Up and Down keys move the volume. */
export const VOLUME_STEP = 0.1;

/** A volume from 0 to 1, to the hundredth: steps of a tenth add up without drift. */
export function volumeWithin(value: number): number {
  if (!Number.isFinite(value)) return 1;
  return Math.round(Math.min(1, Math.max(0, value)) * 100) / 100;
}

/** The listener's volume as last set on this device; full on a first start or when what is stored is no volume. */
export function readListenerVolume(store: DeviceStore): number {
  const text = store.read(VOLUME_KEY);
  if (text === null || text.trim() === '') return 1;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 && value <= 1 ? volumeWithin(value) : 1;
}

export function writeListenerVolume(store: DeviceStore, volume: number): void {
  store.write(VOLUME_KEY, String(volumeWithin(volume)));
}
