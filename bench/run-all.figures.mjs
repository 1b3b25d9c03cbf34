import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every benchmark leaves its figures in bench/.out/<name>.json. */
export const outDir = join(dirname(fileURLToPath(import.meta.url)), '.out');

/**
 * @typedef {{ name: string, value: number, unit: string, target?: string, met?: boolean }} Figure
 * `target` is shown as written ("<= 1.5"); `met` says whether `value` meets it.
 */

/** Writes `{ benchmark, measuredAt, figures, details }` to bench/.out/<benchmark>.json. */
export function writeFigures(benchmark, figures, details = {}) {
  mkdirSync(outDir, { recursive: true });
  const file = join(outDir, `${benchmark}.json`);
  writeFileSync(file, `${JSON.stringify({ benchmark, measuredAt: new Date().toISOString(), figures, details }, null, 2)}\n`);
  return file;
}

/** A figure checked against an upper bound. */
export function atMost(name, value, unit, bound, boundText = `<= ${bound}`) {
  return { name, value, unit, target: boundText, met: value <= bound };
}
