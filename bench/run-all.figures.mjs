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
  writeFileSync(
    file,
    `${JSON.stringify({ benchmark, measuredAt: new Date().toISOString(), figures, details }, null, 2)}\n`,
  );
  return file;
}

/** A figure checked against an upper bound. */
export function atMost(name, value, unit, bound, boundText = unit === 'x' ? `<= ${bound}` : `<= ${bound} ${unit}`) {
  return { name, value, unit, target: boundText, met: value <= bound };
}

/** A figure checked against a lower bound. */
export function atLeast(name, value, unit, bound, boundText = `>= ${bound}${unit ? ` ${unit}` : ''}`) {
  return { name, value, unit, target: boundText, met: value >= bound };
}

/**
 * One figure as the summary table shows it, from this shape or from the
 * library benchmark's `{ operation, medianMs, directMs?, ratio?, target, met }`.
 */
export function normaliseFigure(figure) {
  const name = String(figure.name ?? figure.operation ?? figure.figure ?? figure.label ?? '(unnamed)');
  const target = figure.target === undefined ? '' : String(figure.target);
  const met = typeof figure.met === 'boolean' ? figure.met : undefined;
  if (typeof figure.value === 'number') return { name, value: figure.value, unit: figure.unit ?? '', target, met };
  if (typeof figure.ratio === 'number') {
    const note =
      typeof figure.medianMs === 'number' && typeof figure.directMs === 'number'
        ? ` (${formatNumber(figure.medianMs)} ms vs ${formatNumber(figure.directMs)} ms)`
        : '';
    return { name, value: figure.ratio, unit: 'x', note, target, met };
  }
  if (typeof figure.medianMs === 'number') return { name, value: figure.medianMs, unit: 'ms', target, met };
  if (typeof figure.ms === 'number') return { name, value: figure.ms, unit: 'ms', target, met };
  return {
    name,
    value: Number.NaN,
    unit: '',
    note: `unreadable figure: ${JSON.stringify(figure).slice(0, 80)}`,
    target,
    met,
  };
}

/** Whole numbers as they are; small ones with four significant digits; others with two decimals at most. */
export function formatNumber(value) {
  if (!Number.isFinite(value)) return 'n/a';
  if (Number.isInteger(value)) return value.toLocaleString('en-US');
  if (Math.abs(value) < 1) return String(Number(value.toPrecision(4)));
  return String(Number(value.toFixed(2)));
}

/** A value with its unit; bytes also in KB. */
export function formatValue({ value, unit, note = '' }) {
  if (!Number.isFinite(value)) return `n/a${note}`;
  const shown =
    unit === 'bytes' ? `${(value / 1024).toFixed(1)} KB` : `${formatNumber(value)}${unit ? ` ${unit}` : ''}`;
  return `${shown}${note}`;
}
