import { Dimensions, Platform, StatusBar } from 'react-native';

/* Taken once, when this module is first loaded; later changes of the window are not followed. */
const window = Dimensions.get('window');

export const STATUS_BAR_HEIGHT: number = Platform.OS === 'ios' ? 20 : (StatusBar.currentHeight ?? 0);
export const WINDOW_WIDTH: number = window.width;
export const WINDOW_HEIGHT: number = window.height;
export const WINDOW_HEIGHT_NO_STATUS_BAR: number = WINDOW_HEIGHT - STATUS_BAR_HEIGHT;
