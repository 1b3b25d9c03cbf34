import { useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useFocusTarget } from '@/platform/useKeptFocus';
import type { AudioSource } from '@/catalogue/types';
import { AppPalette, AppSizes, avenirNext } from '@/theme/theme';
import { publishedLabel, viewsLabel } from '../trackDetails';

interface Props {
  video: AudioSource;
  showPicture: boolean;
  /** The track's title names the scene (no bar title does). */
  titleIsHeading: boolean;
}

/** The track's large picture (where asked for), its title, views and date. */
export function TrackDetails({ video, showPicture, titleIsHeading }: Props) {
  const title = useRef<View>(null);
  useFocusTarget('trackTitle', title);
  return (
    <>
      {showPicture ? <Image source={{ uri: video.thumbnails1 }} style={styles.picture} resizeMode="cover" /> : null}
      <View style={styles.details}>
        {/* Not a stop of the Tab order; focus is put here when the track changes under it. */}
        <View ref={title} tabIndex={-1}>
          <Text
            style={styles.title}
            numberOfLines={2}
            testID="track-title"
            role={titleIsHeading ? 'heading' : undefined}
            aria-level={titleIsHeading ? 1 : undefined}
          >
            {video.title ?? ''}
          </Text>
        </View>
        <View style={styles.facts}>
          <Text style={styles.fact} testID="track-views">
            {viewsLabel(video.viewcount)}
          </Text>
          <Text style={styles.fact} testID="track-published">
            {publishedLabel(video.publishedAt)}
          </Text>
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  picture: { width: AppSizes.screen.width, height: (AppSizes.screen.width * 200) / 375 },
  details: { width: AppSizes.screen.width, paddingHorizontal: 12, paddingTop: 10 },
  title: { color: AppPalette.text, fontSize: 18 },
  facts: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  fact: { color: AppPalette.mutedText, fontSize: 12, fontFamily: avenirNext },
});
