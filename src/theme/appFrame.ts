import { Dimensions } from 'react-native';
import type { FrameSize } from './appColumn';

export type { FrameSize };

/** On phones the app fills the window, as measured at start. */
export const appFrame: FrameSize = Dimensions.get('window');

/** No column on phones: the app follows the window's own bounds. */
export const appColumnWidth: number | undefined = undefined;
