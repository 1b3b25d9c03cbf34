import type { DeviceStore } from '@/platform/deviceStore/types';
import { createListeners, type Listeners } from '@/helpers/listeners';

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

// Per store, so that players over one device's store keep in step and no others hear of it.
const followers = new WeakMap<DeviceStore, Listeners<[number]>>();

function followersOf(store: DeviceStore): Listeners<[number]> {
  let listeners = followers.get(store);
  if (!listeners) {
    listeners = createListeners<[number]>();
    followers.set(store, listeners);
  }
  return listeners;
}

/**
 * Hears every change of the listener's volume kept in `store`, so that a
 * player beneath another has the volume set there when it plays again.
 */
export function followListenerVolume(store: DeviceStore, listener: (volume: number) => void): () => void {
  return followersOf(store).add(listener);
}

export function writeListenerVolume(store: DeviceStore, volume: number): void {
  const kept = volumeWithin(volume);
  store.write(VOLUME_KEY, String(kept));
  followersOf(store).notify(kept);
}
