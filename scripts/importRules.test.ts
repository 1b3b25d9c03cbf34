import { violationsOf } from './importDirection';

const layers = [['base'], ['left', 'right'], ['top'], ['testSupport']];

describe('the import direction check', () => {
  it.each([
    ['a folder importing a layer below it', 'src/top/a.ts', "import { b } from '../left/b';", []],
    ['a folder importing itself', 'src/left/a.ts', "import { b } from './deep/b';", []],
    ['a package', 'src/base/a.ts', "import React from 'react';", []],
    [
      'a folder importing the layer above it',
      'src/base/a.ts',
      "import { t } from '../top/t';",
      ['src/top stands above src/base'],
    ],
    ['the alias, leading up', 'src/left/a.ts', "import type { T } from '@/top/t';", ['src/top stands above src/left']],
    ['a folder beside it', 'src/left/a.ts', "export { r } from '../right/r';", ['src/right stands beside src/left']],
    ['a lazy require up', 'src/base/a.ts', "const t = () => require('../top/t');", ['src/top stands above src/base']],
    ['a type query up', 'src/base/a.ts', "type T = typeof import('../top/t');", ['src/top stands above src/base']],
    ['a folder in no layer', 'src/stray/a.ts', "import { b } from '../base/b';", ['src/stray is in no layer']],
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
      "import { t } from '../top/t';",
      ['src/top stands above src/base'],
    ],
    ['a file outside src', 'bench/a.ts', "import { t } from '../src/top/t';", []],
  ])('%s', (_case, file, text, reasons) => {
    expect(violationsOf([{ file, text }], layers).map((violation: { reason: string }) => violation.reason)).toEqual(
      reasons,
    );
  });

  it('names the file and the import of each violation, one per import', () => {
    const text = "import { t } from '../top/t';\nimport { r } from '../right/r';\nimport { b } from './b';";
    expect(violationsOf([{ file: 'src/left/a.ts', text }], layers)).toEqual([
      { file: 'src/left/a.ts', specifier: '../top/t', reason: 'src/top stands above src/left' },
      { file: 'src/left/a.ts', specifier: '../right/r', reason: 'src/right stands beside src/left' },
    ]);
  });
});
