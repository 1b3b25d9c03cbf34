import { Alert } from 'react-native';
import { DEFAULT_ALERT_TITLE } from './alertQueue';

/** The system alert, with one OK button. */
export function showAlert(message: string, title?: string): void {
  Alert.alert(title ?? DEFAULT_ALERT_TITLE, message);
}
