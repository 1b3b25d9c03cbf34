/*
 * Checks the median of an unsorted even count and percentiles by rank: 95% of 20 values is rank
 * 19.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { median, percentile } from './run-all.stats.mjs';

it('takes medians and nearest-rank percentiles', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => 20 - i);
  assert.equal(median([3, 1, 2, 10]), 2.5);
  assert.equal(percentile(twenty, 95), 19);
  assert.equal(percentile(twenty, 100), 20);
  assert.ok(Number.isNaN(percentile([], 95)));
});
