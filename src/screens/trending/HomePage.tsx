import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { getCatalogueClient, videoIdOf } from '@/catalogue/catalogueClient';
import type { CatalogueItem } from '@/catalogue/types';
import { openScene } from '@/navigation/navigationRef';
import { RelativeTimeLabel } from '@/ui/RelativeTimeLabel';
import { Spinner } from '@/ui/Spinner';
import { AppPalette, AppSizes, AppStyles } from '@/theme/theme';
import { cardRoles } from '@/platform/cardRoles';
import { dataMarks } from '@/platform/dataMarks';
import { openChart } from './chartLoader';

/** The chart of the most popular music videos, as picture cards. */
export function HomePage() {
  const [chart] = useState(() => openChart(getCatalogueClient()));
  const [state, setState] = useState(chart.initial);

  useEffect(() => chart.load(setState), [chart]);
  const shown = useFirstScreenfulFirst(state.video.length);

  if (!state.loaded) {
    return (
      <View style={styles.waiting}>
        <Spinner kind="Wave" size={100} color={AppPalette.text} />
      </View>
    );
  }
  return (
    <ScrollView
      style={AppStyles.container}
      showsVerticalScrollIndicator
      {...dataMarks({ itemCount: state.video.length })}
      testID="trending-list"
    >
      <StatusBar backgroundColor={AppPalette.card} barStyle="light-content" />
      {state.video.slice(0, shown).map((item, index) => (
        <ChartCard key={`${videoIdOf(item)}-${index}`} item={item} />
      ))}
    </ScrollView>
  );
}

function ChartCard({ item }: { item: CatalogueItem }) {
  const videoid = videoIdOf(item);
  const { snippet } = item;
  const open = videoid ? () => openScene('detail', { videoid }) : undefined;
  return (
    <Pressable
      style={styles.card}
      onPress={open}
      {...cardRoles.card}
      accessibilityLabel={snippet.title}
      {...dataMarks({ videoid })}
      testID="trending-card"
    >
      <Image
        source={{ uri: snippet.thumbnails.high.url }}
        style={styles.banner}
        resizeMode="cover"
        testID="trending-picture"
      />
      <View style={styles.tile}>
        <Pressable onPress={open} {...cardRoles.title}>
          <Text style={styles.title} numberOfLines={2}>
            {snippet.title}
          </Text>
        </Pressable>
        <Text style={styles.caption} numberOfLines={1}>
          {snippet.channelTitle}
        </Text>
        <RelativeTimeLabel style={styles.caption} prefix="Published " date={snippet.publishedAt} />
      </View>
    </Pressable>
  );
}

/** Cards drawn with the screen; the rest follow a frame later, so the first ones show sooner. */
const FIRST_SCREENFUL = 5;

function useFirstScreenfulFirst(total: number): number {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all || total <= FIRST_SCREENFUL) return;
    const frame = requestAnimationFrame(() => setAll(true));
    return () => cancelAnimationFrame(frame);
  }, [all, total]);
  return all ? total : Math.min(total, FIRST_SCREENFUL);
}

const bannerHeight = (AppSizes.screen.width * 200) / 375;

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: AppPalette.ground, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: AppPalette.card, height: bannerHeight, marginBottom: 1 },
  banner: { width: '100%', height: bannerHeight },
  tile: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: AppPalette.captionBand,
  },
  title: { color: AppPalette.text, fontSize: 17, fontWeight: '600', marginBottom: 6 },
  caption: { color: AppPalette.mutedText, fontSize: 12, lineHeight: 16 },
});
