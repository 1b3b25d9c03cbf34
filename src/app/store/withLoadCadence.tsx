import { useMemo, type ComponentType } from 'react';
import { useStore } from 'react-redux';
import type { LoadCadence } from '@/player/trackPlayerController';
import { loadCadenceOf } from './loadCadence';
import type { AppState } from './store';

/** Binds a screen to the store's track-load counter, which it receives as `cadence`. */
export function withLoadCadence<P extends object>(Screen: ComponentType<P & { cadence: LoadCadence }>) {
  function BoundToLoadCadence(props: P) {
    const store = useStore<AppState>();
    const cadence = useMemo(() => loadCadenceOf(store), [store]);
    return <Screen {...props} cadence={cadence} />;
  }
  return BoundToLoadCadence;
}
