/*
 * Runs four checks of the import rules on small made-up source trees held as strings, so no case
 * reads a real module from disk. A table row gives a case's sources and the exact result expected,
 * an empty list meaning that nothing is reported. The direction cases pass one file at a time,
 * since path and specifier alone decide them. The cycle and unused-file cases pass a whole tree,
 * because an import counts there only when its target is among the files given.
 */
import { cyclesOf, hiddenWebHalvesOf, unusedFilesOf, violationsOf } from './importRules';

/**
 * Passed in place of the default layers, so a change to the real folders leaves these cases alone.
 * The ranks run from 0 for base to 3 for testSupport; left and right share rank 1, which is what
 * the "stands beside" cases need.
 */
const layers = [['base'], ['left', 'right'], ['top'], ['testSupport']];

describe('the direction of imports between folders', () => {
  // The columns are title, importing file, its text and the expected reasons. The relative-path
  // check comes before the layers are compared, so top reaching down into left by '../left/b' is
  // still reported. The bench file passes because a path outside src/ has no folder and is skipped
  // whole.
  it.each([
    ['a folder importing a layer below it', 'src/top/a.ts', "import { b } from '@/left/b';", []],
    ['a folder importing itself', 'src/left/a.ts', "import { b } from './deep/b';", []],
    ['a package', 'src/base/a.ts', "import React from 'react';", []],
    [
      'a folder importing the layer above it',
      'src/base/a.ts',
      "import { t } from '@/top/t';",
      ['src/top stands above src/base'],
    ],
    ['the alias, leading up', 'src/left/a.ts', "import type { T } from '@/top/t';", ['src/top stands above src/left']],
    ['a folder beside it', 'src/left/a.ts', "export { r } from '@/right/r';", ['src/right stands beside src/left']],
    ['a lazy require up', 'src/base/a.ts', "const t = () => require('@/top/t');", ['src/top stands above src/base']],
    ['a type query up', 'src/base/a.ts', "type T = typeof import('@/top/t');", ['src/top stands above src/base']],
    ['a folder in no layer', 'src/stray/a.ts', "import { b } from '@/base/b';", ['src/stray is in no layer']],
    [
      'a relative path into another folder, even one below',
      'src/top/a.ts',
      "import { b } from '../left/b';",
      ['it reaches src/left by a relative path: import it by @/'],
    ],
    ['the alias into its own folder', 'src/left/a.ts', "import { b } from '@/left/deep/b';", []],
    [
      'production code importing test support',
      'src/top/a.ts',
      "import { fake } from '@/testSupport/fakes';",
      ['src/testSupport stands above src/top'],
    ],
    ['a test importing test support', 'src/base/a.test.ts', "import { fake } from '@/testSupport/fakes';", []],
    [
      'a test importing a layer above its own',
      'src/base/a.test.ts',
      "import { t } from '@/top/t';",
      ['src/top stands above src/base'],
    ],
    ['a file outside src', 'bench/a.ts', "import { t } from '../src/top/t';", []],
  ])('%s', (_case, file, text, reasons) => {
    expect(violationsOf([{ file, text }], layers).map((violation: { reason: string }) => violation.reason)).toEqual(
      reasons,
    );
  });

  it('names the file and the import of each violation, one per import', () => {
    // The third import resolves to src/left/b, the importer's own folder, so only two violations
    // are expected. They come in the order of the imports in the text.
    const text = "import { t } from '@/top/t';\nimport { r } from '@/right/r';\nimport { b } from './b';";
    expect(violationsOf([{ file: 'src/left/a.ts', text }], layers)).toEqual([
      { file: 'src/left/a.ts', specifier: '@/top/t', reason: 'src/top stands above src/left' },
      { file: 'src/left/a.ts', specifier: '@/right/r', reason: 'src/right stands beside src/left' },
    ]);
  });
});

/** Source files from a table of path -> text. */
const sources = (tree: Record<string, string>) => Object.entries(tree).map(([file, text]) => ({ file, text }));

