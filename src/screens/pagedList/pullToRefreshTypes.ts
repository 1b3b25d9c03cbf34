import type { ReactElement, ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps, ViewProps } from 'react-native';

export interface PullToRefreshOptions {
  /** False for a list of fixed rows, which has no refresh indicator at all. */
  enabled: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  title: string;
  titleColor: string;
  tintColor: string;
  colors: string[];
  progressBackgroundColor: string;
}

/** What a list needs to carry a pull-down refresh: each platform fills in its own parts. */
export interface PullToRefreshBinding {
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Pointer and touch handlers for the view around the list. */
  containerProps: Pick<
    ViewProps,
    | 'onPointerDown'
    | 'onPointerMove'
    | 'onPointerUp'
    | 'onPointerCancel'
    | 'onTouchStart'
    | 'onTouchMove'
    | 'onTouchEnd'
    | 'onTouchCancel'
  >;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Drawn above the list, inside its area. */
  indicator: ReactNode;
}

/** Each platform's pull-down refresh for a list. */
export type UsePullToRefresh = (options: PullToRefreshOptions) => PullToRefreshBinding;
