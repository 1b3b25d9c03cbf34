import { memo, useEffect, useState } from 'react';
import { FlatList, Pressable, StatusBar, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { getCatalogueClient, videoIdOf } from '@/catalogue/catalogueClient';
import type { CatalogueItem } from '@/catalogue/types';
import { openScene } from '@/navigation/navigationRef';
import { Picture } from '@/ui/Picture';
import { RelativeTimeLabel } from '@/ui/RelativeTimeLabel';
import { Spinner } from '@/ui/Spinner';
import { appFrame } from '@/theme/appFrame';
import { AppPalette, AppSizes, AppStyles } from '@/theme/theme';
import { cardRoles } from '@/platform/cardRoles';
import { dataMarks } from '@/platform/dataMarks';
import { listCell } from '@/platform/listCell';
import { openChart } from './chartLoader';

/** The chart of the most popular music videos, as picture cards. */
export function HomePage() {
  const [chart] = useState(() => openChart(getCatalogueClient()));
  const [state, setState] = useState(chart.initial);

  useEffect(() => chart.load(setState), [chart]);

  if (!state.loaded) {
    return (
      <View style={styles.waiting}>
        <Spinner kind="Wave" size={100} color={AppPalette.text} />
      </View>
    );
  }
  return (
    <>
      <StatusBar backgroundColor={AppPalette.card} barStyle="light-content" />
      <FlatList
        style={AppStyles.container}
        data={state.video}
        renderItem={renderCard}
        keyExtractor={keyOf}
        getItemLayout={layoutOf}
        CellRendererComponent={listCell}
        initialNumToRender={FIRST_SCREENFUL}
        maxToRenderPerBatch={FIRST_SCREENFUL}
        windowSize={WINDOW_SCREENS}
        scrollEventThrottle={SCROLL_REPORT_MS}
        showsVerticalScrollIndicator
        {...dataMarks({ itemCount: state.video.length })}
        testID="trending-list"
      />
    </>
  );
}

const keyOf = (item: CatalogueItem, index: number) => `${videoIdOf(item)}-${index}`;

const renderCard = ({ item, index }: ListRenderItemInfo<CatalogueItem>) => (
  <ChartCard item={item} firstScreen={index < FIRST_SCREENFUL} />
);

const ChartCard = memo(function ChartCard({ item, firstScreen }: { item: CatalogueItem; firstScreen: boolean }) {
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
      <Picture
        uri={snippet.thumbnails.high.url}
        style={styles.banner}
        loading={firstScreen ? 'eager' : 'lazy'}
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
});

const bannerHeight = (AppSizes.screen.width * 200) / 375;
const CARD_GAP = 1;
/** Every card is as tall, so the list places any of them without drawing those before it. */
const CARD_LENGTH = bannerHeight + CARD_GAP;
const layoutOf = (_data: ArrayLike<CatalogueItem> | null | undefined, index: number) => ({
  length: CARD_LENGTH,
  offset: CARD_LENGTH * index,
  index,
});

/** Cards that show on the first screen, under the bar: drawn with the list, their pictures fetched at once (the largest paint). */
const FIRST_SCREENFUL = Math.ceil((appFrame.height - AppSizes.navbarHeight) / CARD_LENGTH);
/**
 * The list keeps cards drawn over this many screen lengths around the one
 * shown (a screen above and below), so a scroll finds the next ones drawn
 * while the other 40-odd cards wait; the cards around the focused one are
 * kept too (`listCell`), so Tab always finds the next.
 */
const WINDOW_SCREENS = 3;
/**
 * How often a scroll is reported to the list, which then draws the cards that
 * come near: without it react-native-web reports a scroll's first move and
 * then nothing until 100 ms after its last, and the cards would wait for that.
 */
const SCROLL_REPORT_MS = 16;

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: AppPalette.ground, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: AppPalette.card, height: bannerHeight, marginBottom: CARD_GAP },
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
