// Cuts the icon font of an exported web build down to the glyphs the app can draw. The full font
// holds some 7,000 icons (1.3 MB); the app and the widget libraries name a few dozen. Every
// quoted word of the app's sources and of Paper's and the date pickers' that is an icon's name
// counts as used, so an icon chosen by a condition is kept as well.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const GLYPHS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
const SOURCES = ['app', 'src', 'node_modules/react-native-paper/lib/module', 'node_modules/react-native-paper-dates/lib/module'];

function* files(dir, pattern) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) yield* files(full, pattern);
    else if (pattern.test(name)) yield full;
  }
}

/** The icon names written in the sources, as quoted words. */
export function usedIconNames(root = ROOT) {
  const glyphs = JSON.parse(readFileSync(path.join(root, GLYPHS), 'utf8'));
  const used = new Set();
  for (const dir of SOURCES) {
    for (const file of files(path.join(root, dir), /\.(tsx?|js)$/)) {
      if (/\.test\.tsx?$/.test(file)) continue;
      for (const [, word] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
        if (Object.hasOwn(glyphs, word)) used.add(word);
      }
    }
  }
  return { glyphs, used };
}

/** Replaces every copy of the icon font under `clientDir` by its subset; returns the sizes. */
export async function subsetIconFont(clientDir, root = ROOT) {
  const subsetFont = require('subset-font');
  const { glyphs, used } = usedIconNames(root);
  const text = [...used].map((name) => String.fromCodePoint(glyphs[name])).join('');
  const results = [];
  for (const file of files(clientDir, /^MaterialCommunityIcons\..*\.ttf$/)) {
    const full = readFileSync(file);
    const subset = await subsetFont(full, text, { targetFormat: 'truetype' });
    writeFileSync(file, subset);
    results.push({ file: path.relative(clientDir, file), icons: used.size, before: full.length, after: subset.length });
  }
  return results;
}

/** The app's glyph map: only the icons it can draw, so the bundle does not carry all 7,000 names. */
export const GLYPH_MAP = 'src/ui/icons/icon-glyphs.json';

/** The glyph map the app should ship: every used name with its code point, in name order. */
export function usedGlyphMap(root = ROOT) {
  const { glyphs, used } = usedIconNames(root);
  return Object.fromEntries([...used].sort().map((name) => [name, glyphs[name]]));
}

/** Names the sources use that the app's glyph map lacks or maps elsewhere, and names it holds in vain. */
export function glyphMapDrift(root = ROOT) {
  const wanted = usedGlyphMap(root);
  const shipped = JSON.parse(readFileSync(path.join(root, GLYPH_MAP), 'utf8'));
  return {
    missing: Object.keys(wanted).filter((name) => shipped[name] !== wanted[name]),
    unused: Object.keys(shipped).filter((name) => !Object.hasOwn(wanted, name)),
  };
}

const invoked = process.argv[1] === fileURLToPath(import.meta.url);
if (invoked && process.argv[2] === '--glyph-map') {
  const map = usedGlyphMap();
  writeFileSync(path.join(ROOT, GLYPH_MAP), `${JSON.stringify(map, null, 2)}\n`);
  console.log(`${GLYPH_MAP}: ${Object.keys(map).length} icons`);
} else if (invoked && process.argv[2] === '--check-glyph-map') {
  const { missing, unused } = glyphMapDrift();
  if (missing.length > 0 || unused.length > 0) {
    console.log(`${GLYPH_MAP} is out of step with the sources; run node scripts/subset-icon-font.mjs --glyph-map`);
    if (missing.length > 0) console.log(`missing: ${missing.join(', ')}`);
    if (unused.length > 0) console.log(`not used: ${unused.join(', ')}`);
    process.exit(1);
  }
} else if (invoked) {
  const dir = process.argv[2];
  if (!dir) {
    console.log('usage: node scripts/subset-icon-font.mjs <build>/client | --glyph-map');
    process.exit(1);
  }
  for (const { file, icons, before, after } of await subsetIconFont(path.resolve(dir))) {
    console.log(`${file}: ${icons} icons, ${(before / 1024).toFixed(0)} KB → ${(after / 1024).toFixed(0)} KB`);
  }
}
