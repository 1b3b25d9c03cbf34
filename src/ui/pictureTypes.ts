import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  uri: string;
  /** Its box: the picture covers it, cropped to keep its proportions. */
  style: StyleProp<ImageStyle>;
  /**
   * `eager` for a picture of the first screen (the largest paint waits for
   * it); `lazy` for one further down, fetched only as it comes near the view.
   */
  loading: 'eager' | 'lazy';
  testID?: string;
}
