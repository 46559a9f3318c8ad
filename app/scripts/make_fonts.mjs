#!/usr/bin/env node
// Makes the font files the app ships in place of the packages' whole fonts:
// - for the browser, each face of the two text families as WOFF2 holding Latin alone
//   (assets/fonts/web/<family>-<weight>.woff2), and the app's own icon font as WOFF2;
// - for every build, MaterialIcons cut down to the glyphs the app draws: the font
//   (assets/fonts/MaterialIcons.ttf for phones, assets/fonts/web/MaterialIcons.woff2 for the
//   browser) and its glyph map (src/platform/material_icon_glyphs.json).
// Run it again after drawing a MaterialIcons glyph the app did not draw before (a test says so):
//
//   npm run fonts -w app
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';

import { TEXT_FAMILIES, WEB_TEXT_RANGES, WEIGHTS } from '../src/platform/font_faces.ts';

const require = createRequire(import.meta.url);
const { appDir, usedIconNames } = require('./icon_names.js');

const fontsDir = path.join(appDir, 'assets', 'fonts');
const webDir = path.join(fontsDir, 'web');
fs.mkdirSync(webDir, { recursive: true });

const SOURCES = {
  Poppins: { package: '@expo-google-fonts/poppins', file: 'Poppins' },
  // "ProductSans" is served by Outfit, an open geometric sans of the same build.
  ProductSans: { package: '@expo-google-fonts/outfit', file: 'Outfit' },
};
const STYLE = { 300: 'Light', 400: 'Regular', 500: 'Medium', 600: 'SemiBold', 700: 'Bold' };

/** Every character of the CSS unicode-range values. */
function charactersOf(ranges) {
  let text = '';
  for (const range of ranges) {
    const [from, to = from] = range.replace(/^U\+/, '').split('-');
    for (let c = parseInt(from, 16); c <= parseInt(to, 16); c++) text += String.fromCodePoint(c);
  }
  return text;
}

async function write(file, bytes) {
  fs.writeFileSync(file, bytes);
  console.log(`${path.relative(appDir, file)}: ${(bytes.length / 1024).toFixed(1)} KB`);
}

const latin = charactersOf(WEB_TEXT_RANGES);
for (const family of TEXT_FAMILIES) {
  const source = SOURCES[family];
  for (const weight of WEIGHTS) {
    const name = `${source.file}_${weight}${STYLE[weight]}.ttf`;
    const ttf = fs.readFileSync(
      require.resolve(`${source.package}/${weight}${STYLE[weight]}/${name}`),
    );
    const woff2 = await subsetFont(ttf, latin, { targetFormat: 'woff2' });
    await write(path.join(webDir, `${family}-${weight}.woff2`), woff2);
  }
}

const iconFont = fs.readFileSync(path.join(fontsDir, 'QuillonAppUI.ttf'));
await write(
  path.join(webDir, 'QuillonAppUI.woff2'),
  await subsetFont(iconFont, charactersOf(['U+E800-E8FF']), { targetFormat: 'woff2' }),
);

const vectorIcons = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = path.join(vectorIcons, 'build', 'vendor', 'react-native-vector-icons');
const fullMap = JSON.parse(
  fs.readFileSync(path.join(vendor, 'glyphmaps', 'MaterialIcons.json'), 'utf8'),
);
const names = usedIconNames(fullMap);
const glyphs = Object.fromEntries(names.map((n) => [n, fullMap[n]]));
const codes = [...new Set(Object.values(glyphs))].map((c) => String.fromCodePoint(c)).join('');
const material = fs.readFileSync(path.join(vendor, 'Fonts', 'MaterialIcons.ttf'));
await write(
  path.join(fontsDir, 'MaterialIcons.ttf'),
  await subsetFont(material, codes, { targetFormat: 'truetype' }),
);
await write(
  path.join(webDir, 'MaterialIcons.woff2'),
  await subsetFont(material, codes, { targetFormat: 'woff2' }),
);
const mapFile = path.join(appDir, 'src', 'platform', 'material_icon_glyphs.json');
fs.writeFileSync(mapFile, JSON.stringify(glyphs, null, 2) + '\n');
console.log(`${path.relative(appDir, mapFile)}: ${names.length} glyphs`);
