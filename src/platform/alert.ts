import { Alert } from 'react-native';
import { DEFAULT_ALERT_TITLE } from './alertQueue';
import type { ShowAlert } from './alertTypes';

/** The system alert, with one OK button. */
export const showAlert = ((message: string, title?: string) => {
  Alert.alert(title ?? DEFAULT_ALERT_TITLE, message);
}) satisfies ShowAlert;
