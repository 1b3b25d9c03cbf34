import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { SafeAreaFrameView } from './safeAreaFrameTypes';

/** On phones the native stack's bars read the insets of the notch and the home indicator. */
export const SafeAreaFrame = function SafeAreaFrame({ style, children }) {
  return <SafeAreaProvider style={style}>{children}</SafeAreaProvider>;
} satisfies SafeAreaFrameView;
