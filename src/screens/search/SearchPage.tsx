/*
 * Ties the search box in the navigation bar, the result grid and the recent searches to one screen
 * model. Typing changes only the model's text; a submit flips comparetext, which swaps in a fresh
 * list, records the text and writes it to the route. The lists get the model's onFetch to load
 * their pages and playableResults to pick the rows to show.
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StatusBar, StyleSheet, Text, TextInput, View } from 'react-native';
import { AdBanner } from '@/ads/AdBanner';
import { getCatalogueClient, videoIdOf } from '@/catalogue/catalogueClient';
import type { CatalogueItem } from '@/catalogue/types';
import { Icon } from '@/ui/icons';
import { ScreenReaderText } from '@/ui/ScreenReaderText';
import { openScene } from '@/navigation/navigationRef';
import type { SceneProps } from '@/navigation/sceneOptions';
import { useSceneRefresh } from '@/navigation/useSceneRefresh';
import { PictureTile } from '@/ui/PictureTile';
import { deviceStore } from '@/platform/deviceStore';
import { PagedList } from '../pagedList/PagedList';
import { PagedListEmpty } from '../pagedList/PagedListEmpty';
import { LOAD_FAIL_PROMPT } from '../pagedList/pagedListModel';
import { createRecentSearches } from './recentSearches';
import { RecentSearchList } from './RecentSearchList';
import { SEARCH_PAGE_SIZE, createSearchScreen, playableResults, type SearchScreen } from './searchScreenModel';
import { AppPalette } from '@/theme/theme';

const renderGridItem = (_position: number, item: CatalogueItem) => {
  // An item may have no video id; its tile is still drawn, but a press on it does nothing.
  const videoid = videoIdOf(item);
  return (
    <PictureTile
      imageurl={item.snippet.thumbnails.high.url}
      title={item.snippet.title}
      onPress={() => videoid && openScene('detail', { videoid })}
      videoid={videoid}
      testID="search-result"
    />
  );
};

type Props = SceneProps<'search'>;

/**
 * Searches the catalogue from a box in the bar's title place; results fill a
 * grid page by page. The submitted text stands in the address (`?q=`), so a
 * reload or a shared address shows the same results.
 */
export function SearchPage({ route, navigation }: Props) {
  const submitted = route.params?.q ?? '';
  // The search the scene was opened with; later submits only change the address.
  const [opening] = useState(submitted);
  // The opening text never changes, so a submit that alters the route keeps this model, with its
  // text, token and subscribers.
  const screen = useMemo(() => {
    const created = createSearchScreen(getCatalogueClient());
    // Opened with a search: the first list asks for it, as it would after a submit.
    created.setSearchText(opening);
    return created;
  }, [opening]);
  const comparetext = useSyncExternalStore(screen.subscribe, () => screen.getState().comparetext);
  // The page renders again only when this boolean changes: going from an empty box to "r" hides
  // the recent searches, while going from "r" to "ra" costs the page nothing.
  const boxEmpty = useSyncExternalStore(screen.subscribe, () => screen.getState().searchText === '');
  const recent = useMemo(() => createRecentSearches(deviceStore), []);
  const recentTexts = useSyncExternalStore(recent.subscribe, recent.list);
  const refresh = useSceneRefresh();
  const onSubmit = useCallback(() => {
    screen.onSubmitEdit();
    const { searchText } = screen.getState();
    recent.add(searchText);
    // An empty text becomes undefined, so the address loses its q instead of keeping a blank one.
    // The recent searches skip blank texts by themselves.
    navigation.setParams({ q: searchText === '' ? undefined : searchText });
  }, [screen, navigation, recent]);
  const searchAgain = useCallback(
    (text: string) => {
      // The text must be in the model first, because onSubmit reads it from there; the other way
      // round, the previous text would be recorded and put in the address.
      screen.setSearchText(text);
      onSubmit();
    },
    [screen, onSubmit],
  );

  useEffect(() => {
    refresh({ renderTitle: () => <SearchBox screen={screen} onSubmit={onSubmit} /> });
    // This cleanup runs on a change of any dependency as well as on unmount, so refresh and
    // onSubmit have to stay the same while the page is in use.
    return screen.dispose;
  }, [refresh, screen, onSubmit]);
  // Kept apart from the effect above, so a newly submitted text changes the subject without
  // disposing of the screen model.
  useEffect(() => refresh({ documentSubject: submitted }), [refresh, submitted]);

  // Refreshing and loading more share one handler; the page number passed to it tells them apart,
  // page 1 starting the search again.
  const common = {
    refreshHandler: screen.onFetch,
    loadMoreHandler: screen.onFetch,
    renderItem: renderGridItem,
    responseDataHandler: playableResults,
    dataSizePerPage: SEARCH_PAGE_SIZE,
    column: 2,
    loadFailContent: LOAD_FAIL_PROMPT,
    emptyContent: '',
    // Only a submitted text finds nothing; an empty box has nothing to say.
    renderEmpty: submitted === '' ? undefined : () => <NoResults text={submitted} />,
    loadingTitle: 'loading...',
    loadingTitleColor: AppPalette.text,
  };

  // The two lists differ in key, so each submit unmounts one and mounts the other with fresh
  // state, even when the text is the same. The recent searches come after the list in the same
  // view, which puts them on top of it.
  return (
    <View style={styles.screen}>
      <AdBanner />
      <View style={styles.results}>
        {comparetext ? (
          <PagedList<CatalogueItem> key="lv" {...common} noMoreContent="No more items" />
        ) : (
          <PagedList<CatalogueItem> key="lv2" {...common} noMoreContent="" />
        )}
        {boxEmpty && recentTexts.length > 0 ? (
          <RecentSearchList texts={recentTexts} onSearch={searchAgain} onClear={recent.clear} />
        ) : null}
      </View>
    </View>
  );
}

