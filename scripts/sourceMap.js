/*
 * Just enough of the source-map format (version 3, one map per bundle, as
 * Metro writes it) to say which source file each byte of a bundle came from:
 * the build cuts the start bundle by package with it, and bench/size.mjs
 * weighs the packages.
 */

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/**
 * The mappings as one array per generated line of [column, sourceIndex]
 * pairs in column order; sourceIndex is -1 where a segment maps to nothing.
 */
function decodeMappings(mappings) {
  const lines = [];
  let line = [];
  let source = 0;
  let fields = [];
  let value = 0;
  let shift = 0;
  let column = 0;
  const endSegment = () => {
    if (fields.length === 0) return;
    column += fields[0];
    if (fields.length > 1) source += fields[1];
    line.push(column, fields.length > 1 ? source : -1);
    fields = [];
  };
  for (let i = 0; i < mappings.length; i++) {
    const code = mappings.charCodeAt(i);
    if (code === 44 /* , */) {
      endSegment();
    } else if (code === 59 /* ; */) {
      endSegment();
      lines.push(line);
      line = [];
      column = 0;
    } else {
      const digit = code < 128 ? DIGIT[code] : -1;
      if (digit < 0) throw new Error(`The source map's mappings hold "${mappings[i]}", which is not base64.`);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
  }
  endSegment();
  lines.push(line);
  return lines;
}

/** The source index mapped at a 0-based line and column of the bundle, or -1. */
function sourceAt(decodedLines, line, column) {
  const segments = decodedLines[line];
  if (!segments) return -1;
  let found = -1;
  for (let i = 0; i < segments.length && segments[i] <= column; i += 2) found = segments[i + 1];
  return found;
}

const ASCII_ONLY = /^[\x00-\x7f]*$/;

/** Bytes of the bundle per source index; bytes mapped to nothing are under -1. */
function bytesBySource(code, map) {
  const decoded = decodeMappings(map.mappings);
  const totals = new Map();
  const add = (source, bytes) => totals.set(source, (totals.get(source) ?? 0) + bytes);
  const lines = code.split('\n');
  lines.forEach((text, index) => {
    const segments = decoded[index] ?? [];
    const ascii = ASCII_ONLY.test(text);
    const bytesOf = (from, to) => (ascii ? to - from : Buffer.byteLength(text.slice(from, to)));
    const newline = index < lines.length - 1 ? 1 : 0;
    let start = 0;
    let source = -1;
    for (let i = 0; i <= segments.length; i += 2) {
      const end = i < segments.length ? Math.min(segments[i], text.length) : text.length;
      if (end > start) add(source, bytesOf(start, end));
      if (i < segments.length) {
        start = Math.max(start, end);
        source = segments[i + 1];
      }
    }
    add(source, newline);
  });
  return totals;
}

/**
 * "react-native-web", "@expo/vector-icons", "app: src/library", or the path
 * itself; Metro's generated modules ("\0polyfill:…") lose their NUL. A copy
 * nested in another package's node_modules counts as its own package.
 */
function packageOf(sourcePath) {
  const modules = sourcePath.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const inModules = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(sourcePath.slice(modules));
    if (inModules) return inModules[1];
  }
  const inApp = /(?:^|\/)(src\/[^/]+)\//.exec(sourcePath);
  if (inApp) return `app: ${inApp[1]}`;
  return sourcePath.replace(/^[\0/]/, '') || '(unnamed)';
}

/** Bytes per package, biggest first. */
function bytesByPackage(code, map) {
  const perPackage = new Map();
  for (const [source, bytes] of bytesBySource(code, map)) {
    const name = source < 0 ? '(not mapped: module wrappers)' : packageOf(map.sources[source] ?? '');
    perPackage.set(name, (perPackage.get(name) ?? 0) + bytes);
  }
  return [...perPackage].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

module.exports = { bytesByPackage, bytesBySource, decodeMappings, packageOf, sourceAt };
