import { AppState } from 'react-native';
import { getAudioSourceAhead, getCatalogueClient } from '@/catalogue/catalogueClient';
import { getLibrary, libraryWrites } from '@/library/libraryHolder';
import { interstitial } from '@/platform/adKit';
import { audioFocus } from '@/platform/mediaPlayer/audioFocus';
import { deviceStore, onLeaving } from '@/platform/deviceStore';
import { mediaSession } from '@/platform/mediaSession';
import type { LoadCadence } from '../trackPlayerController';
import { consoleLog } from '@/helpers/log';

/** The outside world as both players reach it. */
export function playerPorts() {
  return {
    catalogue: getCatalogueClient(),
    library: getLibrary(),
    bridge: mediaSession,
    focus: audioFocus,
    listening: { store: deviceStore, onLeaving },
    log: consoleLog,
  };
}

/** The track player also counts loads in the store, shows interstitials and notes the app's state at opening. */
export function trackPlayerPorts(cadence: LoadCadence) {
  return {
    ...playerPorts(),
    interstitial,
    cadence,
    appState: AppState.currentState ?? 'active',
    whenStored: libraryWrites.stored,
    lookedAhead: (videoid: string) => getAudioSourceAhead().take(videoid),
  };
}
