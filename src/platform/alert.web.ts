import { alertQueue } from './alertQueue';
import type { ShowAlert } from './alertTypes';

/**
 * The browser has no usable system alert here: react-native-web's Alert does nothing and
 * window.alert blocks the page, so alerts go to a queue that AlertHost draws as a dialog.
 */
export const showAlert = ((message: string, title?: string) => {
  alertQueue.push(message, title);
}) satisfies ShowAlert;
