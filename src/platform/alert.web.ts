import { alertQueue } from './alertQueue';

/**
 * The browser has no usable system alert here: react-native-web's Alert does nothing and
 * window.alert blocks the page, so alerts go to a queue that AlertHost draws as a dialog.
 */
export function showAlert(message: string, title?: string): void {
  alertQueue.push(message, title);
}
