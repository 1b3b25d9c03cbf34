import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Picture } from './Picture';
import { Icon } from './icons';
import { AppPalette, AppSizes, avenirNext } from '@/theme/theme';
import { cardRoles } from '@/platform/cardRoles';
import { dataMarks } from '@/platform/dataMarks';

interface Props {
  imageurl: string;
  title: string;
  /** The second line: an age, or what the row's screen says about the track. */
  subtitle: ReactNode;
  onPress: () => void;
  /** The row's track is the one playing: marked for the eye and, in its name, for screen readers. */
  nowPlaying?: boolean;
  /** The row's video, by which the drawn page is read. */
  videoid?: string;
  testID?: string;
}

export const NOW_PLAYING = 'Now playing';

const imageWidth = AppSizes.screen.width / 3;

/** A track as one touchable strip: its picture on the left, title and a second line beside it. */
export const TrackRow = memo(function TrackRow({
  imageurl,
  title,
  subtitle,
  onPress,
  nowPlaying = false,
  videoid,
  testID,
}: Props) {
  return (
    <TouchableOpacity
      style={[styles.row, nowPlaying && styles.playingRow]}
      onPress={onPress}
      {...cardRoles.card}
      accessibilityLabel={nowPlaying ? `${title}, ${NOW_PLAYING}` : title}
      {...dataMarks({ videoid })}
      testID={testID}
    >
      <Picture uri={imageurl} style={styles.image} loading="lazy" testID="track-row-picture" />
      <View style={styles.text}>
        {nowPlaying ? (
          <View style={styles.playingMark} testID="now-playing-mark">
            <Icon set="ionicon" name="volume-high" size={12} color={AppPalette.accent} />
            <Text style={styles.playingText}>{NOW_PLAYING}</Text>
          </View>
        ) : null}
        <Pressable onPress={onPress} {...cardRoles.title}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
        </Pressable>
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

export const trackRowSubtitleStyle = {
  color: AppPalette.mutedText,
  fontSize: 12,
  fontFamily: avenirNext,
  marginTop: 4,
} as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: AppPalette.ground, marginBottom: 1 },
  playingRow: { backgroundColor: AppPalette.accentGround },
  playingMark: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  playingText: { color: AppPalette.accent, fontSize: 11, fontWeight: '700', marginLeft: 4 },
  image: { width: imageWidth, height: imageWidth * 0.55 },
  text: { width: AppSizes.screen.width - imageWidth, paddingHorizontal: 10, justifyContent: 'center' },
  title: { color: AppPalette.text, fontSize: 14, fontFamily: avenirNext },
});
