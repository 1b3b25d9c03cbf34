/*
 * Builds real stores over a recording tracker and drives them through dispatch, so the middleware,
 * the reducers and the enhancer are tested as they are wired together. The helper notes each
 * reported name before it runs the case's own callback, so a callback that throws does not lose
 * the record.
 */
import { compose } from 'redux';
import { createAppStore } from './store';
import { RESET, SCENE_FOCUS, USER_REPLACE, close, increasementCounter, toggle } from './actions';

function storeWithTracker(trackScreenView: (name: string) => void = () => {}) {
  const names: string[] = [];
  const store = createAppStore({
    trackScreenView(name) {
      names.push(name);
      trackScreenView(name);
    },
  });
  return { store, names };
}

describe('screen views', () => {
  // The rows follow screenNameOf: an empty title adds no dash, and a missing or empty description
  // reports nothing, even beside a title.
  it.each([
    [{ analyticsDesc: 'History: Item', title: 'History' }, ['History: Item - History']],
    [{ analyticsDesc: 'ItemDetail: Item' }, ['ItemDetail: Item']],
    [{ analyticsDesc: 'SearchPage: Search', title: '' }, ['SearchPage: Search']],
    [{ key: 'home' }, []],
    [{ analyticsDesc: '', title: 'X' }, []],
  ])('scene %j reports %j and still becomes the router scene', (scene, expected) => {
    const { store, names } = storeWithTracker();
    store.dispatch({ type: SCENE_FOCUS, scene });
    expect(names).toEqual(expected);
    expect(store.getState().router.scene).toBe(scene);
  });

  it('reports before the router slice takes the scene', () => {
    let sceneAtReport: unknown = 'not reported';
    const { store } = storeWithTracker(() => {
      // The callback runs in the middleware, before any reducer does, so reading the state is
      // allowed here; Redux throws on getState while a reducer is running.
      sceneAtReport = store.getState().router.scene;
    });
    store.dispatch({ type: SCENE_FOCUS, scene: { analyticsDesc: 'A' } });
    expect(sceneAtReport).toEqual({});
  });

  it('a throwing tracker is logged and the focus still goes through', () => {
    // The store is given no log of its own, so the middleware falls back to consoleLog, whose
    // output is caught here.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { store } = storeWithTracker(() => {
      throw new Error('tracker down');
    });
    const scene = { analyticsDesc: 'History: Item', title: 'History' };
    store.dispatch({ type: SCENE_FOCUS, scene });
    expect(store.getState().router.scene).toBe(scene);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('tracker down'));
    log.mockRestore();
  });
});

describe('reducers', () => {
  it('an unknown action leaves the state object untouched and reports nothing', () => {
    const { store, names } = storeWithTracker();
    const before = store.getState();
    store.dispatch({ type: 'NOT_A_THING' });
    // Identity matters, not just equal content: code that compares states by reference must see no
    // change.
    expect(store.getState()).toBe(before);
    expect(names).toEqual([]);
  });

  it('toggles and closes the side menu', () => {
    const { store } = storeWithTracker();
    store.dispatch(toggle());
    store.dispatch(toggle());
    expect(store.getState().sideMenu.isOpen).toBe(false);
    // Closing a closed menu must leave it closed rather than flip it, so the toggle that follows
    // opens it.
    store.dispatch(close());
    expect(store.getState().sideMenu.isOpen).toBe(false);
    store.dispatch(toggle());
    expect(store.getState().sideMenu.isOpen).toBe(true);
  });

  it('"RESET" puts every slice back', () => {
    const { store } = storeWithTracker();
    // Each slice is first moved off its initial value; otherwise the comparison after the reset
    // would prove nothing.
    store.dispatch(toggle());
    store.dispatch(increasementCounter());
    store.dispatch({ type: USER_REPLACE, data: { name: 'x' } });
    store.dispatch({ type: SCENE_FOCUS, scene: { key: 'detail' } });
    store.dispatch({ type: RESET });
    expect(store.getState()).toEqual({
      router: { scene: {} },
      sideMenu: { isOpen: false },
      user: {},
      counter: { counter: 0 },
    });
  });

  it('runs a dispatched function with dispatch and getState and returns its result', () => {
    const { store } = storeWithTracker();
    // The screen-view middleware meets the function first and passes it on, since its type is not
    // 'object'. The cast is there because the store's dispatch type does not admit functions.
    const result = store.dispatch(((dispatch: typeof store.dispatch, getState: typeof store.getState) => {
      dispatch(increasementCounter());
      return getState().counter.counter;
    }) as never);
    expect(result).toBe(1);
  });
});

describe('developer tools', () => {
  const page = window as { __REDUX_DEVTOOLS_EXTENSION_COMPOSE__?: unknown };
  // Each new store reads this property from the window, so one left behind would change how later
  // stores are composed.
  afterEach(() => {
    delete page.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__;
  });

  it('composes through the extension where it is present, with the middleware still in the chain', () => {
    // The mock still does the real composing, so the store works and the calls can be counted.
    const extensionCompose = jest.fn(compose);
    page.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ = extensionCompose;
    const { store, names } = storeWithTracker();
    store.dispatch({ type: SCENE_FOCUS, scene: { analyticsDesc: 'A' } });
    expect(extensionCompose).toHaveBeenCalledTimes(1);
    expect(names).toEqual(['A']);
  });
});
