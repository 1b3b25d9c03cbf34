import { useMemo, type ComponentProps } from 'react';
import { useStore } from 'react-redux';
import { TrackPlayerPage } from '@/player/screen/TrackPlayerPage';
import { loadCadenceOf } from './store/loadCadence';
import type { AppState } from './store/store';

/** The track player, bound to the store's track-load counter, which it receives as `cadence`. */
export function TrackPlayerScene(props: Omit<ComponentProps<typeof TrackPlayerPage>, 'cadence'>) {
  const store = useStore<AppState>();
  const cadence = useMemo(() => loadCadenceOf(store), [store]);
  return <TrackPlayerPage {...props} cadence={cadence} />;
}