/** In the middle of the list: the search found nothing. */
function NoResults({ text }: { text: string }) {
  // The polite live region lets a screen reader announce the outcome without cutting off what it
  // is saying.
  return (
    <PagedListEmpty
      renderContent={() => (
        <View style={styles.noResults} accessibilityLiveRegion="polite" testID="search-no-results">
          <Text style={styles.noResultsText}>{`No results for “${text}”`}</Text>
        </View>
      )}
    />
  );
}

/**
 * Each keystroke goes to the model and comes back through the subscription, so typing redraws the
 * box without a new title being handed to the bar.
 */
function SearchBox({ screen, onSubmit }: { screen: SearchScreen; onSubmit: () => void }) {
  // Held by the screen, so a recent search chosen from the list shows in the box.
  const text = useSyncExternalStore(screen.subscribe, () => screen.getState().searchText);
  return (
    <View style={styles.titleArea}>
      <StatusBar backgroundColor={AppPalette.card} barStyle="light-content" />
      <ScreenReaderText role="heading" aria-level={1}>
        Search
      </ScreenReaderText>
      <TextInput
        style={styles.box}
        placeholder="Type something..."
        placeholderTextColor={AppPalette.text}
        autoFocus
        autoCapitalize="sentences"
        returnKeyType="search"
        accessibilityLabel="Search text"
        value={text}
        onChangeText={screen.setSearchText}
        onSubmitEditing={onSubmit}
        testID="search-box"
      />
      <Icon set="ionicon" name="search" size={15} color={AppPalette.text} style={styles.magnifier} />
    </View>
  );
}

/**
 * The magnifier lies over the box from 8 to 23 units, and the box's left padding of 32 keeps the
 * text clear of it. Its top of 19 plus half its size of 15 gives 26.5, about the middle of the 54
 * high title area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppPalette.ground },
  results: { flex: 1 },
  titleArea: { alignSelf: 'stretch', height: 54, justifyContent: 'center' },
  box: {
    marginLeft: 0,
    marginRight: 20,
    height: 25,
    borderRadius: 3,
    backgroundColor: AppPalette.field,
    color: AppPalette.text,
    fontSize: 15,
    paddingLeft: 32,
  },
  magnifier: { position: 'absolute', left: 8, top: 19 },
  noResults: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  noResultsText: { color: AppPalette.hintText, fontSize: 15, textAlign: 'center' },
});
