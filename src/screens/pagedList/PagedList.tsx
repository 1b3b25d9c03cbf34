/*
 * Draws a refreshable list that grows page by page, in one column or as a grid, on top of
 * FlatList. A PagedListModel created on the first render holds the rows and the loading state; the
 * component passes it the current props after each render, subscribes to its state and turns that
 * into data, foot and empty view. Further pages are prompted by FlatList's own end event, by an
 * end watch fed with layout, size and scroll reports, and by the button in the foot. Memoised
 * cells keep a new page from redrawing rows already shown.
 */
import {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
  type ViewToken,
} from 'react-native';
import { createEndWatch } from './endWatch';
import { LoadMoreButton } from './LoadMoreButton';
import {
  footerKindOf,
  LOAD_FAIL_MESSAGE,
  PagedListModel,
  type PageHandler,
  type PagedListInputs,
} from './pagedListModel';
import { DEFAULT_EMPTY_CONTENT, PagedListEmpty } from './PagedListEmpty';
import { DEFAULT_NO_MORE_CONTENT, PagedListFooter } from './PagedListFooter';
import { usePullToRefresh } from './pullToRefresh';
import { WINDOW_HEIGHT_NO_STATUS_BAR, WINDOW_WIDTH } from './ScreenMetrics';
import { dataMarks } from '@/platform/dataMarks';
import { listCell } from '@/platform/listCell';
import { AppPalette } from '@/theme/theme';

/**
 * One shared array, so the default is not a new object on each render.
 */
const DEFAULT_LOADING_COLORS = [AppPalette.refreshIndicator, AppPalette.refreshIndicator];
const INDICATOR_GREY = AppPalette.hintText;
/** Rows kept mounted on each side of the visible area, in screen lengths: far-off rows are unmounted. */
const WINDOW_SIZE = 5;

/**
 * What a parent can call through `ref`. The functions belong to the model, so they stay the same
 * while the list is mounted.
 */
export interface PagedListHandle<Row> {
  onRefresh(): void;
  onLoadMore(): void;
  removeItem(row: Row): void;
}

/**
 * In a grid, leadingItem is the whole group above the separator, not a single item.
 */
export interface SeparatorInfo {
  highlighted: boolean;
  leadingItem?: unknown;
}

/**
 * Tokens stand for display rows, so in a grid each token's item is a group.
 */
export interface VisibleRowsChange {
  viewableItems: ViewToken[];
  changed: ViewToken[];
}

interface CommonProps<Row> {
  refreshHandler?: PageHandler<Row>;
  loadMoreHandler?: PageHandler<Row>;
  dataSizePerPage?: number;
  responseDataHandler?: (rows: Row[]) => Row[];
  autoRefresh?: boolean;
  isDataFixed?: boolean;
  fixedData?: readonly Row[];
  timeout?: number;
  emptyContent?: string;
  noMoreContent?: string;
  loadFailContent?: string;
  renderEmpty?: () => ReactNode;
  renderFooterNoMore?: () => ReactNode;
  renderFooterError?: () => ReactNode;
  renderFooterLoading?: () => ReactNode;
  renderHeader?: () => ReactNode;
  renderSeparator?: (info: SeparatorInfo) => ReactNode;
  /** The rows form one section; its header is drawn once, after renderHeader's view. */
  renderSectionHeader?: () => ReactNode;
  onChangeVisibleRows?: (change: VisibleRowsChange) => void;
  containerHeight?: number;
  containerWidth?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Distance from the end of the content, in layout units, at which the next page is asked for. */
  onEndReachedThreshold?: number;
  /**
   * Used just to work out how many rows to draw at first; it does not set the height of a row.
   */
  rowHeight?: number;
  /**
   * Rows drawn per batch in a single column; a grid uses its column count plus one instead. The
   * length of a fetched page is dataSizePerPage.
   */
  pageSize?: number;
  loadingTitle?: string;
  loadingTitleColor?: string;
  loadingTintColor?: string;
  loadingColors?: string[];
  loadingProgressBackgroundColor?: string;
  ref?: Ref<PagedListHandle<Row>>;
}

