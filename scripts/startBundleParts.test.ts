/** @jest-environment node */
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { cutPoints, splitStartBundle } from './startBundleParts';

/** A bundle as Metro writes one: its runtime, module definitions (one holding a string that looks like a statement's end), then the entry's require. */
const BUNDLE = [
  'var __BUNDLE_START_TIME__=Date.now(),__DEV__=false;',
  '!(function(g){var m={};g.__d=function(f,id){m[id]=f};g.__r=function(id){var e={};m[id](g,g.__r,e);return e}})(globalThis);',
  '__d(function(g,r,e){e.name="first; __d(";},0);',
  '__d(function(g,r,e){e.total=r(0).name.length+Number(__DEV__);},1);',
  '__d(function(g,r,e){g.result=r(1).total+":"+r(0).name;},2);',
  '__r(2);',
  '\n',
].join('\n');

const PAGE = '<body><div id="root"></div><script src="/_expo/static/js/web/index-0a1b.js" defer></script></body>';

/** Runs the scripts in one global scope, one after the other, as the page runs its deferred scripts. */
function run(scripts: string[]): unknown {
  const scope: Record<string, unknown> = {};
  scope.globalThis = scope;
  for (const script of scripts) runInNewContext(script, scope);
  return scope.result;
}

describe('the start bundle in parts', () => {
  it.each([1, 2, 3, 5, 40])('cut into %i parts, still runs as the whole did', (parts) => {
    const cuts = cutPoints(BUNDLE, parts);
    expect(cuts.length).toBeLessThan(parts);
    const bounds = [0, ...cuts, BUNDLE.length];
    const pieces = bounds.slice(1).map((end, index) => BUNDLE.slice(bounds[index], end));
    expect(pieces.join('')).toBe(BUNDLE);
    expect(run(pieces)).toBe(run([BUNDLE]));
    expect(run([BUNDLE])).toBe('11:first; __d(');
  });

  it('cuts near the middle, between statements', () => {
    const [cut] = cutPoints(BUNDLE, 2);
    expect(BUNDLE.slice(0, cut).endsWith(';')).toBe(true);
    expect(Math.abs(cut - BUNDLE.length / 2)).toBeLessThan(BUNDLE.length / 4);
  });

  it("replaces the build's bundle by its parts, named by their contents, and names them in its place in the page", () => {
    const build = mkdtempSync(join(tmpdir(), 'start-bundle-'));
    try {
      const folder = join(build, '_expo/static/js/web');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'index-0a1b.js'), BUNDLE);
      writeFileSync(join(folder, 'laterScenes-9f.js'), '__d(function(){},9);');
      writeFileSync(join(build, 'index.html'), PAGE);

      const names = splitStartBundle(build, 2);

      expect(names).toHaveLength(2);
      expect(readdirSync(folder).sort()).toEqual([...names, 'laterScenes-9f.js'].sort());
      for (const name of names) expect(name).toMatch(/^index-[0-9a-f]{32}\.js$/);
      expect(run(names.map((name) => readFileSync(join(folder, name), 'utf8')))).toBe('11:first; __d(');
      expect(readFileSync(join(build, 'index.html'), 'utf8')).toBe(
        PAGE.replace(
          '<script src="/_expo/static/js/web/index-0a1b.js" defer></script>',
          names.map((name) => `<script src="/_expo/static/js/web/${name}" defer></script>`).join(''),
        ),
      );
      // A page that does not load the bundle as the export writes it is not this build's.
      writeFileSync(join(folder, 'index-0a1c.js'), BUNDLE);
      expect(() => splitStartBundle(build, 2)).toThrow(/Expected one start bundle/);
    } finally {
      rmSync(build, { recursive: true, force: true });
    }
  });
});
