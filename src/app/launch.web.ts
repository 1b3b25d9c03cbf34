// First of all: the library's storage worker starts loading while the rest of the bundle evaluates.
import { storageEngineLoaded } from '@/library/web/startStorageWorker';
// Expo's runtime: among other things, it is what fetches the bundle's later chunks when they are first imported.
import 'expo';
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';
import { unstable_forceFrameRate } from 'scheduler';
import { startOfflineSupport } from '@/platform/offlineSupport';
import type { Launch } from './launchTypes';

/**
 * React draws the app's first screen as a transition, in slices. Its 5 ms
 * slices held the first card back by ~10 ms on loopback (each yield lets
 * other tasks in); 12 ms slices cost ~2 ms, and each stays well under the
 * 50 ms that makes a task long.
 */
const RENDER_SLICES_PER_SECOND = 80;

/**
 * In the browser the page itself is the host: run the app under its key in
 * the page's root element. The first render is a transition too: the
 * library is often open before it (the page's head claimed it), and the
 * app is then drawn by it.
 */
export const launch = ((appKey) => {
  unstable_forceFrameRate(RENDER_SLICES_PER_SECOND);
  startTransition(() => AppRegistry.runApplication(appKey, { rootTag: document.getElementById('root') }));
  startOfflineSupport(storageEngineLoaded);
}) satisfies Launch;
