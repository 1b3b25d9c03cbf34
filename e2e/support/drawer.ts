import type { Locator, Page } from 'playwright-core';

/**
 * Where the side drawer stands. The menu's `aria-hidden` follows the store at
 * once, while the drawer's slide (a CSS transition) starts a frame later and
 * runs a while: geometry lags the state, so it is never read here.
 */
export type DrawerPosition = 'open' | 'closed' | 'moving';

/**
 * Read in the page: the store's word, and whether the drawer's slide has
 * finished. Self-contained, since it runs in the page.
 */
function readDrawerPosition(): DrawerPosition {
  const menu = document.querySelector('[data-testid="side-menu"]');
  const frame = menu?.parentElement?.parentElement;
  if (!menu || !frame) return 'moving';
  // The drawer and the content beside it slide together; either one still sliding is a drawer on its way.
  const sliding = Array.from(frame.children).some((part) =>
    part.getAnimations().some((animation) => animation.playState === 'running'),
  );
  if (sliding) return 'moving';
  return menu.getAttribute('aria-hidden') === 'true' ? 'closed' : 'open';
}

/** Where the drawer stands now. */
export function drawerPosition(page: Page): Promise<DrawerPosition> {
  return page.evaluate(readDrawerPosition);
}

/** Waits until the store has the drawer `wanted` and its slide has finished; fails when that does not come about. */
export async function waitForDrawer(page: Page, wanted: 'open' | 'closed', timeout = 10000): Promise<void> {
  await page.waitForFunction(`(${readDrawerPosition.toString()})() === ${JSON.stringify(wanted)}`, undefined, {
    timeout,
  });
}

/** Whether the store has the side menu open, whatever its slide is doing. */
async function menuIsOpen(page: Page): Promise<boolean> {
  return (await page.getByTestId('side-menu').getAttribute('aria-hidden')) !== 'true';
}

/** The menu button of the tab scene on show (a tab scene hidden beneath it has one too). */
export const menuButton = (page: Page): Locator => page.getByLabel('Menu', { exact: true }).filter({ visible: true });

/**
 * Opens the drawer unless the store has it open already (it stays open over a
 * playlist player and after coming back from one), and waits until it has
 * slid fully in.
 */
export async function openSideMenu(page: Page): Promise<void> {
  if (!(await menuIsOpen(page))) await menuButton(page).click();
  await waitForDrawer(page, 'open');
}

/** A fixed menu entry; its icons are font glyphs that join its accessible name, so only letters are matched. */
export const menuEntry = (page: Page, title: string): Locator =>
  page.getByRole('menuitem', { name: new RegExp(`^[^\\p{L}\\p{N}]*${title}[^\\p{L}\\p{N}]*$`, 'u') });

/** Chooses a side-menu entry ("History", "Favorite", "Trending", "Playlists"), opening the drawer first where needed. */
export async function openSideMenuEntry(page: Page, title: string): Promise<void> {
  await openSideMenu(page);
  await menuEntry(page, title).click();
}

/** Opens the drawer with the menu button and chooses one of its entries by title. */
export async function chooseMenuEntry(page: Page, title: string): Promise<void> {
  await menuButton(page).click();
  await waitForDrawer(page, 'open');
  await menuEntry(page, title).click();
}