interface OneColumnProps<Row> {
  column?: 1;
  renderItem: (row: Row, index: number) => ReactNode;
}

/** Above 1 the items are grouped into display rows of `column` items. */
interface GridProps<Row> {
  column: number;
  /** Called with the item's position within its display row first. */
  renderItem: (position: number, item: Row) => ReactNode;
}

export type PagedListProps<Row> = CommonProps<Row> & (OneColumnProps<Row> | GridProps<Row>);

/** The scrolling list that asks its screen for rows a page at a time. */
export function PagedList<Row>(props: PagedListProps<Row>) {
  const {
    refreshHandler,
    loadMoreHandler,
    dataSizePerPage,
    responseDataHandler,
    autoRefresh,
    isDataFixed = false,
    fixedData,
    timeout,
    emptyContent = DEFAULT_EMPTY_CONTENT,
    noMoreContent = DEFAULT_NO_MORE_CONTENT,
    loadFailContent = LOAD_FAIL_MESSAGE,
    renderEmpty,
    renderFooterNoMore,
    renderFooterError,
    renderFooterLoading,
    renderHeader,
    renderSeparator,
    renderSectionHeader,
    onChangeVisibleRows,
    containerHeight = WINDOW_HEIGHT_NO_STATUS_BAR,
    containerWidth = WINDOW_WIDTH,
    contentContainerStyle,
    onEndReachedThreshold = 50,
    rowHeight,
    pageSize = 1,
    loadingTitle = 'loading...',
    loadingTitleColor = INDICATOR_GREY,
    loadingTintColor = INDICATOR_GREY,
    loadingColors = DEFAULT_LOADING_COLORS,
    loadingProgressBackgroundColor = AppPalette.light,
    ref,
  } = props;
  const column = props.column ?? 1;

  const inputs: Partial<PagedListInputs<Row>> = {
    refreshHandler,
    loadMoreHandler,
    dataSizePerPage,
    column,
    responseDataHandler,
    autoRefresh,
    isDataFixed,
    fixedData,
    timeout,
  };
  // The initializer runs on the first render only, so these inputs are just the starting ones; the
  // next effect brings in later props.
  const [model] = useState(() => new PagedListModel<Row>(inputs));
  // Has no dependency list on purpose: handlers written inline change with each render, and the
  // model must call the current ones. It stands before the effect that calls show, because effects
  // run in order and show should find the inputs already set.
  useEffect(() => {
    model.setInputs(inputs);
  });
  useEffect(() => {
    model.show();
    return () => model.dispose();
  }, [model]);
  // Model functions are passed on detached, here and further down, so they must not rely on being
  // called as methods of the model.
  useImperativeHandle(
    ref,
    () => ({ onRefresh: model.onRefresh, onLoadMore: model.onLoadMore, removeItem: model.removeItem }),
    [model],
  );
  // getState must return the same object until the state really changes; a fresh object on each
  // call would make React render again without end.
  const state = useSyncExternalStore(model.subscribe, model.getState, model.getState);
  const [endWatch] = useState(() => createEndWatch(onEndReachedThreshold, model.onEndInSight));
  // The watch is created once, so a changed threshold has to be handed to it. It takes layout
  // units, whereas FlatList takes a share of the visible length: 50 in a list 400 high becomes
  // 0.125.
  useLayoutEffect(() => endWatch.setThreshold(onEndReachedThreshold), [endWatch, onEndReachedThreshold]);
  // A page whose rows the screen does not show (search hides channels) changes no size, so no size report
  // will look for the end: look again. A page that adds rows is looked at once its new size is reported.
  const shownRows = state.display.kind === 'grid' ? state.display.groups.length : state.display.rows.length;
  const rowsBeforePage = useRef(shownRows);
  // The page number is a dependency so that this runs even when the row count stays the same. If a
  // page leaves 10 rows at 10, the counts match and the watch looks again; going from 10 to 20
  // only updates the ref. A grid counts groups: 7 items growing to 9 in three columns remain 3
  // groups, so that is looked at again too. The first run also finds equal counts and rechecks.
  useEffect(() => {
    if (shownRows === rowsBeforePage.current) endWatch.recheck();
    rowsBeforePage.current = shownRows;
  }, [endWatch, state.pageNo, shownRows]);

  const pull = usePullToRefresh({
    enabled: !isDataFixed,
    refreshing: state.isRefreshing,
    onRefresh: model.onRefresh,
    title: loadingTitle,
    titleColor: loadingTitleColor,
    tintColor: loadingTintColor,
    colors: loadingColors,
    progressBackgroundColor: loadingProgressBackgroundColor,
  });

  // An item is a whole group in a grid and a single row otherwise. The casts depend on the model
  // grouping by the same column value as the test here.
  const renderCell = useCallback(
    ({ item, index }: ListRenderItemInfo<unknown>) =>
      props.column !== undefined && props.column > 1 ? (
        <GridRow
          group={item as readonly unknown[]}
          width={containerWidth}
          renderItem={props.renderItem as GridProps<unknown>['renderItem']}
        />
      ) : (
        <ListRow item={item} index={index} renderItem={props.renderItem as OneColumnProps<unknown>['renderItem']} />
      ),
    [props.column, props.renderItem, containerWidth],
  );

  // FlatList takes a component here, and React remounts when the component type changes. Memoising
  // keeps the separators mounted as long as the caller passes the same renderSeparator.
  const separator = useMemo(
    () => (renderSeparator ? (info: SeparatorInfo) => <>{renderSeparator(info)}</> : undefined),
    [renderSeparator],
  );
  const visibleRowsObserver = useVisibleRowsObserver(onChangeVisibleRows);

  const header =
    renderHeader || renderSectionHeader ? (
      <>
        {renderHeader?.()}
        {renderSectionHeader?.()}
      </>
    ) : null;

  let footer: ReactNode = null;
  // A render function given by the caller wins over the matching text or spinner; the load-more
  // button has no such replacement. For 'none' the footer stays null and FlatList gets no foot.
  switch (footerKindOf(state, isDataFixed)) {
    case 'noMore':
      footer = renderFooterNoMore ? renderFooterNoMore() : <PagedListFooter content={noMoreContent} />;
      break;
    case 'loading':
      footer = renderFooterLoading ? renderFooterLoading() : <PagedListFooter renderContent={renderLoadingSpinner} />;
      break;
    case 'loadMore':
      footer = <PagedListFooter renderContent={() => <LoadMoreButton onPress={model.onLoadMorePress} />} />;
      break;
    case 'error':
      footer = renderFooterError ? renderFooterError() : <PagedListFooter content={loadFailContent} />;
      break;
    case 'none':
      break;
  }

  const data = state.display.kind === 'grid' ? state.display.groups : state.display.rows;
  // Counts items rather than display rows: groups of 3, 3 and 1 give 7.
  const itemCount =
    state.display.kind === 'grid'
      ? state.display.groups.reduce((sum, group) => sum + group.length, 0)
      : state.display.rows.length;
  // Aims to fill the container on the first draw: a height of 400 with rows of 10 in one column
  // gives 40 + 1 = 41. A missing or zero rowHeight falls back to 10, which also avoids dividing by
  // zero.
  const initialNumToRender = rowHeight ? Math.ceil(containerHeight / rowHeight) + column : 10;

  // The empty view lies over the list but takes no touches, so they still reach the list beneath;
  // nothing drawn by renderEmpty can be pressed.
  return (
    <View style={[styles.area, { height: containerHeight, width: containerWidth }]} {...pull.containerProps}>
      {pull.indicator}
      <FlatList<unknown>
        {...dataMarks({ itemCount })}
        testID="paged-list"
        style={styles.list}
        data={data}
        renderItem={renderCell}
        keyExtractor={keyByPosition}
        CellRendererComponent={listCell}
        ListHeaderComponent={header}
        ListFooterComponent={footer === null ? null : <>{footer}</>}
        ItemSeparatorComponent={separator}
        contentContainerStyle={contentContainerStyle}
        onEndReached={model.onLoadMore}
        onEndReachedThreshold={onEndReachedThreshold / containerHeight}
        onLayout={(event) => endWatch.laidOut(event.nativeEvent.layout.height)}
        onContentSizeChange={(_width, height) => endWatch.contentSized(height)}
        refreshControl={pull.refreshControl}
        onScroll={(event) => {
          // The pull hook may give no scroll handler, but the end watch needs the report either
          // way.
          pull.onScroll?.(event);
          const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
          endWatch.scrolled({
            offset: contentOffset.y,
            contentHeight: contentSize.height,
            layoutHeight: layoutMeasurement.height,
          });
        }}
        scrollEventThrottle={16}
        onViewableItemsChanged={visibleRowsObserver}
        initialNumToRender={initialNumToRender}
        maxToRenderPerBatch={column > 1 ? column + 1 : pageSize}
        windowSize={WINDOW_SIZE}
        removeClippedSubviews
      />
      {state.isEmpty ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {renderEmpty ? renderEmpty() : <PagedListEmpty content={emptyContent} />}
        </View>
      ) : null}
    </View>
  );
}

