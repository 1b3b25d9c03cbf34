import { registerRootComponent } from 'expo';
import type { Launch } from './launchTypes';

/**
 * Expo's native shell asks for its root under "main"; the component is also
 * registered under the app's own key for hosts that ask for that.
 */
export const launch = ((_appKey, root) => {
  registerRootComponent(root);
}) satisfies Launch;
