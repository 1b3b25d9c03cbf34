import { Dimensions } from 'react-native';
import { columnFrameOf, type FrameSize } from './appColumn';

export type { FrameSize };

/** In a browser the app lays itself out in its column of the window, as measured at start. */
export const appFrame: FrameSize = columnFrameOf(Dimensions.get('window'));

export const appColumnWidth: number | undefined = appFrame.width;
