import { setUpInterstitial } from '@/ads/interstitialPlacement';
import { getAudioSourceAhead, getCatalogueClient } from '@/catalogue/catalogueClient';
import { whenOpening } from '@/navigation/sceneOpening';
import { deviceStore } from '@/platform/deviceStore';
import { streamAhead } from '@/platform/mediaPlayer/streamAhead';
import { closeLibrary, initLibrary, setAsideLibrary } from '@/library/libraryHolder';
import { startLibraryOwnership } from '@/library/libraryOwnership';
import { prefetchChart } from '@/screens/trending/chartLoader';
import { createAnalyticsTracker } from '@/platform/analytics';
import { AppConfig } from '@/config/config';
import { createStartup, START_TIME_LIMIT_MS, type Startup } from './startup';
import { startTrackOpening } from './trackOpening';
import { createAppStore, type AppStore } from './store/store';
import { consoleLog } from '@/helpers/log';
import { preloadLaterScenes } from './laterScenesLoad';
import { sideMenuDrawing } from './drawer/sideMenuDrawing';

export interface BootedApp {
  store: AppStore;
}

let booted: BootedApp | undefined;

/**
 * What the app needs once the library is open, made the first time: the
 * interstitial, the tracker and the store live as long as the page, across
 * the library being handed to another tab and back.
 */
export function bootedApp(): BootedApp {
  if (!booted) {
    setUpInterstitial();
    // The track's lookup leaves with the tap, and its stream with the answer; the player takes both over.
    whenOpening('detail', ({ videoid }, opening) =>
      startTrackOpening(videoid, opening, {
        lookups: getAudioSourceAhead(),
        streams: streamAhead,
        store: deviceStore,
        log: consoleLog,
      }),
    );
    booted = { store: createAppStore(createAnalyticsTracker(AppConfig.gaTrackingId)) };
  }
  return booted;
}

let startup: Startup | undefined;
let chartSettled: Promise<void> = Promise.resolve();

/**
 * Called once the navigators have drawn the first screen: the later scenes
 * and the side menu's entries come once its chart has.
 */
export function firstScreenDrawn(): void {
  preloadLaterScenes(chartSettled);
  sideMenuDrawing.drawWhenIdle(chartSettled);
}

/**
 * The page's start-up, made once. Unusable settings are shown instead of
 * the app; the first screen's chart travels while the library opens.
 */
export function appStartup(): Startup {
  startup ??= createStartup({
    prepare: () => {
      chartSettled = prefetchChart(getCatalogueClient());
    },
    claim: startLibraryOwnership,
    openLibrary: (signal) => initLibrary({ signal }),
    closeLibrary,
    setAsideLibrary: () => setAsideLibrary(),
    timeLimitMs: START_TIME_LIMIT_MS,
    log: consoleLog,
  });
  return startup;
}
