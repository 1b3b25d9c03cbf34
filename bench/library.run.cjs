/*
 * Runs bench/library.ts under plain Node. Jest would run it inside a vm
 * context, where every read of a global (Date, Number, Map) is many times
 * slower than in an app, and the figures would measure that instead. Types
 * are stripped with the project's own TypeScript compiler; nothing is
 * type-checked here (tsc does that).
 */
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');
/** @type {any} Node's own resolver is not among the module's typed exports. */
const Module = require('node:module');

// The `@/` import alias stands for src/, as in tsconfig.json.
const src = path.join(__dirname, '..', 'src');
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return resolveFilename.call(this, request.startsWith('@/') ? path.join(src, request.slice(2)) : request, ...rest);
};

require.extensions['.ts'] = (module, filename) => {
  const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
    fileName: filename,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
  });
  module._compile(outputText, filename);
};

require(path.join(__dirname, 'library.ts'));
