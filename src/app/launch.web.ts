import { AppRegistry } from 'react-native';
import { startOfflineSupport } from '../platform/offlineSupport';

/** In the browser the page itself is the host: run the app under its key in the page's root element. */
export function launch(appKey: string): void {
  AppRegistry.runApplication(appKey, { rootTag: document.getElementById('root') });
  startOfflineSupport();
}
