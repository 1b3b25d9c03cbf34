/*
 * Shows the library's play history as a one-column list whose rows open the detail scene. The
 * list's refresh and load-more requests both go to one delayed fetch, which reads the asked page
 * from the library after a fixed wait and is disposed with the screen.
 */
import { useEffect, useMemo } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { AdBanner } from '@/ads/AdBanner';
import { openScene } from '@/navigation/navigationRef';
import { getLibrary } from '@/library/libraryHolder';
import { LIBRARY_PAGE_SIZE, type His } from '@/library/types';
import { createDelayedLibraryFetch, LIBRARY_PAGE_WAIT_MS } from '../common/delayedPageFetch';
import { TrackRow } from '@/ui/TrackRow';
import { PagedList } from '../pagedList/PagedList';
import { LOAD_FAIL_PROMPT } from '../pagedList/pagedListModel';
import { AppPalette } from '@/theme/theme';

/**
 * With a single column the list passes the record first, unlike a grid, which passes a position
 * first.
 */
const renderHistoryRow = (record: His) => (
  <TrackRow
    imageurl={record.imageurl}
    title={record.title}
    subtitle={`Watched ${record.published}`}
    onPress={() => openScene('detail', { videoid: record.id })}
    videoid={record.id}
    testID="history-row"
  />
);

/** Played tracks, the most recent first, ten at a time. */
export function HistoryPage() {
  // The empty dependency list keeps one fetch across renders; a second one would have its own
  // timers.
  const fetch = useMemo(
    () => createDelayedLibraryFetch((page) => getLibrary().findhisPage(page), LIBRARY_PAGE_WAIT_MS),
    [],
  );
  // Nothing is run on mount: dispose is handed back as the cleanup and cancels a page still
  // waiting.
  useEffect(() => fetch.dispose, [fetch]);

  return (
    <View style={styles.screen}>
      <StatusBar backgroundColor={AppPalette.card} barStyle="light-content" />
      <AdBanner />
      <PagedList<His>
        dataSizePerPage={LIBRARY_PAGE_SIZE}
        column={1}
        renderItem={renderHistoryRow}
        refreshHandler={fetch.handler}
        loadMoreHandler={fetch.handler}
        loadFailContent={LOAD_FAIL_PROMPT}
        noMoreContent="not enough items"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppPalette.card },
});
