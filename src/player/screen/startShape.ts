import { Dimensions } from 'react-native';

const window = Dimensions.get('window');

/** Whether the window was narrower than tall when the app started; turning the device later changes nothing. */
export const startedInPortrait = window.width < window.height;
