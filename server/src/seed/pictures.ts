// Pictures of the demo shop: each shows what it stands for with a Twemoji drawing (from the
// @twemoji/svg package, CC-BY 4.0) composed onto the shop's colours. Raster pictures are
// written in two sizes, the file itself for large views and NAME.thumb.png for list tiles
// (see records/media.ts); category, brand and field icons stay SVG, which the app tints.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { thumbFile } from '../records/media.js';

const require = createRequire(import.meta.url);
const emojiDir = path.dirname(require.resolve('@twemoji/svg/package.json'));

export type Rgb = [number, number, number];

export function hex(c: Rgb): string {
  return '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');
}

export function parseHex(text: string): Rgb {
  const m = /^#?([0-9a-f]{6})$/i.exec(text.trim());
  if (!m) throw new Error(`Not a colour: ${text}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The colour moved toward white by `amount` (0 to 1). */
export function tint(c: Rgb, amount: number): Rgb {
  return c.map((v) => Math.round(v + (255 - v) * amount)) as Rgb;
}

/** The colour moved toward black by `amount` (0 to 1). */
export function shade(c: Rgb, amount: number): Rgb {
  return c.map((v) => Math.round(v * (1 - amount))) as Rgb;
}

const drawings = new Map<string, string>();

/** The inner markup and view box of one Twemoji drawing, by its code points ("1f95b"). */
function emoji(code: string): { body: string; viewBox: string } {
  let xml = drawings.get(code);
  if (xml === undefined) {
    xml = fs.readFileSync(path.join(emojiDir, `${code}.svg`), 'utf8');
    drawings.set(code, xml);
  }
  const open = /<svg\b([^>]*)>/i.exec(xml);
  if (!open) throw new Error(`Twemoji ${code} is no SVG drawing`);
  const viewBox = /viewBox="([^"]+)"/.exec(open[1])?.[1] ?? '0 0 36 36';
  const body = xml.slice(open.index + open[0].length, xml.lastIndexOf('</svg>'));
  return { body, viewBox };
}

/** An SVG icon of one drawing alone, for the tinted category, brand and field icons. */
export function emojiIcon(code: string): string {
  const { body, viewBox } = emoji(code);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="100" height="100">${body}</svg>`;
}

export interface Scene {
  width: number;
  height: number;
  /** The colours of the backdrop: centre and rim of a radial glow. */
  from: Rgb;
  to: Rgb;
  /** Drawings by code point, each with its centre and size as fractions of the height. */
  figures: Array<{ code: string; x: number; y: number; size: number }>;
}

/** The scene as one SVG document: the glow, a soft shadow under each drawing, the drawings. */
export function sceneSvg(scene: Scene): string {
  const { width: w, height: h } = scene;
  const parts = scene.figures.map((f) => {
    const { body, viewBox } = emoji(f.code);
    const size = f.size * h;
    const cx = f.x * w;
    const cy = f.y * h;
    return (
      `<ellipse cx="${cx}" cy="${cy + size * 0.47}" rx="${size * 0.36}" ry="${size * 0.06}" fill="#000" fill-opacity="0.12"/>` +
      `<svg x="${cx - size / 2}" y="${cy - size / 2}" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`
    );
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">` +
    `<defs><radialGradient id="glow" cx="50%" cy="42%" r="75%">` +
    `<stop offset="0" stop-color="${hex(scene.from)}"/><stop offset="1" stop-color="${hex(scene.to)}"/>` +
    `</radialGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#glow)"/>${parts.join('')}</svg>`
  );
}

/** The scene drawn as a PNG file `width` pixels wide. */
export function renderPng(svg: string, width: number): Buffer {
  return Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng());
}

/** Writes a file under the images folder, creating its folders. */
export function writeImage(imagesDir: string, file: string, data: Buffer | string): void {
  const target = path.join(imagesDir, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, data);
}

/** Writes a raster picture in its large size and its list-tile size. */
export function writeSized(
  imagesDir: string,
  file: string,
  scene: Scene,
  large: number,
  thumb: number,
): void {
  const svg = sceneSvg(scene);
  writeImage(imagesDir, file, renderPng(svg, large));
  writeImage(imagesDir, thumbFile(file), renderPng(svg, thumb));
}
