import { median } from './run-all.stats.mjs';

/**
 * @typedef {{ url: string, start: number, end: number, wireBytes: number, bytes: number }} ResourceTiming
 * One cold load, every time in ms on the page's clock (0 = navigation start).
 * @typedef {object} StartupLoad
 * @property {Record<string, number>} marks  first painted, by mark name
 * @property {Record<string, number>} inDom  first in the document, by mark name
 * @property {number[]} workerAnswers
 * @property {number} domContentLoaded
 * @property {Record<string, number>} paints
 * @property {ResourceTiming[]} resources
 */

const APP_BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const CHART_REQUEST = /\/youtube\/v3\/videos\?(?:.*&)?chart=mostPopular/;

/** The moments of one load of the app, in the order they happen. NaN where one was not seen. */
export function appMoments(load) {
  // The start bundle comes in parts: it is downloaded once the last of them is.
  const parts = load.resources.filter((r) => APP_BUNDLE.test(r.url));
  const chart = load.resources.find((r) => CHART_REQUEST.test(r.url));
  const navbarInDom = load.inDom.navbar ?? Number.NaN;
  const answersBeforeBar = load.workerAnswers.filter((at) => at <= navbarInDom);
  return {
    bundleDownloaded: parts.length ? Math.max(...parts.map((part) => part.end)) : Number.NaN,
    bundleEvaluated: load.marks.bundleEvaluated ?? Number.NaN,
    domContentLoaded: load.domContentLoaded,
    workerCreated: load.marks.workerCreated ?? Number.NaN,
    databaseOpened: answersBeforeBar.length ? answersBeforeBar[0] : Number.NaN,
    libraryLoaded: answersBeforeBar.length ? answersBeforeBar[answersBeforeBar.length - 1] : Number.NaN,
    workerAnswersBeforeBar: answersBeforeBar.length,
    navbarInDom,
    chartSent: chart ? chart.start : Number.NaN,
    chartAnswered: chart ? chart.end : Number.NaN,
    navbarPainted: load.marks.navbar ?? Number.NaN,
    barIconFontLoaded: load.marks['font material'] ?? Number.NaN,
    cardInDom: load.inDom.card ?? Number.NaN,
    card: load.marks.card ?? Number.NaN,
  };
}

/** Each moment's median over the loads. */
export function medianMoments(loads) {
  const all = loads.map(appMoments);
  return Object.fromEntries(
    Object.keys(all[0] ?? {}).map((key) => [key, median(all.map((m) => m[key]).filter(Number.isFinite))]),
  );
}

/** Each span's median over the loads (the median of the spans, not the span between medians). */
export function medianPhases(loads) {
  const all = loads.map((load) => phasesOf(appMoments(load)));
  return (all[0] ?? []).map(({ phase }, index) => ({
    phase,
    ms: median(all.map((p) => p[index].ms).filter(Number.isFinite)),
  }));
}

/** The spans between one load's moments that say where its time went. */
export function phasesOf(m) {
  return [
    { phase: 'page and bundle download', ms: m.bundleDownloaded },
    { phase: 'bundle evaluation (module init)', ms: m.bundleEvaluated - m.bundleDownloaded },
    { phase: 'worker start to database open (worker, wasm, open)', ms: m.databaseOpened - m.workerCreated },
    { phase: 'database open to library loaded (reads)', ms: m.libraryLoaded - m.databaseOpened },
    { phase: 'library loaded to navigation bar in the DOM (render)', ms: m.navbarInDom - m.libraryLoaded },
    { phase: 'navigation bar in the DOM to chart request sent', ms: m.chartSent - m.navbarInDom },
    { phase: 'chart request, sent to answered', ms: m.chartAnswered - m.chartSent },
    { phase: 'chart answer to first card in the DOM (render)', ms: m.cardInDom - m.chartAnswered },
    { phase: 'first card in the DOM to painted', ms: m.card - m.cardInDom },
  ];
}

/** A resource's name with build hashes and query strings left out, pictures taken together. */
export function resourceGroup(url) {
  const { pathname } = new URL(url);
  if (pathname.startsWith('/img/')) return 'pictures (/img/…)';
  if (pathname.startsWith('/youtube/v3/videos')) return 'chart request (/youtube/v3/videos)';
  return pathname.replace(/[.-][0-9a-f]{16,}(?=\.)/, '').replace(/^.*\/node_modules\//, 'node_modules/');
}

/**
 * What the page fetched before `beforeMark` showed: per resource group, its
 * median count, start, time from its first start to its last end, and bytes
 * (compressed on the wire, and decoded).
 */
export function resourcesBefore(loads, beforeMark) {
  const groups = new Map();
  loads.forEach((load, index) => {
    const cutoff = load.marks[beforeMark] ?? Number.POSITIVE_INFINITY;
    for (const resource of load.resources) {
      if (resource.start >= cutoff) continue;
      const name = resourceGroup(resource.url);
      const group = groups.get(name) ?? { name, perLoad: new Map() };
      const seen = group.perLoad.get(index) ?? {
        count: 0,
        start: resource.start,
        end: resource.end,
        wireBytes: 0,
        bytes: 0,
      };
      seen.count += 1;
      seen.start = Math.min(seen.start, resource.start);
      seen.end = Math.max(seen.end, resource.end);
      seen.ms = seen.end - seen.start;
      seen.wireBytes += resource.wireBytes;
      seen.bytes += resource.bytes;
      group.perLoad.set(index, seen);
      groups.set(name, group);
    }
  });
  return [...groups.values()]
    .map(({ name, perLoad }) => {
      const values = [...perLoad.values()];
      const mid = (key) => median(values.map((v) => v[key]));
      return {
        name,
        loads: values.length,
        count: mid('count'),
        start: mid('start'),
        ms: mid('ms'),
        wireBytes: mid('wireBytes'),
        bytes: mid('bytes'),
      };
    })
    .sort((a, b) => a.start - b.start);
}
