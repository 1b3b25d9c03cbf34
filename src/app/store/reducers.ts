/*
 * Holds the application state as four slices behind one root reducer. Each slice sees each action
 * and returns its own state object when the type is not one it handles, so combineReducers can
 * keep the same root object when nothing changed. A reset instead runs the slices on undefined,
 * which makes their default parameters apply.
 */
import { combineReducers, type Reducer, type UnknownAction } from 'redux';
import {
  INCREASEMENT,
  RESET,
  RESETINCREASEMENT,
  SCENE_FOCUS,
  SIDEMENU_CLOSE,
  SIDEMENU_OPEN,
  SIDEMENU_TOGGLE,
  USER_REPLACE,
  type SceneRecord,
} from './actions';

export interface RouterState {
  scene: SceneRecord;
}
export interface SideMenuState {
  isOpen: boolean;
}
export type UserState = Record<string, unknown>;
export interface CounterState {
  counter: number;
}

/**
 * A focus action without a scene stores an empty record, so `scene` is not undefined for readers.
 * The scene object is kept by reference.
 */
const router: Reducer<RouterState, UnknownAction> = (state = { scene: {} }, action) =>
  action.type === SCENE_FOCUS ? { ...state, scene: (action.scene as SceneRecord | undefined) ?? {} } : state;

const sideMenu: Reducer<SideMenuState, UnknownAction> = (state = { isOpen: false }, action) => {
  switch (action.type) {
    case SIDEMENU_TOGGLE:
      return { ...state, isOpen: !state.isOpen };
    case SIDEMENU_OPEN:
      return { ...state, isOpen: true };
    case SIDEMENU_CLOSE:
      return { ...state, isOpen: false };
    default:
      return state;
  }
};

/**
 * The new data replaces the old user whole, with no merging: a field missing from `data` is gone
 * afterwards.
 */
const user: Reducer<UserState, UnknownAction> = (state = {}, action) =>
  action.type === USER_REPLACE ? ((action.data as UserState | undefined) ?? {}) : state;

const counter: Reducer<CounterState, UnknownAction> = (state = { counter: 0 }, action) => {
  switch (action.type) {
    case INCREASEMENT:
      return { ...state, counter: state.counter + 1 };
    case RESETINCREASEMENT:
      return { ...state, counter: 0 };
    default:
      return state;
  }
};

const combined = combineReducers({ router, sideMenu, user, counter });

export type AppState = ReturnType<typeof combined>;

/** "RESET" hands the slices no state at all, so each starts from its initial value. */
export const rootReducer: Reducer<AppState, UnknownAction, Partial<AppState> | undefined> = (state, action) =>
  combined(action.type === RESET ? undefined : state, action);
