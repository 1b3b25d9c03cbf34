import { Platform, StatusBar } from 'react-native';
import { appFrame } from '@/theme/appFrame';

/* The app's frame (the window, or the app's column of a wide browser window) as measured at start; later changes are not followed. */
const window = appFrame;

export const STATUS_BAR_HEIGHT: number = Platform.OS === 'ios' ? 20 : (StatusBar.currentHeight ?? 0);
export const WINDOW_WIDTH: number = window.width;
export const WINDOW_HEIGHT: number = window.height;
export const WINDOW_HEIGHT_NO_STATUS_BAR: number = WINDOW_HEIGHT - STATUS_BAR_HEIGHT;
