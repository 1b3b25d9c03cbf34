/*
 * Builds React Native's RefreshControl from the options and leaves the pull, its distance and its
 * spinner to the platform, so the handlers and the indicator stay empty.
 */
import { useMemo } from 'react';
import { RefreshControl } from 'react-native';
import type { PullToRefreshBinding, PullToRefreshOptions, UsePullToRefresh } from './pullToRefreshTypes';

/**
 * One shared object, so containerProps keeps its identity from render to render.
 */
const NO_HANDLERS: PullToRefreshBinding['containerProps'] = {};

/** Phones have the platform's own pull-down indicator. */
export const usePullToRefresh = (({
  enabled,
  refreshing,
  onRefresh,
  title,
  titleColor,
  tintColor,
  colors,
  progressBackgroundColor,
}: PullToRefreshOptions): PullToRefreshBinding => {
  // A caller that passes a new onRefresh or colors array on each render gets a new element each
  // time.
  const refreshControl = useMemo(
    () =>
      enabled ? (
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          title={title}
          titleColor={titleColor}
          tintColor={tintColor}
          colors={colors}
          progressBackgroundColor={progressBackgroundColor}
        />
      ) : undefined,
    [enabled, refreshing, onRefresh, title, titleColor, tintColor, colors, progressBackgroundColor],
  );
  return { refreshControl, containerProps: NO_HANDLERS, indicator: null };
}) satisfies UsePullToRefresh;
