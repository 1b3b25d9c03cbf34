/*
 * Functions that Playwright runs inside the page; each is serialised on its
 * own, so none may use anything from this module's scope.
 */

/**
 * Installed before any of the page's scripts. On the page's own clock it notes
 * when the bundle script has run, when the page starts a Worker and each time
 * a worker answers, when each font family has loaded (`font <family>`), and
 * for each mark when a matching element enters the
 * document (`inDom[name]`) and when it is first seen with a box at the start
 * of a frame (`seen[name]`), which is the frame that paints it. Marks are
 * `{ name: { selector, text? } }`; `text` asks for an element whose whole
 * text is that.
 */
/** @param {Record<string, StartupMark>} marks */
export function installStartupProbe(marks) {
  /** @type {Record<string, number>} */
  const seen = {};
  /** @type {Record<string, number>} */
  const inDom = {};
  const workerAnswers = [];
  const pending = new Map(Object.entries(marks));
  const notInDom = new Map(Object.entries(marks));
  window.__startupProbe = { seen, inDom, workerAnswers, done: false };

  document.addEventListener(
    'load',
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLScriptElement) || seen.bundleEvaluated !== undefined) return;
      // The page's own scripts run in order: the bundle has run once the last of them has.
      const scripts = document.querySelectorAll('script[defer][src*="/_expo/static/js/"]');
      if (target === scripts[scripts.length - 1]) seen.bundleEvaluated = performance.now();
    },
    true,
  );

  // The icons' fonts: the moment each family is ready to draw.
  document.fonts?.addEventListener('loadingdone', (event) => {
    for (const face of event.fontfaces) seen[`font ${face.family}`] ??= performance.now();
  });

  const PageWorker = window.Worker;
  if (PageWorker) {
    window.Worker = class extends PageWorker {
      constructor(/** @type {string | URL} */ script, /** @type {WorkerOptions | undefined} */ options) {
        super(script, options);
        seen.workerCreated ??= performance.now();
        this.addEventListener('message', () => workerAnswers.push(performance.now()));
      }
    };
  }

  const matches = (/** @type {StartupMark} */ { selector, text }) =>
    [...document.querySelectorAll(selector)].filter(
      (element) => text === undefined || element.textContent?.trim() === text,
    );
  const shows = (mark) =>
    matches(mark).some((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });

  const arrivals = new MutationObserver(() => {
    const now = performance.now();
    for (const [name, mark] of notInDom) {
      if (matches(mark).length > 0) {
        inDom[name] = now;
        notInDom.delete(name);
      }
    }
    if (notInDom.size === 0) arrivals.disconnect();
  });
  arrivals.observe(document, { childList: true, subtree: true, characterData: true });
  const look = () => {
    const now = performance.now();
    for (const [name, mark] of pending) {
      if (shows(mark)) {
        seen[name] = now;
        pending.delete(name);
      }
    }
    if (pending.size === 0) window.__startupProbe.done = true;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** The probe's notes with the page's navigation, paint and resource timings. */
export function collectStartupTimings() {
  const navigation = performance.getEntriesByType('navigation')[0];
  const paints = {};
  for (const entry of performance.getEntriesByType('paint')) paints[entry.name] = entry.startTime;
  return {
    timeOrigin: performance.timeOrigin,
    marks: { ...window.__startupProbe.seen },
    inDom: { ...window.__startupProbe.inDom },
    workerAnswers: [...window.__startupProbe.workerAnswers],
    domContentLoaded: navigation
      ? /** @type {PerformanceNavigationTiming} */ (navigation).domContentLoadedEventStart
      : Number.NaN,
    paints,
    resources: collectResourceTimings(),
  };

  function collectResourceTimings() {
    return /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).map((entry) => ({
      url: entry.name,
      start: entry.startTime,
      end: entry.responseEnd,
      wireBytes: entry.encodedBodySize,
      bytes: entry.decodedBodySize,
    }));
  }
}

/** A worker's own resource timings, with its clock's origin to set them on the page's clock. */
export function collectWorkerResourceTimings() {
  return {
    timeOrigin: performance.timeOrigin,
    resources: /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).map((entry) => ({
      url: entry.name,
      start: entry.startTime,
      end: entry.responseEnd,
      wireBytes: entry.encodedBodySize,
      bytes: entry.decodedBodySize,
    })),
  };
}
