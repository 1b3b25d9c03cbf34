/*
 * Checks how the raw timings of page loads become named moments, median spans, resource groups and
 * a list of fetches, on made-up loads instead of a browser. `load` builds one load from fixed
 * numbers, and a case moves it in time with `shift` or replaces whole fields through `extra`. The
 * cases share no mutable state, because each call builds new objects, so their order doesn't
 * matter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appMoments, medianPhases, resourceGroup, resourcesBefore } from './startup.breakdown.mjs';

const origin = 'http://127.0.0.1:9000';
const resource = (path, start, end, wireBytes = 10, bytes = 20) => ({
  url: `${origin}${path}`,
  start,
  end,
  wireBytes,
  bytes,
});

/** One load of the app; `shift` moves every moment, so loads differ. */
function load(shift = 0, extra = {}) {
  // `extra` is spread last and is not shifted: an override replaces the whole field, and its
  // numbers must already be on the shifted clock.
  return {
    marks: { bundleEvaluated: 100 + shift, workerCreated: 110 + shift, navbar: 305 + shift, card: 400 + shift },
    inDom: { navbar: 300 + shift, card: 398 + shift },
    workerAnswers: [150 + shift, 200 + shift, 280 + shift, 900 + shift],
    domContentLoaded: 101 + shift,
    paints: {},
    resources: [
      resource('/_expo/static/js/web/index-0123456789abcdef0123.js', 5 + shift, 20 + shift),
      resource('/youtube/v3/videos?part=snippet&chart=mostPopular&key=k', 310 + shift, 330 + shift),
      resource('/img/abc/high.png', 390 + shift, 420 + shift),
      resource('/img/def/high.png', 395 + shift, 425 + shift),
      resource('/img/late/high.png', 450 + shift, 470 + shift),
    ],
    ...extra,
  };
}

describe('start-up breakdown', () => {
  it('reads the library as loaded at the last worker answer before the bar entered the DOM', () => {
    // The bar enters the DOM at 300, so the answers at 150, 200 and 280 count and the one at 900
    // does not. The first of the three is the database opening, the last the library.
    const m = appMoments(load());
    assert.equal(m.databaseOpened, 150);
    assert.equal(m.libraryLoaded, 280);
    assert.equal(m.workerAnswersBeforeBar, 3);
    assert.deepEqual([m.bundleDownloaded, m.chartSent, m.chartAnswered, m.card], [20, 310, 330, 400]);
  });

  it('takes the bundle as downloaded once the last of its parts is', () => {
    const parts = [
      resource('/_expo/static/js/web/index-0123456789abcdef0123.js', 5, 20),
      resource('/_expo/static/js/web/index-3210fedcba9876543210.js', 5, 26),
    ];
    assert.equal(appMoments(load(0, { resources: parts })).bundleDownloaded, 26);
  });

  it('leaves a moment it did not see as NaN rather than failing', () => {
    const m = appMoments(load(0, { resources: [], workerAnswers: [], marks: {}, inDom: {} }));
    // Number.isNaN does not convert its argument, so a moment left undefined would fail here just
    // as a real number would.
    assert.ok([m.bundleDownloaded, m.libraryLoaded, m.chartSent, m.card].every(Number.isNaN));
    assert.ok(medianPhases([load(0, { resources: [] })]).some((p) => Number.isNaN(p.ms)));
  });

  it('takes the median of each span over the loads, not the span between medians', () => {
    // Reads take 130, 50 and 100 ms; the span between the medians of their ends would be 130.
    const loads = [load(0), load(1000, { workerAnswers: [1150, 1200] }), load(-50, { workerAnswers: [100, 200] })];
    const phases = Object.fromEntries(medianPhases(loads).map((p) => [p.phase, p.ms]));
    assert.equal(phases['database open to library loaded (reads)'], 100);
    // Both ends of the request move with `shift`, so it takes 330 - 310 = 20 ms in each of the
    // three loads.
    assert.equal(phases['chart request, sent to answered'], 20);
  });

  for (const [url, group] of [
    [`${origin}/_expo/static/js/web/index-d09c503e2867704ee65bc7ee13db2eec.js`, '/_expo/static/js/web/index.js'],
    [
      `${origin}/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm`,
      'node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.wasm',
    ],
    [`${origin}/img/A0jiizrkfS6/high.png`, 'pictures (/img/…)'],
    [`${origin}/youtube/v3/videos?chart=mostPopular&key=k`, 'chart request (/youtube/v3/videos)'],
  ]) {
    it(`groups ${url.slice(origin.length)}`, () => assert.equal(resourceGroup(url), group));
  }

  it('lists only what started before the card, pictures taken together, as medians over the loads', () => {
    // The middle shift is 10, which gives the starts 15, 320 and 400. The two early pictures span
    // 390 to 425, so 35 ms and 2 x 20 bytes; the late one starts at 450, after the card at 400,
    // and is left out.
    const fetched = resourcesBefore([load(0), load(1000), load(10)], 'card');
    assert.deepEqual(
      fetched.map((r) => [r.name, r.count, r.start, r.ms, r.bytes]),
      [
        ['/_expo/static/js/web/index.js', 1, 15, 15, 20],
        ['chart request (/youtube/v3/videos)', 1, 320, 20, 20],
        ['pictures (/img/…)', 2, 400, 35, 40],
      ],
    );
  });
});