/** Rows are keyed by their place, so a row redraws only when another object takes that place. */
const keyByPosition = (_item: unknown, index: number) => String(index);

const renderLoadingSpinner = () => (
  <ActivityIndicator size="small" color={INDICATOR_GREY} accessibilityLabel="Loading more" />
);

interface ListRowProps {
  item: unknown;
  index: number;
  renderItem: (row: unknown, index: number) => ReactNode;
}

/* A new renderItem alone does not redraw a row: only a different row object does. */
const ListRow = memo(
  function ListRow({ item, index, renderItem }: ListRowProps) {
    // Anything else renderItem draws from, such as a selection held by the screen, shows up only
    // once the row object is replaced.
    return <>{renderItem(item, index)}</>;
  },
  (before, after) => before.item === after.item && before.index === after.index,
);

interface GridRowProps {
  group: readonly unknown[];
  width: number;
  renderItem: (position: number, item: unknown) => ReactNode;
}

/**
 * Groups are compared by identity, not item by item: one rebuilt with the same items is redrawn,
 * while one altered in place is not.
 */
const GridRow = memo(
  function GridRow({ group, width, renderItem }: GridRowProps) {
    return (
      <View style={[styles.group, { width }]}>
        {group.map((item, position) => (
          <Fragment key={position}>{renderItem(position, item)}</Fragment>
        ))}
      </View>
    );
  },
  (before, after) => before.group === after.group && before.width === after.width,
);

/**
 * The list does not allow its viewability observer to change once placed, so it gets one
 * stable observer that forwards to the latest handler.
 */
function useVisibleRowsObserver(handler: ((change: VisibleRowsChange) => void) | undefined) {
  const latest = useRef(handler);
  // Runs after each render, so the observer reaches the newest handler. Writing the ref here and
  // not during rendering keeps a render that React abandons from changing it.
  useLayoutEffect(() => {
    latest.current = handler;
  });
  // Whether there is an observer is settled on the first render. A handler swapped or removed
  // later is followed through the ref, but one first given later is not called.
  const [observer] = useState(() => (handler ? (change: VisibleRowsChange) => latest.current?.(change) : undefined));
  return observer;
}

/**
 * In a grid, flex-start keeps a short last group, such as one item in three columns, at the left
 * edge.
 */
const styles = StyleSheet.create({
  area: { position: 'relative', flexShrink: 1, overflow: 'hidden' },
  list: { flex: 1 },
  group: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'center', overflow: 'hidden' },
});
