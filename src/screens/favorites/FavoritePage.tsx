/*
 * Shows the library's favourites as a two-column list of picture tiles, each opening the detail
 * scene for its record. Refreshing and loading more share one delayed fetch, which reads the
 * library when its wait ends, so a page reflects the favourites at that moment.
 */
import { useEffect, useMemo } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { AdBanner } from '@/ads/AdBanner';
import { openScene } from '@/navigation/navigationRef';
import { getLibrary } from '@/library/libraryHolder';
import { LIBRARY_PAGE_SIZE, type Fav } from '@/library/types';
import { createDelayedLibraryFetch, LIBRARY_PAGE_WAIT_MS } from '../common/delayedPageFetch';
import { PictureTile } from '@/ui/PictureTile';
import { PagedList } from '../pagedList/PagedList';
import { LOAD_FAIL_PROMPT } from '../pagedList/pagedListModel';
import { AppPalette } from '@/theme/theme';

/**
 * In a grid the position within the display row comes first, 0 or 1 here, and the record second.
 */
const renderFavoriteTile = (_position: number, record: Fav) => (
  <PictureTile
    imageurl={record.imageurl}
    title={record.title}
    onPress={() => openScene('detail', { videoid: record.id })}
    videoid={record.id}
    testID="favorite-tile"
  />
);

/** Favourite tracks, the most recently marked first, as tiles two to a row. */
export function FavoritePage() {
  // Made once per mount, because the handler and dispose must work on the same set of timers.
  const fetch = useMemo(
    () => createDelayedLibraryFetch((page) => getLibrary().findfavPage(page), LIBRARY_PAGE_WAIT_MS),
    [],
  );
  // The dispose function is returned as the effect's cleanup, so leaving drops a waiting page.
  useEffect(() => fetch.dispose, [fetch]);

  return (
    <View style={styles.screen}>
      <StatusBar backgroundColor={AppPalette.card} barStyle="light-content" />
      <AdBanner />
      <PagedList<Fav>
        dataSizePerPage={LIBRARY_PAGE_SIZE}
        column={2}
        renderItem={renderFavoriteTile}
        refreshHandler={fetch.handler}
        loadMoreHandler={fetch.handler}
        loadFailContent={LOAD_FAIL_PROMPT}
        noMoreContent=""
        emptyContent="No Data"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppPalette.ground },
});
