/*
 * The installed app's icons, drawn at build time from one source picture
 * (assets/icon.svg) at the sizes browsers and home screens ask for, each
 * named by its content so it can be cached for good.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

/**
 * @typedef {{ name: string, size: number, purpose: 'any' | 'maskable', padded: boolean }} IconKind
 * `padded` draws the picture at 80% on its own background, inside the circle
 * that a maskable icon's launcher may cut it to.
 */
export const ICON_KINDS = [
  { name: 'icon-192', size: 192, purpose: 'any', padded: false },
  { name: 'icon-512', size: 512, purpose: 'any', padded: false },
  { name: 'icon-maskable-512', size: 512, purpose: 'maskable', padded: true },
  // iOS puts no background under a home-screen icon and rounds its corners itself.
  { name: 'apple-touch-icon', size: 180, purpose: 'any', padded: true },
];

/** The source picture set at 80% in the middle of a square of `background`. */
export function paddedSvg(svg, background) {
  const inner = svg.replace(/^[\s\S]*?<svg\b/, '<svg x="10" y="10" width="80" height="80"');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="${background}"/>${inner}</svg>`;
}

export const contentHash = (bytes) => createHash('md5').update(bytes).digest('hex');

/**
 * Draws every icon kind into `<outputDir>/<folder>/` and lists them with their
 * addresses on the site (`/<folder>/<name>.<hash>.png`).
 */
export function writeAppIcons({ sourceFile, outputDir, folder, background }) {
  const svg = readFileSync(sourceFile, 'utf8');
  mkdirSync(join(outputDir, folder), { recursive: true });
  return ICON_KINDS.map((kind) => {
    const source = kind.padded ? paddedSvg(svg, background) : svg;
    const png = new Resvg(source, { fitTo: { mode: 'width', value: kind.size } }).render().asPng();
    const file = `${kind.name}.${contentHash(png)}.png`;
    writeFileSync(join(outputDir, folder, file), png);
    return { ...kind, src: `/${folder}/${file}` };
  });
}
