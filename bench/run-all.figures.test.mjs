/*
 * Checks how benchmark figures of differing shapes become one row shape and then text. Figures go
 * in either as plain objects or as made by the bound helpers, and the whole normalised object is
 * compared, so an extra or missing key fails too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { atLeast, atMost, formatValue, normaliseFigure } from './run-all.figures.mjs';

describe('figures', () => {
  it("reads the library benchmark's own shape: the ratio to direct SQL, with both times", () => {
    const figure = normaliseFigure({
      operation: 'savehis (new track)',
      medianMs: 0.0189,
      directMs: 0.01222,
      ratio: 1.547,
      target: '<= 2x direct',
      met: true,
    });
    assert.deepEqual(figure, {
      name: 'savehis (new track)',
      value: 1.547,
      unit: 'x',
      note: ' (0.0189 ms vs 0.01222 ms)',
      target: '<= 2x direct',
      met: true,
    });
    // Without a ratio the median time itself is the value, and the result has no `note` key at
    // all.
    assert.deepEqual(normaliseFigure({ operation: 'open', medianMs: 448.9, target: '< 1000 ms', met: true }), {
      name: 'open',
      value: 448.9,
      unit: 'ms',
      target: '< 1000 ms',
      met: true,
    });
  });

  it('passes a figure of the common shape through, and marks one it cannot read', () => {
    assert.deepEqual(normaliseFigure(atMost('p95 frame', 16.7, 'ms', 33.4)), {
      name: 'p95 frame',
      value: 16.7,
      unit: 'ms',
      target: '<= 33.4 ms',
      met: true,
    });
    // None of the keys that can supply a value is present, so it is NaN with a note quoting the
    // object.
    const unreadable = normaliseFigure({ name: 'odd', amount: '12' });
    assert.ok(Number.isNaN(unreadable.value));
    assert.match(String(unreadable.note), /unreadable figure/);
  });

  it('checks a lower bound as the table shows it', () => {
    // 90 itself passes, as the bound is inclusive.
    for (const [value, met] of [
      [89, false],
      [90, true],
      [99, true],
    ]) {
      assert.deepEqual(normaliseFigure(atLeast('score', value, '', 90)), {
        name: 'score',
        value,
        unit: '',
        target: '>= 90',
        met,
      });
    }
  });

  it('shows bytes in KB and tiny times with their significant digits', () => {
    assert.equal(formatValue({ value: 1273207, unit: 'bytes' }), '1243.4 KB');
    // Two decimals would turn this into 0, hence four significant digits below 1.
    assert.equal(formatValue({ value: 0.00007676, unit: 'ms' }), '0.00007676 ms');
    assert.equal(formatValue({ value: Number.NaN, unit: 'ms', note: ' (x)' }), 'n/a (x)');
  });
});
