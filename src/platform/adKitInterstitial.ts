import type { InterstitialAd } from './adKitTypes';
import { createStateCell } from '@/helpers/stateCell';

/**
 * No ad network can be reached from this app, so the kit serves its own test
 * ads: a request "loads" one on the next tick, and showing puts it up full
 * screen through the InterstitialHost until the user closes it.
 */

export interface InterstitialSnapshot {
  readonly adUnitId: string;
  readonly testDeviceId: string;
  /** An ad has loaded and waits to be shown. */
  readonly loaded: boolean;
  /** The ad is on screen. */
  readonly shown: boolean;
}

/**
 * The interstitial with the store its host renders from. Every operation
 * stands alone (no `this`), so any of them can be handed on as a callback,
 * `requestAd(showAd)` included.
 */
export interface InterstitialKit extends InterstitialAd {
  /** Takes the shown ad off the screen. */
  close(): void;
  getSnapshot(): InterstitialSnapshot;
  subscribe(listener: () => void): () => void;
}

export type Defer = (task: () => void) => void;

const nextTick: Defer = (task) => {
  setTimeout(task, 0);
};

export function createInterstitialAd(defer: Defer = nextTick): InterstitialKit {
  const cell = createStateCell<InterstitialSnapshot>({ adUnitId: '', testDeviceId: '', loaded: false, shown: false });
  const update = cell.patch;

  return {
    setAdUnitID(adUnitId) {
      update({ adUnitId });
    },
    setTestDeviceID(testDeviceId) {
      update({ testDeviceId });
    },
    requestAd(onComplete) {
      defer(() => {
        // Without an ad unit there is nothing to load; the request still completes.
        const { adUnitId, loaded } = cell.getState();
        if (adUnitId && !loaded) update({ loaded: true });
        onComplete?.();
      });
    },
    showAd() {
      const { loaded, shown } = cell.getState();
      if (!loaded || shown) return;
      // A shown ad is used up: the next show needs a new request.
      update({ loaded: false, shown: true });
    },
    close() {
      if (cell.getState().shown) update({ shown: false });
    },
    getSnapshot: cell.getState,
    subscribe: cell.subscribe,
  };
}

/** The one interstitial of the app. */
export const interstitial: InterstitialKit = createInterstitialAd();
