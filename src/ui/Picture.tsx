import { Image } from 'react-native';
import type { PictureProps } from './pictureTypes';

/** On phones a list draws a row only as it comes near, and its picture loads with it: there is no later to put it off to. */
export function Picture({ uri, style, testID }: PictureProps) {
  return <Image source={{ uri }} style={style} resizeMode="cover" testID={testID} />;
}
