import {
  applyMiddleware,
  compose,
  legacy_createStore as createStore,
  type Middleware,
  type StoreEnhancer,
} from 'redux';
import type { AnalyticsTracker } from '@/platform/analytics';
import { rootReducer } from './reducers';
import { createScreenViewMiddleware } from './screenViewMiddleware';

/** Runs a dispatched function with dispatch and getState, and passes nothing on. */
export const functionActionMiddleware: Middleware = (api) => (next) => (action) =>
  typeof action === 'function' ? action(api.dispatch, api.getState) : next(action);

type ComposeEnhancers = (...enhancers: StoreEnhancer[]) => StoreEnhancer;

/** The developer-tools extension's compose, outside production builds and only where the extension is present. */
function developerToolsCompose(): ComposeEnhancers {
  const extension =
    process.env.NODE_ENV !== 'production' && typeof window === 'object'
      ? (window as { __REDUX_DEVTOOLS_EXTENSION_COMPOSE__?: ComposeEnhancers }).__REDUX_DEVTOOLS_EXTENSION_COMPOSE__
      : undefined;
  return extension ?? compose;
}

/** Screen views first, function actions second. */
export function createAppStore(tracker: AnalyticsTracker) {
  return createStore(
    rootReducer,
    developerToolsCompose()(applyMiddleware(createScreenViewMiddleware(tracker), functionActionMiddleware)),
  );
}

export type AppStore = ReturnType<typeof createAppStore>;
export type { AppState } from './reducers';