describe('import cycles', () => {
  // An import of './y' leads to both y.ts and y.web.ts when both are present. In the web-half case
  // the empty y.ts closes as a component of one file and is dropped, while y.web.ts leads back to
  // x.ts, so just those two form the cycle.
  it.each<[string, Record<string, string>, string[][]]>([
    [
      'two files importing each other by type only',
      { 'src/a/x.ts': "import type { Y } from './y';", 'src/a/y.ts': "import type { X } from './x';" },
      [['src/a/x.ts', 'src/a/y.ts']],
    ],
    [
      'a lazy require closing a ring of three across folders',
      {
        'src/a/x.ts': "const y = () => require('@/b/y');",
        'src/b/y.ts': "import { z } from './z';",
        'src/b/z.ts': "import { x } from '@/a/x';",
      },
      [['src/a/x.ts', 'src/b/y.ts', 'src/b/z.ts']],
    ],
    [
      'the web half of a pair importing back',
      { 'src/a/x.ts': "import { y } from './y';", 'src/a/y.web.ts': "import { x } from './x';", 'src/a/y.ts': '' },
      [['src/a/x.ts', 'src/a/y.web.ts']],
    ],
    [
      'a folder index',
      { 'src/a/x.ts': "import { s } from './s';", 'src/a/s/index.ts': "import { x } from '../x';" },
      [['src/a/s/index.ts', 'src/a/x.ts']],
    ],
    [
      'imports in one direction only',
      { 'src/a/x.ts': "import { y } from './y';", 'src/a/y.ts': "import { z } from 'z-package';" },
      [],
    ],
  ])('%s', (_case, tree, cycles) => {
    // The order within a cycle is alphabetical, not that of the imports, which is why
    // src/a/s/index.ts is expected ahead of src/a/x.ts.
    expect(cyclesOf(sources(tree))).toEqual(cycles);
  });
});

describe('files that nothing imports', () => {
  // Only direct imports count, not reachability from an entry point: in the first case x.ts passes
  // although its sole importer, y.ts, is itself reported. A test file is never reported, yet its
  // imports do mark their targets as used.
  it.each<[string, Record<string, string>, string[]]>([
    ['a module no one imports', { 'src/a/x.ts': '', 'src/a/y.ts': "import { x } from './x';" }, ['src/a/y.ts']],
    [
      'a module reached from outside src, from a test, and as a worker script',
      {
        'index.ts': "import '@/a/x';",
        'src/a/x.ts': "new Worker(new URL('./worker', window.location.href));",
        'src/a/worker.ts': '',
        'src/a/y.ts': '',
        'src/a/y.test.ts': "import { y } from './y';",
      },
      [],
    ],
    [
      "a worker script named by the bundler's worker address",
      {
        'index.ts': "import '@/a/x';",
        'src/a/x.ts': "new Worker(new URL(require.unstable_resolveWorker('./worker'), window.location.href));",
        'src/a/worker.ts': '',
      },
      [],
    ],
    [
      'both halves of a pair, and type declarations',
      { 'index.ts': "import '@/a/x';", 'src/a/x.ts': '', 'src/a/x.web.ts': '', 'src/a/engine.d.ts': '' },
      [],
    ],
  ])('%s', (_case, tree, unused) => {
    expect(unusedFilesOf(sources(tree))).toEqual(unused);
  });
});

describe('web halves the bundler never takes', () => {
  // Only a .web.tsx file with a .ts file of the same base name is reported. The reverse pair,
  // x.web.ts beside x.tsx, is fine because .ts names are tried before .tsx ones.
  it.each<[string, Record<string, string>, { web: string; phone: string }[]]>([
    [
      'halves of one extension',
      { 'src/a/x.ts': '', 'src/a/x.web.ts': '', 'src/a/y.tsx': '', 'src/a/y.web.tsx': '' },
      [],
    ],
    ['a web half of the earlier extension', { 'src/a/x.tsx': '', 'src/a/x.web.ts': '' }, []],
    [
      'a web half of the later extension',
      { 'src/a/x.ts': '', 'src/a/x.web.tsx': '' },
      [{ web: 'src/a/x.web.tsx', phone: 'src/a/x.ts' }],
    ],
  ])('%s', (_case, tree, hidden) => {
    expect(hiddenWebHalvesOf(sources(tree))).toEqual(hidden);
  });
});
