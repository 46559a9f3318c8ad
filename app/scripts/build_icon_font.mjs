// Builds the app's icon font "QuillonAppUI" from the drawings in assets/icons.
// Each drawing is named u<code point>-<name>.svg (for example uE800-home.svg);
// the code point becomes the glyph's character. Run: node scripts/build_icon_font.mjs
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';

/**
 * Resolved from this module's own location, so the paths hold whatever directory the command is
 * run from.
 */
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const iconsDir = path.join(appDir, 'assets', 'icons');
const fontFile = path.join(appDir, 'assets', 'fonts', 'QuillonAppUI.ttf');
const FAMILY = 'QuillonAppUI';
/**
 * Takes four or five hex digits in either case, so code points up to FFFFF can be named.
 */
const FILE_NAME = /^u([0-9A-F]{4,5})-([a-z0-9_-]+)\.svg$/i;

/**
 * Entries not ending in .svg are skipped, but an .svg with a malformed name stops the build.
 * uE800-home.svg yields code 59392 and name "home". Sorting fixes the glyph order regardless of
 * how the file system lists the folder.
 */
export function listIcons(dir = iconsDir) {
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.svg'))
    .sort()
    .map((file) => {
      const match = FILE_NAME.exec(file);
      if (!match) throw new Error(`icon file name must look like uE800-home.svg: ${file}`);
      return { file: path.join(dir, file), code: parseInt(match[1], 16), name: match[2] };
    });
}

/**
 * The listeners are attached before the first glyph is written, and the promise settles on the
 * stream's end or error. Chunks are joined as bytes before decoding, so a multi-byte character
 * split between two chunks survives.
 */
function svgFont(icons) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    const font = new SVGIcons2SVGFontStream({
      fontName: FAMILY,
      fontId: FAMILY,
      fontHeight: 1000,
      descent: 150,
      normalize: true,
      centerHorizontally: true,
      fixedWidth: true,
      round: 10e3,
      log: () => {},
    });
    font.on('data', (chunk) => chunks.push(Buffer.from(chunk)));
    font.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    font.on('error', reject);
    for (const icon of icons) {
      const glyph = fs.createReadStream(icon.file);
      // The font stream takes the glyph's name and character from this property, so it must be set
      // before the write.
      glyph.metadata = { name: icon.name, unicode: [String.fromCodePoint(icon.code)] };
      font.write(glyph);
    }
    font.end();
  });
}

async function main() {
  const icons = listIcons();
  const svg = await svgFont(icons);
  // A fixed timestamp keeps the font file identical from one build to the next.
  const ttf = svg2ttf(svg, { ts: 0, description: 'Icons of the shop app', version: '1.0' });
  fs.mkdirSync(path.dirname(fontFile), { recursive: true });
  fs.writeFileSync(fontFile, Buffer.from(ttf.buffer));
  console.log(`${path.relative(appDir, fontFile)}: ${icons.length} glyphs`);
}

// Importing the module for listIcons alone must not write a font, so the build starts only when
// the script is run directly.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
