import type { Locator, Page } from 'playwright-core';

/*
 * The app's lists draw only what can show: a test reads a list by what it
 * holds (its `data-item-count`) and finds an item by its video
 * (`data-videoid`), scrolling as a reader would until the list has drawn it,
 * never by where an item stands among the elements drawn at one moment.
 */

/** The drawn item of `testID` for a video (absent while the list has not drawn it). */
export function itemOf(scope: Page | Locator, testID: string, videoid: string): Locator {
  return scope.locator(`[data-testid="${testID}"][data-videoid="${videoid}"]`);
}

/** How many items the list holds, drawn or not. */
export async function itemCountOf(list: Locator): Promise<number> {
  return Number(await list.getAttribute('data-item-count'));
}

/** Waits until the list holds exactly `count` items; answers how many it holds then. */
export async function waitForItemCount(list: Locator, count: number, timeout = 10000): Promise<number> {
  await list
    .and(list.page().locator(`[data-item-count="${count}"]`))
    .waitFor({ state: 'attached', timeout })
    .catch(() => undefined);
  return itemCountOf(list);
}

/** Waits until the list holds at least one item (the chart has come, say). */
export async function waitForItems(list: Locator, timeout = 10000): Promise<number> {
  await list
    .and(list.page().locator(':not([data-item-count="0"])[data-item-count]'))
    .waitFor({ state: 'attached', timeout });
  return itemCountOf(list);
}

/** Whether the list stands at the end of its content. */
function atEnd(list: Locator): Promise<boolean> {
  return list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
}

/** Scrolls the list by `by` layout units and waits until it has had the scroll (its scroll event has run). */
async function scrollListBy(list: Locator, by: number): Promise<void> {
  await list.evaluate(
    (element, distance) =>
      new Promise<void>((resolve) => {
        const before = element.scrollTop;
        element.addEventListener('scroll', () => resolve(), { once: true });
        element.scrollBy(0, distance);
        // A list already at that end moves nowhere and sends no scroll event.
        if (element.scrollTop === before) resolve();
      }),
    by,
  );
}

/**
 * Waits until the list has drawn what shows after a scroll: an item of
 * `testID` reaching the foot of its visible area (unless `everyItem`), or,
 * together with the ids already `seen`, every item it holds.
 */
async function waitForDrawn(list: Locator, testID: string, seen: readonly string[], everyItem = false): Promise<void> {
  const element = await list.elementHandle();
  if (!element) throw new Error('the list is not on the page');
  await list
    .page()
    .waitForFunction(
      (args) => {
        const scroller = args[0];
        const want = args[1];
        const box = scroller.getBoundingClientRect();
        const foot = Math.min(box.bottom, window.innerHeight) - 1;
        const items = [...scroller.querySelectorAll(`[data-testid="${want.testID}"]`)];
        const ids = new Set([...want.seen, ...items.map((item) => item.getAttribute('data-videoid') ?? '')]);
        return (
          ids.size >= Number(scroller.getAttribute('data-item-count')) ||
          (!want.everyItem && items.some((item) => item.getBoundingClientRect().bottom >= foot))
        );
      },
      [element, { testID, seen: [...seen], everyItem }] as const,
      { timeout: 10000 },
    )
    .catch(async (error: unknown) => {
      // Say what the list had drawn, so that a wait that never ends tells why.
      const drawn = await element.evaluate(
        (scroller, args) => {
          const items = [...scroller.querySelectorAll(`[data-testid="${args.testID}"]`)];
          return {
            scrollTop: scroller.scrollTop,
            clientHeight: scroller.clientHeight,
            scrollHeight: scroller.scrollHeight,
            top: scroller.getBoundingClientRect().top,
            held: scroller.getAttribute('data-item-count'),
            seen: args.seen.length,
            drawn: items.map((item) => [
              item.getAttribute('data-videoid'),
              Math.round(item.getBoundingClientRect().bottom),
            ]),
          };
        },
        { testID, seen: [...seen] },
      );
      throw new Error(`${error instanceof Error ? error.message : error}; the list stood so: ${JSON.stringify(drawn)}`);
    });
  await element.dispose();
}

/** Waits until the list has drawn the items of `testID` that show where it stands (or all it holds). */
export async function waitForListDrawn(list: Locator, testID: string): Promise<void> {
  if ((await itemCountOf(list)) > 0) await waitForDrawn(list, testID, []);
}

/** Scrolls the list back to its top, as a reader would before reading it through. */
export async function scrollToTop(list: Locator): Promise<void> {
  const offset = await list.evaluate((element) => element.scrollTop);
  if (offset > 0) await scrollListBy(list, -offset);
}

