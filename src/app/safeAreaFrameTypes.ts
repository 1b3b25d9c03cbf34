import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The frame the app is drawn in, which hands the device's safe-area insets to what reads them. */
export type SafeAreaFrameView = (props: { style: StyleProp<ViewStyle>; children: ReactNode }) => ReactNode;
