import { onSideMenuChange } from './sideMenuSync';

describe('drawer reports', () => {
  it.each([
    [true, false, 1],
    [false, true, 1],
    [true, true, 0],
    [false, false, 0],
  ])('a report of %p with the store at %p toggles %p time(s)', (reported, stored, toggles) => {
    const toggleSideMenu = jest.fn();
    onSideMenuChange(reported, stored, toggleSideMenu);
    expect(toggleSideMenu).toHaveBeenCalledTimes(toggles);
  });
});
