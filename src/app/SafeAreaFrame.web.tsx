import { View } from 'react-native';
import type { SafeAreaFrameView } from './safeAreaFrameTypes';

/**
 * Nothing on the web reads safe-area insets: the page is laid out inside the
 * browser's own frame. A plain view, drawn with the app's first commit (a
 * provider of insets draws its children only once it has measured them, a
 * commit later).
 */
export const SafeAreaFrame = function SafeAreaFrame({ style, children }) {
  return <View style={style}>{children}</View>;
} satisfies SafeAreaFrameView;
