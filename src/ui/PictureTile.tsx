import { memo } from 'react';
import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { Picture } from './Picture';
import { dataMarks } from '@/platform/dataMarks';
import { AppPalette, AppSizes, avenirNext } from '@/theme/theme';

interface Props {
  imageurl: string;
  title: string;
  onPress: () => void;
  /** The tile's video, by which the drawn page is read. */
  videoid?: string;
  testID?: string;
}

const width = AppSizes.screen.widthHalf;

/** Half the window wide: a cropped picture with its title on a dark band across the bottom. */
export const PictureTile = memo(function PictureTile({ imageurl, title, onPress, videoid, testID }: Props) {
  return (
    <View style={styles.cell}>
      <TouchableHighlight
        style={styles.fill}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={title}
        {...dataMarks({ videoid })}
        testID={testID}
      >
        <View style={styles.ground}>
          <Picture uri={imageurl} style={styles.picture} loading="lazy" />
          <View style={styles.band}>
            <Text style={styles.title} numberOfLines={2}>
              {title}
            </Text>
          </View>
        </View>
      </TouchableHighlight>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { width, height: width * 0.6, overflow: 'hidden', borderRightWidth: 0.5, borderRightColor: AppPalette.light },
  fill: { flex: 1 },
  ground: { flex: 1, backgroundColor: AppPalette.card, alignItems: 'center', justifyContent: 'center' },
  picture: { width, height: width * 0.8 },
  band: {
    position: 'absolute',
    left: 0,
    // 0.6 × width − 30 below the picture's top; the centred picture starts 0.1 × width above the cell.
    top: width * 0.6 - 30 - width * 0.1,
    width,
    height: 55,
    paddingHorizontal: 10,
    paddingTop: 6,
    backgroundColor: AppPalette.tileBand,
  },
  title: { color: AppPalette.text, fontSize: 12, fontFamily: avenirNext },
});
