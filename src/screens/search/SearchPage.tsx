import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { StatusBar, StyleSheet, TextInput, View } from 'react-native';
import { AdBanner } from '../../ads/AdBanner';
import { getCatalogueClient, videoIdOf } from '../../catalogue/catalogueClient';
import type { CatalogueItem } from '../../catalogue/types';
import { Icon } from '../../app/icons';
import { ScreenReaderText } from '../../app/ScreenReaderText';
import { openScene } from '../../app/navigation/navigationRef';
import { useSceneRefresh } from '../../app/navigation/useSceneRefresh';
import { PictureTile } from '../common/PictureTile';
import { PagedList } from '../pagedList/PagedList';
import { SEARCH_PAGE_SIZE, createSearchScreen, playableResults, type SearchScreen } from './searchScreenModel';

const renderGridItem = (_position: number, item: CatalogueItem) => {
  const videoid = videoIdOf(item);
  return (
    <PictureTile
      imageurl={item.snippet.thumbnails.high.url}
      title={item.snippet.title}
      onPress={() => videoid && openScene('detail', { videoid })}
      testID="search-result"
    />
  );
};

/** Searches the catalogue from a box in the bar's title place; results fill a grid page by page. */
export function SearchPage() {
  const screen = useMemo(() => createSearchScreen(getCatalogueClient()), []);
  const comparetext = useSyncExternalStore(screen.subscribe, () => screen.getState().comparetext);
  const refresh = useSceneRefresh();

  useEffect(() => {
    refresh({ renderTitle: () => <SearchBox screen={screen} /> });
    return screen.dispose;
  }, [refresh, screen]);

  const common = {
    refreshHandler: screen.onFetch,
    loadMoreHandler: screen.onFetch,
    renderItem: renderGridItem,
    responseDataHandler: playableResults,
    dataSizePerPage: SEARCH_PAGE_SIZE,
    column: 2,
    loadFailContent: 'Load fail please try again',
    emptyContent: '',
    loadingTitle: 'loading...',
    loadingTitleColor: '#FFF',
  };

  return (
    <View style={styles.screen}>
      <AdBanner />
      {comparetext ? (
        <PagedList<CatalogueItem> key="lv" {...common} noMoreContent="No more items" />
      ) : (
        <PagedList<CatalogueItem> key="lv2" {...common} noMoreContent="" />
      )}
    </View>
  );
}

function SearchBox({ screen }: { screen: SearchScreen }) {
  return (
    <View style={styles.titleArea}>
      <StatusBar backgroundColor="#232323" barStyle="light-content" />
      <ScreenReaderText role="heading" aria-level={1}>
        Search
      </ScreenReaderText>
      <TextInput
        style={styles.box}
        placeholder="Type something..."
        placeholderTextColor="white"
        autoFocus
        autoCapitalize="sentences"
        returnKeyType="search"
        accessibilityLabel="Search text"
        onChangeText={screen.setSearchText}
        onSubmitEditing={screen.onSubmitEdit}
        testID="search-box"
      />
      <Icon set="ionicon" name="search" size={15} color="white" style={styles.magnifier} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  titleArea: { alignSelf: 'stretch', height: 54, justifyContent: 'center' },
  box: {
    marginLeft: 0,
    marginRight: 20,
    height: 25,
    borderRadius: 3,
    backgroundColor: '#303337',
    color: '#FFF',
    fontSize: 15,
    paddingLeft: 32,
  },
  magnifier: { position: 'absolute', left: 8, top: 19 },
});
