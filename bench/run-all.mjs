/*
 * Every benchmark, one after another, then one table of their figures.
 * The web builds are made once, first; the benchmarks then run with
 * BENCH_SKIP_BUILD set and reuse them.
 *
 *   npm run bench
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appWebBuild, blankWebBuild } from './run-all.builds.mjs';
import { formatValue, normaliseFigure, outDir } from './run-all.figures.mjs';

/**
 * These run in this order, and the table keeps it. Each name must match an npm script
 * `bench:<name>` and the `<name>.json` file its figures are read from.
 */
const BENCHMARKS = ['library', 'player', 'startup', 'slowstart', 'size', 'scroll', 'lighthouse', 'demo'];
const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** Runs `npm run bench:<name>` and says whether it finished well. */
function runBenchmark(name) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync('npm', ['run', '--silent', `bench:${name}`], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, BENCH_SKIP_BUILD: '1' },
  });
  // A child that never started has an error and no exit status, so this is looked at first. Below,
  // a child killed by a signal has a null status, and the signal's name is reported instead.
  if (result.error) return `could not start: ${result.error.message}`;
  return result.status === 0 ? undefined : `exited with ${result.status ?? result.signal}`;
}

/** The figures a benchmark wrote during this run, or why there are none. */
function figuresOf(name, startedAt) {
  const file = join(outDir, `${name}.json`);
  if (!existsSync(file)) return { problem: `no ${name}.json written` };
  let written;
  try {
    written = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    return { problem: `${name}.json is not JSON: ${error instanceof Error ? error.message : error}` };
  }
  if (!Array.isArray(written?.figures)) return { problem: `${name}.json holds no figures list` };
  const measuredAt = Date.parse(written.measuredAt ?? '');
  // The comparison is negated so that a missing or unreadable date counts as stale: it parses to
  // NaN, and every comparison with NaN is false.
  const stale = !(measuredAt >= startedAt);
  return { figures: written.figures.map(normaliseFigure), stale };
}

function printTable(rows) {
  const header = ['benchmark', 'figure', 'value', 'target', 'met?'];
  // Cells are measured and padded as text, so every row must hold five strings. With no rows the
  // titles alone set the widths.
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows) console.log(line(row));
}

function main() {
  // Taken before the builds and the benchmarks, so figures measured in this run cannot be older
  // than it.
  const startedAt = Date.now();
  appWebBuild();
  blankWebBuild();
  // Each run blocks until its child ends, so benchmarks never compete for the machine. One that
  // fails does not stop the next.
  const failures = new Map(BENCHMARKS.map((name) => [name, runBenchmark(name)]));

  const rows = [];
  for (const name of BENCHMARKS) {
    const { figures, stale, problem } = figuresOf(name, startedAt);
    const failure = failures.get(name);
    // A benchmark that failed after writing fresh figures gets this row and its figures too; stale
    // figures are left out.
    if (failure || problem || stale) {
      const why = [failure, problem, stale && 'figures are from an earlier run'].filter(Boolean).join('; ');
      rows.push([name, '(did not run cleanly)', why, '', '']);
    }
    if (!figures || stale) continue;
    for (const figure of figures) {
      // Three cases: no verdict leaves the cell blank, so a figure without a target does not look
      // like a miss.
      const met = figure.met === undefined ? '' : figure.met ? 'yes' : 'NO';
      rows.push([name, figure.name, formatValue(figure), figure.target, met]);
    }
  }
  console.log(`\n=== all benchmarks (${((Date.now() - startedAt) / 1000).toFixed(0)} s) ===`);
  printTable(rows);
  // Only a failed child run changes the exit code here; a missed target shows as NO in the table.
  if ([...failures.values()].some(Boolean)) process.exitCode = 1;
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
