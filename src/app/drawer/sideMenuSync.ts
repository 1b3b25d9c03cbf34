/**
 * The drawer reports where it ended up by itself. Only a report that differs
 * from the store moves the store, once; an echo of a change that came from the
 * store does nothing, so no loop arises however often the drawer repeats itself.
 */
export function onSideMenuChange(isOpen: boolean, sideMenuIsOpen: boolean, toggleSideMenu: () => void): void {
  if (isOpen !== sideMenuIsOpen) toggleSideMenu();
}
