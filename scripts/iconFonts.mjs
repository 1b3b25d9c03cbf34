/*
 * The icon fonts cut down to the glyphs of the app's icon table
 * (src/ui/iconGlyphs.json), for the web build: each family's font then holds
 * exactly the glyphs the screens name, so the font files and the table cannot
 * drift apart. Run as a script, it writes the cut fonts into the folder given.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);

/** Where the icon fonts of @expo/vector-icons live. */
export const vectorIconFontsDir = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);

/**
 * @typedef {{ font: string, glyphs: Record<string, number> }} IconFamily  a font file name and its glyphs by icon name
 * @returns {Record<string, IconFamily>}
 */
export function readIconTable(file = join(root, 'src/ui/iconGlyphs.json')) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

const unicodesOf = (bytes) => new Set(new Face(new Blob(bytes)).collectUnicodes());

/**
 * The font of one family holding only its table's glyphs. Throws when the
 * font lacks one of them, naming the icons, so a wrong code point stops the
 * build instead of drawing an empty box.
 */
export async function subsetFamily(familyName, { font, glyphs }, fontsDir = vectorIconFontsDir) {
  const original = readFileSync(join(fontsDir, font));
  const wanted = [...new Set(Object.values(glyphs))].sort((a, b) => a - b);
  const inFont = unicodesOf(original);
  const missing = Object.entries(glyphs).filter(([, codePoint]) => !inFont.has(codePoint));
  if (missing.length) {
    throw new Error(
      `${font} has no glyph for the ${familyName} icons ${missing.map(([name, cp]) => `${name} (${cp})`).join(', ')}.`,
    );
  }
  const subset = await subsetFont(original, String.fromCodePoint(...wanted), {
    targetFormat: 'truetype',
    noLayoutClosure: true,
  });
  const kept = [...unicodesOf(subset)].sort((a, b) => a - b);
  if (kept.join() !== wanted.join())
    throw new Error(`Cutting ${font} kept ${kept.join(', ')} instead of ${wanted.join(', ')}.`);
  return { font, bytes: subset, originalBytes: original.length, glyphCount: wanted.length };
}

/** Writes every family's cut font into `outDir` under its original file name. */
export async function writeIconFonts(outDir, table = readIconTable()) {
  mkdirSync(outDir, { recursive: true });
  const written = [];
  for (const [familyName, family] of Object.entries(table)) {
    const cut = await subsetFamily(familyName, family);
    writeFileSync(join(outDir, cut.font), cut.bytes);
    written.push({ font: cut.font, bytes: cut.bytes.length, originalBytes: cut.originalBytes, glyphs: cut.glyphCount });
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('Usage: node scripts/iconFonts.mjs <folder>');
  for (const { font, bytes, originalBytes, glyphs } of await writeIconFonts(outDir)) {
    console.log(`icon font ${font}: ${glyphs} glyphs, ${bytes} bytes (from ${originalBytes})`);
  }
}
