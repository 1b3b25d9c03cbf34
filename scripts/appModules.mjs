/*
 * A few of the app's own TypeScript modules, loaded into the build's Node
 * process, so that what the build writes into the page is worked out by the
 * very code the bundle runs. Only plain modules that import nothing but each
 * other (and JSON files) can be loaded this way.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);
const ts = require('typescript');
const { parseProjectEnv } = require('@expo/env');

function fileOf(request, fromDir) {
  const base = request.startsWith('@/') ? join(root, 'src', request.slice(2)) : resolve(fromDir, request);
  return base.endsWith('.json') ? base : `${base}.ts`;
}

/**
 * The exports of the app module at `file` (a path under src/, `.ts`),
 * evaluated as CommonJS with `env` as its `process.env`.
 */
function loadAppModule(file, env, cache) {
  if (cache.has(file)) return cache.get(file).exports;
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    fileName: file,
  });
  const module = { exports: {} };
  cache.set(file, module);
  const requireApp = (request) => {
    if (!request.startsWith('@/') && !request.startsWith('.')) {
      throw new Error(`${file} imports ${request}, which the build cannot load beside the app's own modules.`);
    }
    const target = fileOf(request, dirname(file));
    return target.endsWith('.json') ? JSON.parse(readFileSync(target, 'utf8')) : loadAppModule(target, env, cache);
  };
  new Function('require', 'module', 'exports', 'process', outputText)(requireApp, module, module.exports, { env });
  return module.exports;
}

/**
 * The environment the bundle's settings are read from: Expo's export also
 * reads the project's .env files, where a variable set in the shell wins.
 */
function buildEnvironment() {
  const { env: fromFiles } = parseProjectEnv(root, { mode: 'production', silent: true });
  return { ...fromFiles, ...process.env };
}

/** Loads the app modules at `paths` (under src/, without `.ts`) together, as the bundle would see them. */
export function appModules(...paths) {
  const env = buildEnvironment();
  const cache = new Map();
  return paths.map((path) => loadAppModule(join(root, 'src', `${path}.ts`), env, cache));
}
