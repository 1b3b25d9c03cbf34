import type { Locator, Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How far two edges may stand apart and still count as meeting: sizes in layout units round to device pixels. */
const HAIR = 1;

/** The app's column: the part of the window the app lays itself out in. */
export async function columnBox(page: Page): Promise<Box> {
  const box = await page.getByTestId('app-column').boundingBox();
  if (!box) throw new Error('the app column is not on screen');
  return box;
}

/** The box of each named element, once it is on screen. */
export async function boxesOf(named: Record<string, Locator>): Promise<Record<string, Box>> {
  const boxes: Record<string, Box> = {};
  for (const [name, locator] of Object.entries(named)) {
    await locator.waitFor();
    const box = await locator.boundingBox();
    if (!box) throw new Error(`${name} has no box`);
    boxes[name] = box;
  }
  return boxes;
}

const overlapOf = (a: Box, b: Box): number => {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > HAIR && height > HAIR ? width * height : 0;
};

/** Every pair of these boxes that overlaps by more than a hair, as "a × b". */
export function overlappingPairs(boxes: Record<string, Box>): string[] {
  const names = Object.keys(boxes);
  return names.flatMap((a, i) =>
    names
      .slice(i + 1)
      .filter((b) => overlapOf(boxes[a], boxes[b]) > 0)
      .map((b) => `${a} × ${b}`),
  );
}

/** The names of the boxes that reach beyond the sides of `outer`. */
export function sticksOutOf(boxes: Record<string, Box>, outer: Box): string[] {
  return Object.entries(boxes)
    .filter(([, box]) => box.x < outer.x - HAIR || box.x + box.width > outer.x + outer.width + HAIR)
    .map(([name]) => name);
}

/** Whether `a` and `b` are the same length, to a hair. */
export const sameLength = (a: number, b: number): boolean => Math.abs(a - b) <= HAIR;

/**
 * The texts on the page drawn in a family stack that has no sans-serif at
 * its end, so that a missing font would show them in the browser's serif;
 * the icon fonts, which the app ships, are left out.
 */
export function textsWithoutSansFallback(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const iconFonts = ['ionicons', 'material', 'material-community'];
    const found: string[] = [];
    for (const element of document.querySelectorAll('#root *')) {
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText || element.getClientRects().length === 0) continue;
      const family = getComputedStyle(element).fontFamily;
      if (iconFonts.includes(family.replace(/"/g, ''))) continue;
      if (!/sans-serif\s*$/.test(family)) found.push(`${(element.textContent ?? '').trim().slice(0, 40)} [${family}]`);
    }
    return found;
  });
}

/**
 * The icon font families that the shown glyphs are drawn in but that have no
 * loaded font face once the page's fonts are ready: such a glyph shows as an
 * empty box, or not at all.
 */
export function iconFontsNotLoaded(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document.fonts.ready.then(() => {
      const iconFonts = ['ionicons', 'material', 'material-community'];
      const drawn = new Set<string>();
      for (const element of Array.from(document.querySelectorAll('#root *'))) {
        if (element.getClientRects().length === 0) continue;
        const family = getComputedStyle(element).fontFamily.replace(/"/g, '');
        if (iconFonts.includes(family) && (element.textContent ?? '') !== '') drawn.add(family);
      }
      const loaded = new Set<string>();
      document.fonts.forEach((face) => {
        if (face.status === 'loaded') loaded.add(face.family.replace(/"/g, ''));
      });
      return Array.from(drawn)
        .filter((family) => !loaded.has(family))
        .sort();
    }),
  );
}
