/* The start-up benchmarks' printed breakdown: where the app's time went, and what it fetched on the way. */
import { atMost } from './run-all.figures.mjs';
import { median, round } from './run-all.stats.mjs';
import { medianMoments, medianPhases, resourcesBefore } from './startup.breakdown.mjs';

/**
 * A moment that was not seen arrives as NaN or undefined and prints as "n/a"; the check also keeps
 * toFixed from being called on undefined.
 */
export const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'n/a');
// Chromium reports a worker's script with its end before its start; such a span says nothing.
const span = (value) => (value >= 0 ? ms(value) : 'n/a');
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Prints the app's moments, spans and fetches and then the blank app's medians, and returns the
 * same numbers unrounded, so that the caller can store what was printed.
 */
export function printBreakdown(appLoads, blankLoads) {
  const moments = medianMoments(appLoads);
  console.log("\nWhere the app's start-up goes (medians; moments in ms since navigation start):");
  // The order is fixed here and not sorted by value, so a moment can print above one that came
  // earlier. Each row is a median of its own, so the difference between two rows need not equal
  // the matching span below.
  const rows = [
    ['bundle downloaded', moments.bundleDownloaded],
    ['bundle evaluated', moments.bundleEvaluated],
    ['DOMContentLoaded', moments.domContentLoaded],
    ['SQLite worker started', moments.workerCreated],
    ['database open (first worker answer)', moments.databaseOpened],
    [`library loaded (last of ${moments.workerAnswersBeforeBar} worker answers)`, moments.libraryLoaded],
    ['navigation bar in the DOM', moments.navbarInDom],
    ['chart request sent', moments.chartSent],
    ['chart answer received', moments.chartAnswered],
    ['navigation bar painted', moments.navbarPainted],
    ["navigation bar's icon font loaded", moments.barIconFontLoaded],
    ['first trending card in the DOM', moments.cardInDom],
    ['first trending card painted', moments.card],
  ];
  // Labels are padded to 56 characters and never cut, so a longer one pushes its value out of the
  // column.
  for (const [label, value] of rows) console.log(`  ${label.padEnd(56)} ${ms(value).padStart(10)}`);
  const phases = medianPhases(appLoads);
  console.log('Spans (median of each):');
  // The field `ms` is renamed to `span` so that the function `ms` stays callable; inside this loop
  // `span` is therefore a number and hides the helper of that name.
  for (const { phase, ms: span } of phases) console.log(`  ${phase.padEnd(56)} ${ms(span).padStart(10)}`);

  const fetched = resourcesBefore(appLoads, 'card');
  console.log('Fetched before the first card was painted (median per load; wire = compressed body):');
  for (const r of fetched) {
    const name = r.count > 1 ? `${r.name} x${r.count}` : r.name;
    // The start goes through `ms` but the duration through `span`, which also turns a negative
    // value into "n/a".
    console.log(
      `  ${name.padEnd(56)} at ${ms(r.start).padStart(9)} for ${span(r.ms).padStart(9)}  ${kb(r.wireBytes).padStart(9)} wire ${kb(r.bytes).padStart(10)}`,
    );
  }

  // A load's `paints` holds only the entries the browser reported, so loads without a
  // first-contentful-paint are dropped before that median is taken.
  const blank = {
    bundleEvaluated: median(blankLoads.map((l) => l.marks.bundleEvaluated)),
    domContentLoaded: median(blankLoads.map((l) => l.domContentLoaded)),
    firstContentfulPaint: median(blankLoads.map((l) => l.paints['first-contentful-paint']).filter(Number.isFinite)),
    hello: median(blankLoads.map((l) => l.marks.hello)),
  };
  console.log(
    `Blank app: bundle evaluated ${ms(blank.bundleEvaluated)}, DOMContentLoaded ${ms(blank.domContentLoaded)}, ` +
      `first-contentful-paint ${ms(blank.firstContentfulPaint)}, "Hello" painted ${ms(blank.hello)}`,
  );
  return { moments, phases, fetchedBeforeCard: fetched, blank };
}

/** Prints the cold loads' medians under `title`, and their ratio against `target`. */
export function printColdComparison(title, { appMs, blankMs, ratio }, target) {
  console.log(title);
  console.log(`  Sonvela, first trending card painted   ${ms(appMs).padStart(10)}`);
  console.log(`  blank Expo app, "Hello" painted        ${ms(blankMs).padStart(10)}`);
  // The unrounded ratio is what meets the target or not: with a target of 2, a ratio of 2.004
  // prints as 2.00 and still reads "NOT met". A NaN ratio reads "NOT met" too.
  console.log(`  ratio ${ratio.toFixed(2)} (target <= ${target}): ${ratio <= target ? 'met' : 'NOT met'}`);
}

/** The cold loads' figures, each name led by `prefix`. */
export function coldFigures(prefix, { appMs, blankMs, ratio }, target) {
  // Only the ratio is given a target; the two times are recorded as plain values in ms.
  return [
    { name: `${prefix}first trending card painted`, value: round(appMs), unit: 'ms' },
    { name: `${prefix}blank Expo app first paint`, value: round(blankMs), unit: 'ms' },
    atMost(`${prefix}start-up vs blank app`, round(ratio, 2), 'x', target),
  ];
}