/**
 * Scrolls the list from its top down a screen at a time (unless it has drawn
 * the item already) until it has drawn `item`, then
 * brings the item into view and answers it; fails once the list's end has
 * been drawn without it.
 */
export async function revealItem(list: Locator, item: Locator, testID: string): Promise<Locator> {
  if ((await item.count()) === 0) {
    await scrollToTop(list);
    await waitForDrawn(list, testID, []);
  }
  for (;;) {
    if ((await item.count()) > 0) break;
    if (await atEnd(list)) {
      await item.first().waitFor({ state: 'attached', timeout: 5000 });
      break;
    }
    await scrollListBy(list, await list.evaluate((element) => element.clientHeight));
    await waitForDrawn(list, testID, []);
  }
  const found = item.first();
  await found.scrollIntoViewIfNeeded();
  return found;
}

/** Scrolls the list until it has drawn the item of `testID` for this video; answers it, in view. */
export function revealVideo(list: Locator, testID: string, videoid: string): Promise<Locator> {
  return revealItem(list, itemOf(list, testID, videoid), testID);
}

/** An item as a list holds it: its video and its accessible name. */
export interface ListItem {
  videoid: string;
  label: string;
}

/** The items of `testID` the list has drawn now, in its order. */
function drawnItems(list: Locator, testID: string): Promise<(readonly [string, string])[]> {
  return list
    .locator(`[data-testid="${testID}"]`)
    .evaluateAll((items) =>
      items.map((item) => [item.getAttribute('data-videoid') ?? '', item.getAttribute('aria-label') ?? ''] as const),
    );
}

/**
 * How far from its end a list read through stays while it can: a paged list
 * asks for its next page when the end comes within 50 layout units.
 */
const END_CLEARANCE = 100;

/**
 * Every item of `testID` the list holds, in its order (items are told apart
 * by their video, which each list holds once). A list that has not drawn them
 * all is read from its top a screen at a time, short of its end while what it
 * has drawn lets it: reaching the end of a paged list asks for its next page.
 */
export async function listItems(list: Locator, testID: string): Promise<ListItem[]> {
  const labels = new Map<string, string>();
  const count = await itemCountOf(list);
  const shown = new Set((await drawnItems(list, testID)).map(([videoid]) => videoid));
  if (shown.size < count) await scrollToTop(list);
  for (;;) {
    const drawn = await drawnItems(list, testID);
    for (const [videoid, label] of drawn) if (!labels.has(videoid)) labels.set(videoid, label);
    if (labels.size >= (await itemCountOf(list))) break;
    if (await atEnd(list)) {
      // At its end the list has drawn what can show: what it holds beyond that must still come.
      await waitForDrawn(list, testID, [...labels.keys()], true);
      continue;
    }
    const { screen, room } = await list.evaluate((element) => ({
      screen: element.clientHeight,
      room: element.scrollHeight - element.clientHeight - element.scrollTop,
    }));
    await scrollListBy(list, room > END_CLEARANCE ? Math.min(screen, room - END_CLEARANCE) : room);
    await waitForDrawn(list, testID, [...labels.keys()]);
  }
  return [...labels].map(([videoid, label]) => ({ videoid, label }));
}

/** The accessible names of every item of `testID` the list holds, in its order. */
export async function listLabels(list: Locator, testID: string): Promise<string[]> {
  return (await listItems(list, testID)).map((item) => item.label);
}

/**
 * Waits until the list holds exactly the items labelled `expected`, in that
 * order (its drawn items are a run of them), and answers what it holds read
 * through.
 */
export async function waitForListLabels(
  list: Locator,
  testID: string,
  expected: readonly string[],
  timeout = 10000,
): Promise<string[]> {
  const element = await list.elementHandle({ timeout });
  if (element) {
    await list
      .page()
      .waitForFunction(
        (args) => {
          const scroller = args[0];
          const want = args[1];
          if (Number(scroller.getAttribute('data-item-count')) !== want.labels.length) return false;
          const drawn = [...scroller.querySelectorAll(`[data-testid="${want.testID}"]`)].map(
            (item) => item.getAttribute('aria-label') ?? '',
          );
          const from = want.labels.indexOf(drawn[0]);
          return from >= 0 && drawn.every((label, index) => label === want.labels[from + index]);
        },
        [element, { testID, labels: [...expected] }] as const,
        { timeout },
      )
      .catch(() => undefined);
    await element.dispose();
  }
  return listLabels(list, testID);
}
