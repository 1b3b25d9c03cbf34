import { bindActionCreators } from 'redux';
import type { LoadCadence } from '@/player/trackPlayerController';
import { increasementCounter, resetincreasementCounter } from './actions';
import type { AppStore } from './store';

/** The track player's binding to the store: the `counter` slice read afresh each time, and the dispatching operations that move it. */
export function loadCadenceOf(store: Pick<AppStore, 'getState' | 'dispatch'>): LoadCadence {
  return {
    getCounter: () => store.getState().counter.counter,
    ...bindActionCreators({ increasementCounter, resetincreasementCounter }, store.dispatch),
  };
}
