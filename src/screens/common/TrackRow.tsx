import { memo, type ReactNode } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppSizes, avenirNext } from '../../app/theme';

interface Props {
  imageurl: string;
  title: string;
  /** The second line: an age, or what the row's screen says about the track. */
  subtitle: ReactNode;
  onPress: () => void;
  testID?: string;
}

const imageWidth = AppSizes.screen.width / 3;

/** A track as one touchable strip: its picture on the left, title and a second line beside it. */
export const TrackRow = memo(function TrackRow({ imageurl, title, subtitle, onPress, testID }: Props) {
  return (
    <TouchableOpacity style={styles.row} onPress={onPress} accessibilityRole="button" accessibilityLabel={title} testID={testID}>
      <Image source={{ uri: imageurl }} style={styles.image} />
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {typeof subtitle === 'string' ? (
          <Text style={trackRowSubtitleStyle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : (
          subtitle
        )}
      </View>
    </TouchableOpacity>
  );
});

export const trackRowSubtitleStyle = { color: '#D8D8D8', fontSize: 12, fontFamily: avenirNext, marginTop: 4 } as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: '#000', marginBottom: 1 },
  image: { width: imageWidth, height: imageWidth * 0.55 },
  text: { width: AppSizes.screen.width - imageWidth, paddingHorizontal: 10, justifyContent: 'center' },
  title: { color: '#fff', fontSize: 14, fontFamily: avenirNext },
});
