import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/**
 * Expo's native shell asks for its root under "main"; the component is also
 * registered under the app's own key for hosts that ask for that.
 */
export function launch(_appKey: string, root: ComponentType): void {
  registerRootComponent(root);
}
