/*
 * Tests how a build's size is measured: first the search for script tags, on plain strings, then
 * the whole measurement, on a tiny build written to a temporary folder. The second relies on the
 * first, since the scripts named in index.html decide what counts as loaded at start.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { measureBuild, pageScripts } from './size.files.mjs';

describe("the page's scripts", () => {
  // Each pair becomes a test of its own. Inline scripts, scripts from another host and preload
  // links are not counted, and a query string is dropped from the path.
  for (const [html, expected] of [
    ['<script src="/_expo/static/js/web/index-ab12.js" defer></script>', ['_expo/static/js/web/index-ab12.js']],
    [
      '<script src="/a.js" defer></script><script src="/b.js" defer></script><script>inline()</script>',
      ['a.js', 'b.js'],
    ],
    ['<script type="module" src="/m.js?v=2"></script>', ['m.js']],
    ['<script src="https://elsewhere.example/x.js"></script><link rel="preload" href="/c.js">', []],
  ]) {
    it(`finds ${JSON.stringify(expected)} in ${html}`, () => assert.deepEqual(pageScripts(html), expected));
  }
});

describe('a build measured', () => {
  it('counts every script among its JavaScript, and only those the page names among what it loads at start', () => {
    const root = mkdtempSync(join(tmpdir(), 'size-files-'));
    try {
      mkdirSync(join(root, 'js'));
      writeFileSync(join(root, 'index.html'), '<script src="/js/index-1.js" defer></script>');
      writeFileSync(join(root, 'js/index-1.js'), 'x'.repeat(300));
      writeFileSync(join(root, 'js/later-2.js'), 'y'.repeat(200));
      writeFileSync(join(root, 'js/later-2.js.br'), 'z'.repeat(50));
      const size = measureBuild(root);
      // 300 + 200 bytes; the 50 bytes of the Brotli copy add nothing.
      assert.equal(size.jsBytes, 500);
      assert.equal(size.startJsBytes, 300);
      // Exact gzip sizes depend on the compressor, so only their order is checked.
      assert.ok(size.startJsGzipBytes > 0 && size.startJsGzipBytes < size.jsGzipBytes);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
