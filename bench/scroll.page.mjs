/*
 * Functions that Playwright runs inside the page; each is serialised on its
 * own, so none may use anything from this module's scope.
 */

/** Run before the app's scripts: the default buffer of 250 resource timings fills up with pictures long before ten pages. */
export function keepAllResourceTimings() {
  performance.setResourceTimingBufferSize(100_000);
}

/**
 * Starts noting every frame: its start time, the time since the frame before,
 * what the benchmark was doing then (`window.__scrollBench.phase`) and how
 * many cells matching `cellSelector` were mounted.
 */
export function startFrameRecorder(cellSelector) {
  /** @type {ScrollRecorder} */
  const bench = { phase: 'idle', frames: [], recording: true };
  window.__scrollBench = bench;
  let previous;
  const frame = (at) => {
    const mounted = document.querySelectorAll(cellSelector).length;
    if (previous !== undefined) bench.frames.push({ at, ms: at - previous, phase: bench.phase, mounted });
    previous = at;
    if (bench.recording) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Stops the recorder and hands back its frames. */
export function stopFrameRecorder() {
  window.__scrollBench.recording = false;
  return window.__scrollBench.frames;
}

/**
 * Scrolls the list down by `stepPx` each frame until its end is on screen,
 * as a steady finger would, and gives back the content height it reached.
 */
export async function scrollToEnd({ listSelector, stepPx }) {
  const list = document.querySelector(listSelector);
  if (!list) throw new Error(`No ${listSelector} to scroll.`);
  const bench = window.__scrollBench;
  bench.phase = 'scrolling';
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    list.scrollTop += stepPx;
  }
  bench.phase = 'waiting';
  return list.scrollHeight;
}

/** The list's state: content height, mounted cells and search requests answered. */
export function listState({ listSelector, cellSelector, searchPath }) {
  const list = document.querySelector(listSelector);
  return {
    scrollHeight: list ? list.scrollHeight : 0,
    mounted: document.querySelectorAll(cellSelector).length,
    answers: performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === searchPath).length,
  };
}
