/** @jest-environment node */
import { existsSync, mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { encodeMappings } from './encodeMappings';
import { EAGER_HINT, packageAtBySourceMap, splitStartBundle, startParts } from './startBundleParts';

/**
 * A bundle as Metro writes one: its runtime, module definitions (one holding
 * a string that looks like a statement's end), then the entry's require.
 * Each module's source is named in its first string: `pkg:name`.
 */
const BUNDLE = [
  'var __BUNDLE_START_TIME__=Date.now(),__DEV__=false;',
  '!(function(g){var m={};g.__d=function(f,id){m[id]=f};g.__r=function(id){var e={};m[id](g,g.__r,e);return e}})(globalThis);',
  '__d(function(g,r,e){"pkg:dom";e.name="first; __d(";},0);',
  '__d(function(g,r,e){"pkg:nav";e.total=r(0).name.length+Number(__DEV__);},1);',
  '__d(function(g,r,e){"pkg:app";g.result=r(1).total+":"+r(0).name;},2);',
  '__d(function(g,r,e){"pkg:dom";e.unused=true;},3);',
  '__r(2);',
].join('\n');

const RESULT = '11:first; __d(';

/** Names a module's package by the marker its source opens with. */
const packageAt = (start: number, end: number) => /"pkg:(\w+)"/.exec(BUNDLE.slice(start, end))?.[1];

/** Runs the scripts in one global scope, one after the other, as the page runs its deferred scripts. */
function run(scripts: string[]): unknown {
  const scope: Record<string, unknown> = {};
  scope.globalThis = scope;
  for (const script of scripts) runInNewContext(script, scope);
  return scope.result;
}

describe('the start bundle in parts', () => {
  it.each<[string, string[][], number]>([
    ['no package of its own', [], 2],
    ['one package', [['dom']], 3],
    ['two packages in one part', [['dom', 'nav']], 3],
    ['two packages in a part each', [['dom'], ['nav']], 4],
    ['a package the bundle does not hold', [['dom'], ['elsewhere']], 3],
  ])('with %s, still runs as the whole did', (_, eagerPackages, count) => {
    const parts = startParts(BUNDLE, packageAt, eagerPackages);
    expect(parts).toHaveLength(count);
    expect(run(parts)).toBe(RESULT);
    expect(run([BUNDLE])).toBe(RESULT);
  });

  it('gives each package its modules alone under the hint, and wraps every other module factory in parentheses', () => {
    const [first, dom, nav, last] = startParts(BUNDLE, packageAt, [['dom'], ['nav']]);
    expect([first, dom, nav, last].map((part) => part.startsWith(EAGER_HINT))).toEqual([false, true, true, false]);
    expect(dom.match(/__d\(function/g)).toHaveLength(2);
    expect(dom).not.toMatch(/"pkg:(?!dom)/);
    expect(nav).toMatch(/^[^\n]*\n__d\(function\(g,r,e\)\{"pkg:nav"[^\n]*\n$/);
    // The runtime first, the entry's require last; the app's module between them, its factory in parentheses.
    expect(first.startsWith('var __BUNDLE_START_TIME__')).toBe(true);
    expect(`${first}${last}`).toContain('__d((function(g,r,e){"pkg:app";');
    expect(last.trimEnd().endsWith('__r(2);')).toBe(true);
  });

  it("reads a module's package from the source map, at the first segment inside its body", () => {
    const lines = BUNDLE.split('\n');
    const bodyOf = (index: number) => lines[index].indexOf('{');
    const map = {
      sources: [
        '/app/node_modules/react-dom/cjs/react-dom-client.production.js',
        '/app/node_modules/@react-navigation/core/lib/module/index.js',
        '/app/src/app/Root.tsx',
      ],
      // Module 0's wrapper maps to the app, its body to React DOM; module 1's body to react-navigation, then
      // to the app; module 2 maps to nothing.
      mappings: encodeMappings([
        [],
        [],
        [
          [0, 2],
          [bodyOf(2), 0],
        ],
        [[0], [bodyOf(3) + 1, 1], [bodyOf(3) + 9, 2]],
        [[0]],
      ]),
    };
    const at = packageAtBySourceMap(BUNDLE, map);
    const bodyRange = (index: number): [number, number] => {
      const start = BUNDLE.indexOf(lines[index]) + bodyOf(index);
      return [start, start + lines[index].length - bodyOf(index)];
    };
    expect(at(...bodyRange(2))).toBe('react-dom');
    expect(at(...bodyRange(3))).toBe('@react-navigation/core');
    expect(at(...bodyRange(4))).toBeUndefined();
  });

  it("replaces the build's bundle by its parts, named by their contents, in its place in the page, and drops the source maps", () => {
    const build = mkdtempSync(join(tmpdir(), 'start-bundle-'));
    const folder = join(build, '_expo/static/js/web');
    const reference = (name: string) => `\n//# sourceMappingURL=/_expo/static/js/web/${name}.map\n//# debugId=0-1`;
    const page = '<body><div id="root"></div><script src="/_expo/static/js/web/index-0a1b.js" defer></script></body>';
    try {
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'index-0a1b.js'), `${BUNDLE}${reference('index-0a1b.js')}`);
      writeFileSync(join(folder, 'index-0a1b.js.map'), JSON.stringify({ sources: [], mappings: '' }));
      writeFileSync(join(folder, 'laterScenes-9f.js'), `__d(function(){},9);${reference('laterScenes-9f.js')}`);
      writeFileSync(join(folder, 'laterScenes-9f.js.map'), '{}');
      writeFileSync(join(build, 'index.html'), page);

      const names = splitStartBundle(build);

      expect(names).toHaveLength(2);
      expect(readdirSync(folder).sort()).toEqual([...names, 'laterScenes-9f.js'].sort());
      for (const name of names) expect(name).toMatch(/^index-[0-9a-f]{32}\.js$/);
      const scripts = names.map((name) => readFileSync(join(folder, name), 'utf8'));
      expect(run(scripts)).toBe(RESULT);
      expect(readFileSync(join(folder, 'laterScenes-9f.js'), 'utf8')).toBe('__d(function(){},9);\n');
      expect(readFileSync(join(build, 'index.html'), 'utf8')).toBe(
        page.replace(
          '<script src="/_expo/static/js/web/index-0a1b.js" defer></script>',
          names.map((name) => `<script src="/_expo/static/js/web/${name}" defer></script>`).join(''),
        ),
      );
      // A bundle exported without its map cannot be cut by package, nor is one that the page does not load as the export writes it this build's.
      writeFileSync(join(folder, 'index-0a1c.js'), BUNDLE);
      expect(() => splitStartBundle(build)).toThrow(/Expected one start bundle/);
      for (const name of names) rmSync(join(folder, name));
      expect(() => splitStartBundle(build)).toThrow(/names no source map/);
      expect(existsSync(join(folder, 'index-0a1c.js'))).toBe(true);
    } finally {
      rmSync(build, { recursive: true, force: true });
    }
  });
});
