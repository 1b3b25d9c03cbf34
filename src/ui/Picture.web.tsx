import type { ReactElement } from 'react';
// @ts-expect-error unstable_createElement, react-native-web's way of drawing a page element with React Native's styles and props: its types do not name it.
import { StyleSheet, unstable_createElement } from 'react-native';
import type { PictureProps } from './pictureTypes';

const createElement: (type: string, props: object) => ReactElement = unstable_createElement;

/**
 * The browser's own picture element: one below the fold waits (`loading="lazy"`)
 * until it comes near the view, so the first screen's pictures and the app's
 * own files are not kept waiting behind it; all decode off the main thread.
 * It says nothing to screen readers: the card around it is named by its title.
 */
export function Picture({ uri, style, loading, testID }: PictureProps) {
  return createElement('img', {
    src: uri,
    alt: '',
    loading,
    decoding: 'async',
    draggable: false,
    style: [styles.picture, style],
    testID,
  });
}

const styles = StyleSheet.create({
  // The picture covers its box, cropped as React Native's `cover` does.
  picture: { objectFit: 'cover' },
});
