// Pictures of the demo shop, drawn here so that nothing is downloaded: PNG for products,
// stores and slides (a small encoder over node:zlib), SVG for categories and brands.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export type Rgb = [number, number, number];

const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes RGB pixels (row by row, 3 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // no filter
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export type Shape = 'circle' | 'square' | 'diamond' | 'stripes';

/** A plain picture: a background with one shape in the middle. */
export function drawPicture(
  width: number,
  height: number,
  background: Rgb,
  foreground: Rgb,
  shape: Shape,
): Buffer {
  const px = new Uint8Array(width * height * 3);
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) * 0.3;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      let inside: boolean;
      switch (shape) {
        case 'circle':
          inside = dx * dx + dy * dy <= r * r;
          break;
        case 'square':
          inside = Math.abs(dx) <= r && Math.abs(dy) <= r;
          break;
        case 'diamond':
          inside = Math.abs(dx) + Math.abs(dy) <= r * 1.3;
          break;
        default:
          inside = Math.floor((x + y) / Math.max(4, width / 10)) % 2 === 0;
      }
      const c = inside ? foreground : background;
      const i = (y * width + x) * 3;
      px[i] = c[0];
      px[i + 1] = c[1];
      px[i + 2] = c[2];
    }
  }
  return encodePng(width, height, px);
}

export function hex(c: Rgb): string {
  return '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A one-colour icon (the app tints SVG pictures): a shape and the entry's initial. */
export function drawSvg(label: string, colour: Rgb, shape: Shape): string {
  const initial = escapeXml(label.trim().charAt(0).toUpperCase() || '?');
  const figure =
    shape === 'circle'
      ? '<circle cx="50" cy="50" r="40" fill="none" stroke-width="8"/>'
      : shape === 'diamond'
        ? '<polygon points="50,8 92,50 50,92 8,50" fill="none" stroke-width="8"/>'
        : '<rect x="12" y="12" width="76" height="76" rx="14" fill="none" stroke-width="8"/>';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">` +
    `<g stroke="${hex(colour)}" fill="${hex(colour)}">${figure}` +
    `<text x="50" y="64" font-family="sans-serif" font-size="40" text-anchor="middle" stroke="none">${initial}</text>` +
    `</g></svg>`
  );
}

/** Writes a file under the images folder, creating its folders. */
export function writeImage(imagesDir: string, file: string, data: Buffer | string): void {
  const target = path.join(imagesDir, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, data);
}
