// First of all: the library's storage worker starts loading while the rest of the bundle evaluates.
import { storageEngineLoaded } from '@/library/web/startStorageWorker';
// Expo's runtime: among other things, it is what fetches the bundle's later chunks when they are first imported.
import 'expo';
import { AppRegistry } from 'react-native';
import { startOfflineSupport } from '@/platform/offlineSupport';
import type { Launch } from './launchTypes';

/** In the browser the page itself is the host: run the app under its key in the page's root element. */
export const launch = ((appKey) => {
  AppRegistry.runApplication(appKey, { rootTag: document.getElementById('root') });
  startOfflineSupport(storageEngineLoaded);
}) satisfies Launch;
