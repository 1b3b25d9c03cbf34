import { Tuple, configureStore, type Middleware } from '@reduxjs/toolkit';
import type { AnalyticsTracker } from '@/platform/analytics';
import { rootReducer } from './reducers';
import { createScreenViewMiddleware } from './screenViewMiddleware';

/** Runs a dispatched function with dispatch and getState, and passes nothing on. */
export const functionActionMiddleware: Middleware = (api) => (next) => (action) =>
  typeof action === 'function' ? action(api.dispatch, api.getState) : next(action);

/**
 * Screen views first, function actions second. Redux Toolkit adds the
 * developer-tools enhancer only where an extension is present.
 */
export function createAppStore(tracker: AnalyticsTracker) {
  return configureStore({
    reducer: rootReducer,
    middleware: () => new Tuple(createScreenViewMiddleware(tracker), functionActionMiddleware),
    devTools: process.env.NODE_ENV !== 'production',
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type { AppState } from './reducers';
