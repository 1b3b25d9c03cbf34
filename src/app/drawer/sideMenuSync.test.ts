import { onSideMenuChange } from './sideMenuSync';

/**
 * The store's open flag and a drawer that, as on phones, reports where it
 * ended up each time its `open` property changes, `echoes` times over.
 */
function drawerWithStore(echoes: number) {
  let stored = false;
  let toggles = 0;
  const report = (isOpen: boolean) => onSideMenuChange(isOpen, stored, toggle);
  function toggle() {
    toggles += 1;
    if (toggles > 10) throw new Error('the drawer and the store are answering each other in a loop');
    stored = !stored;
    for (let echo = 0; echo < echoes; echo += 1) report(stored);
  }
  return { report, toggle, state: () => ({ stored, toggles }) };
}

describe('the drawer and the store', () => {
  it.each([1, 3])('settle after each change, when the drawer echoes it %p time(s)', (echoes) => {
    const drawer = drawerWithStore(echoes);
    drawer.toggle(); // the menu button opens it through the store
    expect(drawer.state()).toEqual({ stored: true, toggles: 1 });

    drawer.report(false); // a swipe shuts it: the store follows, once
    expect(drawer.state()).toEqual({ stored: false, toggles: 2 });

    drawer.report(false); // the drawer repeats itself: nothing moves
    expect(drawer.state()).toEqual({ stored: false, toggles: 2 });
  });
});
