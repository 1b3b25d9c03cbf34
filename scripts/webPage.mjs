/*
 * What the build adds to the exported index.html, all in one place: the links
 * that make the app installable, and what starts the first screen's requests
 * while the bundle still downloads: the hints for its fonts, the chart
 * request itself and the library's claim.
 */
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { appModules } from './appModules.mjs';

/** Every file under `dir`, as site addresses (`/a/b.js`). */
export function siteFiles(dir) {
  const found = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else found.push(`/${relative(dir, full).split(sep).join('/')}`);
    }
  };
  walk(dir);
  return found.sort();
}

/**
 * @typedef {{ href: string, as: 'script' | 'fetch' | 'font', type?: string }} Preload
 * The one built file whose address matches `pattern`; the build is broken without it.
 */
export function oneFile(files, pattern, what) {
  const matches = files.filter((file) => pattern.test(file));
  if (matches.length !== 1)
    throw new Error(`Expected one ${what} in the build, found ${matches.length}: ${matches.join(', ')}`);
  return matches[0];
}

/** Stands for the page's own origin while the build works out the chart's address. */
const PAGE_ORIGIN = 'https://page-origin.invalid';

/**
 * The chart request's address as the bundle will make it, from the same
 * settings and by the same code (relative to the page when the catalogue is
 * the page's own origin); undefined when the settings are unusable, so that
 * nothing is sent that the app would refuse to send.
 */
export function chartRequestAddress() {
  const [{ buildSettings }, { resolveCatalogueSettings, SettingsError }, { chartAddress }] = appModules(
    'config/settings',
    'catalogue/catalogueSettings',
    'catalogue/chartAddress',
  );
  let settings;
  try {
    settings = resolveCatalogueSettings(buildSettings, PAGE_ORIGIN);
  } catch (error) {
    if (error instanceof SettingsError) return undefined;
    throw error;
  }
  const address = chartAddress(settings);
  return address.startsWith(`${PAGE_ORIGIN}/`) ? address.slice(PAGE_ORIGIN.length) : address;
}

/** The global the bundle takes the early chart request from (src/catalogue/earlyAnswer.web.ts names it too). */
export const EARLY_CHART_GLOBAL = '__sonvelaEarlyChart';

/**
 * A script for the head that sends the chart request at once and leaves it
 * for the bundle, which takes it over; a failure is the bundle's to handle.
 */
export function earlyChartScript(address) {
  const literal = JSON.stringify(address).replace(/</g, '\\u003c');
  return (
    `<script>(function (a) { var r = fetch(a); r.catch(function () {}); ` +
    `window.${EARLY_CHART_GLOBAL} = { address: a, response: r }; })(${literal});</script>`
  );
}

/**
 * A script for the head that makes the library's claim at once, by the very
 * function the bundle's tests run (src/library/web/claimAhead.ts); the
 * start-up takes it over.
 */
export function earlyClaimScript() {
  const [{ claimAhead, EARLY_CLAIM_GLOBAL, EARLY_CLAIM_HOLD_MS }, { LIBRARY_LOCK }, { STORAGE_FOLDER }] = appModules(
    'library/web/claimAhead',
    'library/web/ownership',
    'library/web/storageWorkerProtocol',
  );
  const options = {
    lock: LIBRARY_LOCK,
    folder: STORAGE_FOLDER,
    holdMs: EARLY_CLAIM_HOLD_MS,
    global: EARLY_CLAIM_GLOBAL,
  };
  const script = `(${claimAhead.toString()})(${JSON.stringify(options)});`;
  if (script.includes('</')) throw new Error("The head's claim script would end its own script element.");
  return `<script>${script}</script>`;
}

const escapeAttribute = (value) => String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The lines for the head: the early chart request and claim, manifest and home-screen icon, then each preload. */
export function headLines({ manifest, appleTouchIcon, preloads, chartAddress, claimScript }) {
  const lines = [
    ...(chartAddress === undefined ? [] : [earlyChartScript(chartAddress)]),
    claimScript,
    `<link rel="manifest" href="${escapeAttribute(manifest)}">`,
    `<link rel="apple-touch-icon" href="${escapeAttribute(appleTouchIcon)}">`,
    '<meta name="mobile-web-app-capable" content="yes">',
    '<meta name="apple-mobile-web-app-capable" content="yes">',
  ];
  for (const { href, as, type } of preloads) {
    // Fonts and fetches are requested in CORS mode; the hint must match or the browser fetches twice.
    const crossorigin = as === 'font' || as === 'fetch' ? ' crossorigin' : '';
    const typeAttribute = type ? ` type="${escapeAttribute(type)}"` : '';
    lines.push(`<link rel="preload" href="${escapeAttribute(href)}" as="${as}"${typeAttribute}${crossorigin}>`);
  }
  return lines;
}

/** `html` with `lines` at the end of its head; a page without a head is not this app's. */
export function addToHead(html, lines) {
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('The exported index.html has no </head>.');
  if (html.includes('rel="manifest"')) throw new Error('This index.html has been finished already; build afresh.');
  const before = html.slice(0, at);
  const lineStart = before.endsWith('\n') ? '' : '\n';
  return `${before}${lineStart}${lines.map((line) => `  ${line}\n`).join('')}${html.slice(at)}`;
}
