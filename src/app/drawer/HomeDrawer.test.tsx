/*
 * Renders the home drawer over a real store and checks when the menu's entries enter the tree and
 * when they can be reached. Each test sets `mockDrawing` before rendering, because the mocked
 * modules read the `mock` variables only when the component asks. Opening and closing go through
 * store actions, and the results are read with queries that also see hidden elements.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { Playlist } from '@/library/types';
import { close, toggle } from '../store/actions';
import { createAppStore } from '../store/store';
import { HomeDrawer } from './HomeDrawer';
import type { SideMenuDrawing } from './sideMenuDrawing';
import { fakeIdle } from '@/testSupport/fakeIdle';

/**
 * `requireActual` passes by the mock of this same module, so the tests run the real drawing logic
 * while the component receives the instance a test chose.
 */
const { createSideMenuDrawing } = jest.requireActual<typeof import('./sideMenuDrawing')>('./sideMenuDrawing');
let mockDrawing: SideMenuDrawing;
let mockPlaylists: Playlist[] = [];

// Each test gets a menu of its own, drawn by nothing before it starts.
jest.mock('./sideMenuDrawing', () => ({
  // A getter, since the module is loaded before a test assigns `mockDrawing`; a plain property
  // would keep the value from load time.
  get sideMenuDrawing() {
    return mockDrawing;
  },
}));
jest.mock('@/library/libraryHolder', () => ({
  // Reads the variable at each call, so a test can change what is stored between two reads.
  getLibrary: () => ({ findAllpl: () => mockPlaylists }),
  libraryWrites: { stored: () => Promise.resolve() },
}));
jest.mock('../navigation/TabScenes', () => ({ TabScenes: () => null }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // No navigator surrounds the drawer here, so home is simply taken as the focused scene.
  useIsFocused: () => true,
}));

const playlist = (id: string, title: string): Playlist =>
  ({ id, title, imageurl: '', vids: [] }) as unknown as Playlist;

/**
 * Six titles, so with the one stored playlist a drawn menu has seven entries.
 */
const FIXED_ENTRIES = ['Trending', 'Favorite', 'History', 'Playlists', 'Back up library', 'Restore library'];

// The drawer hides its content from screen readers until its slide has ended, which these tests do not wait for.
const hiddenToo = { includeHiddenElements: true };
const drawnEntries = () => screen.queryAllByRole('menuitem', hiddenToo);
const drawnText = (text: string) => screen.queryByText(text, hiddenToo);
const focusable = () => drawnEntries().map((entry) => entry.props.focusable);
/** The fixed entries and the one stored playlist's row. */
const ENTRY_COUNT = FIXED_ENTRIES.length + 1;

/** The closed menu is hidden from screen readers and none of its entries takes keyboard focus. */
function expectOutOfReach() {
  expect(screen.getByTestId('side-menu', hiddenToo).props['aria-hidden']).toBe(true);
  expect(focusable()).toEqual(Array(ENTRY_COUNT).fill(false));
}

async function renderDrawer() {
  const store = createAppStore({ trackScreenView: () => undefined });
  render(
    <Provider store={store}>
      <HomeDrawer />
    </Provider>,
  );
  // Lets effects and promise callbacks started by the render finish before anything is counted.
  await act(async () => {});
  return store;
}

describe('the side menu is drawn only when wanted', () => {
  beforeEach(() => {
    mockPlaylists = [playlist('p1', 'Road trip')];
  });

  it('draws no entry while never opened, all of them at the first opening, and keeps them once closed', async () => {
    // This idle host drops its task, so only an opening can draw the entries.
    mockDrawing = createSideMenuDrawing(() => () => undefined);
    const store = await renderDrawer();
    expect(screen.getByTestId('side-menu', { includeHiddenElements: true })).toBeTruthy();
    expect(drawnEntries()).toHaveLength(0);

    await act(async () => {
      store.dispatch(toggle());
    });
    expect(drawnEntries()).toHaveLength(ENTRY_COUNT);
    for (const title of [...FIXED_ENTRIES, 'Road trip']) expect(drawnText(title)).not.toBeNull();
    expect(focusable()).toEqual(Array(ENTRY_COUNT).fill(true));
    // The opening also marks the drawing itself, which is what keeps the entries once the store's
    // flag is false again.
    expect(mockDrawing.isDrawn()).toBe(true);

    await act(async () => {
      store.dispatch(close());
    });
    expect(drawnEntries()).toHaveLength(ENTRY_COUNT);
    expectOutOfReach();
  });

  it('draws the entries in an idle moment, still out of reach while the menu is closed', async () => {
    const { idle, runIdleTasks } = fakeIdle();
    mockDrawing = createSideMenuDrawing(idle);
    await renderDrawer();
    mockDrawing.drawWhenIdle(Promise.resolve());
    // The task reaches the idle host in a promise callback; after this it is queued but has not
    // run.
    await act(async () => {});
    expect(drawnEntries()).toHaveLength(0);

    await act(async () => runIdleTasks());
    expect(drawnEntries()).toHaveLength(ENTRY_COUNT);
    expectOutOfReach();
  });

  it('lists the playlists stored when the menu was made, however much later it is first drawn', async () => {
    mockDrawing = createSideMenuDrawing(() => () => undefined);
    const store = await renderDrawer();
    mockPlaylists = [...mockPlaylists, playlist('p2', 'Stored later')];

    await act(async () => {
      store.dispatch(toggle());
    });
    expect(drawnText('Road trip')).not.toBeNull();
    expect(drawnText('Stored later')).toBeNull();

    // Pressing this entry makes the menu read the library again, so the second playlist appears.
    fireEvent.press(screen.getByText('Playlists', hiddenToo));
    expect(drawnText('Stored later')).not.toBeNull();
  });
});
