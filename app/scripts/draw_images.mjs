// Draws the app's bitmap assets under assets/img: the shop logo, the flags of
// the language picker, the payment tiles, the PayPal button and the animated
// loading placeholders. Everything is drawn here from simple shapes and a small
// pixel font, and written with our own PNG and GIF encoders, so the pictures can
// be rebuilt at any time without any download. Run: node scripts/draw_images.mjs
//
// Sizes are twice the logical size at which the app shows each picture.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(appDir, 'assets', 'img');

// ---------------------------------------------------------------------------
// Colours

function hex(text, alpha = 1) {
  const v = parseInt(text.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, alpha];
}

function mix(a, b, t) {
  return [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  ];
}

// A colour that changes along the line from (x0, y0) to (x1, y1).
function linear(x0, y0, x1, y1, from, to) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / len2));
    return mix(from, to, t);
  };
}

// ---------------------------------------------------------------------------
// Shapes: a bounding box and a test telling whether a point lies inside.

function shape(x0, y0, x1, y1, test) {
  return { x0, y0, x1, y1, test };
}

function rect(x, y, w, h) {
  return shape(x, y, x + w, y + h, (px, py) => px >= x && px < x + w && py >= y && py < y + h);
}

// Rounded rectangle; `r` is one radius or [topLeft, topRight, bottomRight, bottomLeft].
function roundRect(x, y, w, h, r) {
  const [tl, tr, br, bl] = Array.isArray(r) ? r : [r, r, r, r];
  const corner = (px, py, cx, cy, rad) => (px - cx) ** 2 + (py - cy) ** 2 <= rad * rad;
  return shape(x, y, x + w, y + h, (px, py) => {
    if (px < x || px >= x + w || py < y || py >= y + h) return false;
    if (px < x + tl && py < y + tl) return corner(px, py, x + tl, y + tl, tl);
    if (px > x + w - tr && py < y + tr) return corner(px, py, x + w - tr, y + tr, tr);
    if (px > x + w - br && py > y + h - br) return corner(px, py, x + w - br, y + h - br, br);
    if (px < x + bl && py > y + h - bl) return corner(px, py, x + bl, y + h - bl, bl);
    return true;
  });
}

function circle(cx, cy, r) {
  return shape(
    cx - r,
    cy - r,
    cx + r,
    cy + r,
    (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r,
  );
}

function ring(cx, cy, inner, outer) {
  return shape(cx - outer, cy - outer, cx + outer, cy + outer, (px, py) => {
    const d = (px - cx) ** 2 + (py - cy) ** 2;
    return d <= outer * outer && d >= inner * inner;
  });
}

function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return shape(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys), (px, py) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  });
}

// Five-pointed star centred on (cx, cy), point up.
function star(cx, cy, r, inner = 0.4) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rad = i % 2 === 0 ? r : r * inner;
    points.push([cx + Math.cos(a) * rad, cy + Math.sin(a) * rad]);
  }
  return polygon(points);
}

// The part of `a` that also lies in `b`.
function clip(a, b) {
  return shape(
    Math.max(a.x0, b.x0),
    Math.max(a.y0, b.y0),
    Math.min(a.x1, b.x1),
    Math.min(a.y1, b.y1),
    (px, py) => a.test(px, py) && b.test(px, py),
  );
}

// The part of `a` outside `b`.
function cut(a, b) {
  return shape(a.x0, a.y0, a.x1, a.y1, (px, py) => a.test(px, py) && !b.test(px, py));
}

// ---------------------------------------------------------------------------
// Raster: straight RGBA floats, shapes painted over with 4x4 supersampling.

const SAMPLES = 4;

class Raster {
  constructor(width, height, background = [0, 0, 0, 0]) {
    this.width = width;
    this.height = height;
    this.data = new Float32Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set(background, i * 4);
  }

  // Paints `s` with `paint`, a colour or a function (x, y) -> colour.
  fill(s, paint) {
    const colorAt = typeof paint === 'function' ? paint : () => paint;
    const xa = Math.max(0, Math.floor(s.x0));
    const ya = Math.max(0, Math.floor(s.y0));
    const xb = Math.min(this.width, Math.ceil(s.x1));
    const yb = Math.min(this.height, Math.ceil(s.y1));
    const step = 1 / SAMPLES;
    for (let y = ya; y < yb; y++) {
      for (let x = xa; x < xb; x++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (s.test(x + (sx + 0.5) * step, y + (sy + 0.5) * step)) hits++;
          }
        }
        if (hits === 0) continue;
        const c = colorAt(x + 0.5, y + 0.5);
        this.blend(x, y, c, (c[3] * hits) / (SAMPLES * SAMPLES));
      }
    }
  }

  blend(x, y, c, a) {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const da = d[i + 3];
    const oa = a + da * (1 - a);
    if (oa <= 0) return;
    for (let k = 0; k < 3; k++) d[i + k] = (c[k] * a + d[i + k] * da * (1 - a)) / oa;
    d[i + 3] = oa;
  }

  rgba() {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < out.length; i++) {
      const v = (i & 3) === 3 ? this.data[i] * 255 : this.data[i];
      out[i] = Math.max(0, Math.min(255, Math.round(v)));
    }
    return out;
  }
}

// ---------------------------------------------------------------------------
// Pixel font: 5 by 7 capitals and digits, one text row per glyph row.

const GLYPHS = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  0: ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  6: ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};
const GLYPH_W = 5;
const GLYPH_H = 7;
const GLYPH_ADVANCE = 6;

function textWidth(text) {
  return text.length * GLYPH_ADVANCE - 1;
}

// Letters `text` with its top left corner at (x, y), each font pixel `scale` wide.
// Every font pixel is drawn a little larger than its cell, for a bolder stroke.
function letter(raster, text, x, y, scale, paint) {
  const bold = scale * 0.18;
  [...text.toUpperCase()].forEach((ch, n) => {
    const glyph = GLYPHS[ch];
    if (!glyph) throw new Error(`no glyph for ${JSON.stringify(ch)}`);
    for (let row = 0; row < GLYPH_H; row++) {
      for (let col = 0; col < GLYPH_W; col++) {
        if (glyph[row][col] !== '#') continue;
        const gx = x + (n * GLYPH_ADVANCE + col) * scale;
        raster.fill(
          rect(gx - bold, y + row * scale - bold, scale + 2 * bold, scale + 2 * bold),
          paint,
        );
      }
    }
  });
}

// Letters lines of text centred in the box, as large as fits (at most `maxScale`).
function letterCentred(raster, lines, box, paint, maxScale, lineGap = 0.5) {
  const widest = Math.max(...lines.map(textWidth));
  const rows = lines.length * GLYPH_H + (lines.length - 1) * GLYPH_H * lineGap;
  const scale = Math.floor(Math.min(maxScale, box.w / widest, box.h / rows) * 4) / 4;
  const top = box.y + (box.h - rows * scale) / 2;
  lines.forEach((line, i) => {
    const left = box.x + (box.w - textWidth(line) * scale) / 2;
    letter(raster, line, left, top + i * GLYPH_H * (1 + lineGap) * scale, scale, paint);
  });
}

// ---------------------------------------------------------------------------
// PNG encoder: 8-bit RGBA, each row with the filter that leaves the smallest sum.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, tail]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

function encodePng(width, height, rgba) {
  const stride = width * 4;
  const rows = [];
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const cur = rgba.subarray(y * stride, (y + 1) * stride);
    let best = null;
    let bestScore = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      const line = Buffer.alloc(stride + 1);
      line[0] = filter;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? cur[i - 4] : 0;
        const b = prev[i];
        const c = i >= 4 ? prev[i - 4] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        const v = (cur[i] - predictor) & 255;
        line[i + 1] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = line;
      }
    }
    rows.push(best);
    prev = cur;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(Buffer.concat(rows), { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------
// GIF89a encoder: one global palette, looping forever, LZW-compressed frames.

function lzw(indices, minCodeSize) {
  const bytes = [];
  let acc = 0;
  let bits = 0;
  let codeSize = minCodeSize + 1;
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  let next = endCode + 1;
  let table = new Map();
  const emit = (code) => {
    acc |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      bytes.push(acc & 255);
      acc >>>= 8;
      bits -= 8;
    }
  };
  emit(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clearCode);
      table = new Map();
      next = endCode + 1;
      codeSize = minCodeSize + 1;
    } else {
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(endCode);
  if (bits > 0) bytes.push(acc & 255);
  return Buffer.from(bytes);
}

function subBlocks(data) {
  const parts = [];
  for (let i = 0; i < data.length; i += 255) {
    const piece = data.subarray(i, i + 255);
    parts.push(Buffer.from([piece.length]), piece);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

function u16(v) {
  return [v & 255, (v >> 8) & 255];
}

// `frames`: [{ indices: Uint8Array(width * height), delay: centiseconds }] over
// `palette` ([r, g, b] entries); `transparent` is the index drawn as see-through
// or -1. After the first, each frame only stores the box of pixels that changed,
// with the unchanged ones inside it left transparent over the previous frame.
function encodeGif(width, height, palette, frames, transparent) {
  let tableBits = 1;
  while (1 << tableBits < palette.length + (transparent < 0 ? 1 : 0)) tableBits++;
  const keep = transparent >= 0 ? transparent : palette.length;
  const colours = Buffer.alloc((1 << tableBits) * 3);
  palette.forEach((c, i) => colours.set(c, i * 3));
  const minCodeSize = Math.max(2, tableBits);
  const parts = [
    Buffer.from('GIF89a', 'latin1'),
    Buffer.from([...u16(width), ...u16(height), 0xf0 | (tableBits - 1), 0, 0]),
    colours,
    Buffer.from([0x21, 0xff, 0x0b]),
    Buffer.from('NETSCAPE2.0', 'latin1'),
    Buffer.from([3, 1, 0, 0, 0]),
  ];
  let prev = null;
  for (const frame of frames) {
    let x0 = 0;
    let y0 = 0;
    let x1 = width - 1;
    let y1 = height - 1;
    let pixels = frame.indices;
    if (prev) {
      x0 = width;
      y0 = height;
      x1 = -1;
      y1 = -1;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if (pixels[y * width + x] === prev[y * width + x]) continue;
          x0 = Math.min(x0, x);
          x1 = Math.max(x1, x);
          y0 = Math.min(y0, y);
          y1 = Math.max(y1, y);
        }
      }
      if (x1 < 0) x0 = x1 = y0 = y1 = 0;
      const w = x1 - x0 + 1;
      const part = new Uint8Array(w * (y1 - y0 + 1));
      for (let y = y0; y <= y1; y++) {
        for (let x = x0; x <= x1; x++) {
          const i = y * width + x;
          part[(y - y0) * w + x - x0] = pixels[i] === prev[i] ? keep : pixels[i];
        }
      }
      pixels = part;
    }
    const w = x1 - x0 + 1;
    const h = y1 - y0 + 1;
    // Graphic control: disposal "leave in place", transparency on when used.
    const seeThrough = prev || transparent >= 0;
    parts.push(
      Buffer.from([0x21, 0xf9, 4, (1 << 2) | (seeThrough ? 1 : 0), ...u16(frame.delay), keep, 0]),
      Buffer.from([0x2c, ...u16(x0), ...u16(y0), ...u16(w), ...u16(h), 0]),
      Buffer.from([minCodeSize]),
      subBlocks(lzw(pixels, minCodeSize)),
    );
    prev = frame.indices;
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

// ---------------------------------------------------------------------------
// Output

const written = [];

function save(name, data) {
  fs.writeFileSync(path.join(outDir, name), data);
  written.push([name, data.length]);
}

function savePng(name, raster) {
  save(name, encodePng(raster.width, raster.height, raster.rgba()));
}

// ---------------------------------------------------------------------------
// Logo: a white shopping bag on a blue rounded square, with an orange badge.

function drawLogo() {
  const r = new Raster(300, 300);
  const blue = linear(0, 0, 300, 300, hex('#42A5F5'), hex('#1565C0'));
  r.fill(roundRect(10, 10, 280, 280, 70), blue);
  const white = hex('#FFFFFF');
  // Handle: the upper half of a thick ring standing on the bag's rim.
  r.fill(clip(ring(150, 122, 32, 44), rect(0, 0, 300, 122)), white);
  r.fill(roundRect(106, 112, 12, 24, 6), white);
  r.fill(roundRect(182, 112, 12, 24, 6), white);
  // Body widening a little towards the bottom, with a rounded base and rim.
  r.fill(
    polygon([
      [76, 124],
      [224, 124],
      [236, 230],
      [64, 230],
    ]),
    white,
  );
  r.fill(roundRect(64, 206, 172, 40, 16), white);
  r.fill(roundRect(74, 114, 152, 24, [10, 10, 0, 0]), white);
  r.fill(circle(112, 158, 8), blue);
  r.fill(circle(188, 158, 8), blue);
  // Badge on the upper right corner of the bag.
  r.fill(circle(226, 114, 30), blue);
  r.fill(circle(226, 114, 22), hex('#FF9800'));
  savePng('logo.png', r);
}

// ---------------------------------------------------------------------------
// Flags of the language picker, 3:2, shown cropped to a circle 40 across.

const FLAG_W = 120;
const FLAG_H = 80;

function stripes(r, colours, vertical) {
  const n = colours.length;
  colours.forEach((c, i) => {
    if (vertical) r.fill(rect((FLAG_W * i) / n, 0, FLAG_W / n, FLAG_H), c);
    else r.fill(rect(0, (FLAG_H * i) / n, FLAG_W, FLAG_H / n), c);
  });
}

function drawUnitedStates() {
  const r = new Raster(FLAG_W, FLAG_H);
  const red = hex('#B22234');
  const white = hex('#FFFFFF');
  stripes(
    r,
    Array.from({ length: 13 }, (_, i) => (i % 2 === 0 ? red : white)),
    false,
  );
  const cantonW = FLAG_W * 0.4;
  const cantonH = (FLAG_H * 7) / 13;
  r.fill(rect(0, 0, cantonW, cantonH), hex('#3C3B6E'));
  for (let row = 0; row < 9; row++) {
    const count = row % 2 === 0 ? 6 : 5;
    for (let col = 0; col < count; col++) {
      const x = (cantonW / 12) * (row % 2 === 0 ? 1 + col * 2 : 2 + col * 2);
      const y = (cantonH / 10) * (row + 1);
      r.fill(star(x, y, 2.1), white);
    }
  }
  savePng('united-states-of-america.png', r);
}

function drawUnitedArabEmirates() {
  const r = new Raster(FLAG_W, FLAG_H);
  stripes(r, [hex('#00732F'), hex('#FFFFFF'), hex('#000000')], false);
  r.fill(rect(0, 0, FLAG_W / 4, FLAG_H), hex('#FF0000'));
  savePng('united-arab-emirates.png', r);
}

function drawSpain() {
  const r = new Raster(FLAG_W, FLAG_H);
  stripes(r, [hex('#AA151B'), hex('#F1BF00'), hex('#F1BF00'), hex('#AA151B')], false);
  savePng('spain.png', r);
}

function drawFrance() {
  const r = new Raster(FLAG_W, FLAG_H);
  stripes(r, [hex('#002395'), hex('#FFFFFF'), hex('#ED2939')], true);
  savePng('france.png', r);
}

function drawBrazil() {
  const r = new Raster(FLAG_W, FLAG_H);
  r.fill(rect(0, 0, FLAG_W, FLAG_H), hex('#009B3A'));
  const cx = FLAG_W / 2;
  const cy = FLAG_H / 2;
  r.fill(
    polygon([
      [cx, 8],
      [FLAG_W - 10, cy],
      [cx, FLAG_H - 8],
      [10, cy],
    ]),
    hex('#FEDF00'),
  );
  const globe = circle(cx, cy, 19);
  r.fill(globe, hex('#002776'));
  // The white band across the globe, bowed upwards.
  r.fill(clip(ring(cx - 8, cy + 44, 46, 51), globe), hex('#FFFFFF'));
  const stars = [
    [-8, 6],
    [-2, 11],
    [5, 8],
    [10, 3],
    [3, 14],
    [-11, 1],
    [12, 9],
    [0, 4],
  ];
  for (const [dx, dy] of stars) r.fill(circle(cx + dx, cy + dy, 1.1), hex('#FFFFFF'));
  savePng('brazil.png', r);
}

function drawCanada() {
  const r = new Raster(FLAG_W, FLAG_H);
  const red = hex('#D52B1E');
  r.fill(rect(0, 0, FLAG_W, FLAG_H), hex('#FFFFFF'));
  r.fill(rect(0, 0, FLAG_W / 4, FLAG_H), red);
  r.fill(rect((FLAG_W * 3) / 4, 0, FLAG_W / 4, FLAG_H), red);
  // Maple leaf: the right half, mirrored for the left, in units of the leaf's size.
  const half = [
    [0, -1],
    [0.15, -0.72],
    [0.3, -0.8],
    [0.22, -0.32],
    [0.44, -0.56],
    [0.5, -0.44],
    [0.78, -0.5],
    [0.68, -0.24],
    [0.8, -0.18],
    [0.44, 0.12],
    [0.5, 0.26],
    [0.06, 0.2],
    [0.06, 0.56],
  ];
  const leaf = [
    ...half,
    ...half
      .slice()
      .reverse()
      .map(([x, y]) => [-x, y]),
  ];
  const size = 26;
  r.fill(polygon(leaf.map(([x, y]) => [FLAG_W / 2 + x * size, FLAG_H / 2 - 3 + y * size])), red);
  savePng('canada.png', r);
}

// ---------------------------------------------------------------------------
// Payment tiles: a card on a light square, with the method's name lettered in.
// They are shown 60 by 60 with rounded corners.

function paymentTile(name, { lines, from, to, chip = false, coin = false }) {
  const r = new Raster(120, 120, hex('#EEF2F7'));
  const card = { x: 8, y: 22, w: 104, h: 76 };
  r.fill(roundRect(card.x + 2, card.y + 4, card.w, card.h, 10), hex('#000000', 0.12));
  r.fill(roundRect(card.x, card.y, card.w, card.h, 10), linear(8, 22, 112, 98, hex(from), hex(to)));
  const white = hex('#FFFFFF');
  let box = { x: card.x + 10, y: card.y + 8, w: card.w - 20, h: card.h - 16 };
  if (chip) {
    r.fill(roundRect(card.x + 10, card.y + 10, 18, 14, 3), hex('#F4C542'));
    r.fill(rect(card.x + 10, card.y + 16, 18, 2), hex('#C99A1E'));
    box = { x: card.x + 10, y: card.y + 28, w: card.w - 20, h: card.h - 36 };
  }
  if (coin) {
    r.fill(circle(card.x + card.w - 16, card.y + 16, 9), hex('#FFFFFF', 0.35));
    r.fill(circle(card.x + 16, card.y + card.h - 16, 9), hex('#FFFFFF', 0.35));
  }
  letterCentred(r, lines, box, white, 4);
  savePng(name, r);
}

function drawPaymentTiles() {
  paymentTile('visacard.png', { lines: ['VISA'], from: '#2F6FE4', to: '#173C9E', chip: true });
  paymentTile('mastercard.png', {
    lines: ['MASTER', 'CARD'],
    from: '#F08A24',
    to: '#C0392B',
    chip: true,
  });
  paymentTile('razorpay.png', { lines: ['RAZOR', 'PAY'], from: '#3B7BF0', to: '#0D2366' });
  paymentTile('paypal.png', { lines: ['PAY', 'PAL'], from: '#1F9BDE', to: '#0B4F8A' });
  paymentTile('cash.png', { lines: ['CASH'], from: '#3CB371', to: '#1B7A3E', coin: true });
  paymentTile('pay_pickup.png', {
    lines: ['PAY ON', 'PICKUP'],
    from: '#9B6BF2',
    to: '#5B2DB3',
  });

  // The small mark on the front of the card picture, shown 70 by 22.
  const visa = new Raster(140, 44);
  visa.fill(roundRect(0, 0, 140, 44, 8), linear(0, 0, 140, 44, hex('#2F6FE4'), hex('#173C9E')));
  letterCentred(visa, ['VISA'], { x: 10, y: 4, w: 120, h: 36 }, hex('#FFFFFF'), 4);
  savePng('visa.png', visa);

  // The "pay with PayPal" button face, shown 28 high inside a wider button.
  const button = new Raster(420, 56);
  button.fill(roundRect(0, 0, 420, 56, 28), linear(0, 0, 0, 56, hex('#1F9BDE'), hex('#0B4F8A')));
  letterCentred(button, ['PAY WITH PAYPAL'], { x: 24, y: 8, w: 372, h: 40 }, hex('#FFFFFF'), 4);
  savePng('paypal2.png', button);
}

// ---------------------------------------------------------------------------
// Loading placeholders: grey skeleton shapes with a light band sweeping over
// them from left to right, then a short rest.

const SWEEP_FRAMES = 12;
const FRAME_DELAY = 7; // centiseconds
const REST_DELAY = 50;
const SKEW = 0.3; // the band leans right by this much per pixel of height
const BAND = 0.15; // half the band's width, as a part of the picture's width
const GLOW = 0.8; // how far the band's centre lightens towards white
const GREY_STEP = 8;

// `layers` is a list of [shape, grey level 0-255] painted in order on a
// transparent picture (or on `background`, a grey level, when given).
function shimmerGif(name, width, height, layers, background = null) {
  // Coverage of each grey layer, so edges can be smoothed on an opaque ground.
  const base = new Raster(
    width,
    height,
    background === null ? [0, 0, 0, 0] : [background, background, background, 1],
  );
  for (const [s, grey] of layers) base.fill(s, [grey, grey, grey, 1]);
  const band = Math.max(40, width * BAND);
  const travel = width + height * SKEW + band * 2;
  const levels = new Map();
  const palette = [];
  const transparent = background === null ? 0 : -1;
  if (transparent === 0) palette.push([0, 0, 0]);
  const indexOf = (grey) => {
    let i = levels.get(grey);
    if (i === undefined) {
      i = palette.length;
      palette.push([grey, grey, grey]);
      levels.set(grey, i);
    }
    return i;
  };
  const frames = [];
  for (let f = 0; f < SWEEP_FRAMES; f++) {
    const centre = -band + (travel * f) / (SWEEP_FRAMES - 1);
    const indices = new Uint8Array(width * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const p = (y * width + x) * 4;
        const alpha = base.data[p + 3];
        if (transparent === 0 && alpha < 0.5) {
          indices[y * width + x] = 0;
          continue;
        }
        const d = (x + (height - y) * SKEW - centre) / band;
        // The band's faint tails are cut off, so each frame only changes near it.
        const glow = Math.abs(d) < 1 ? Math.exp(-d * d * 3) : 0;
        const grey = base.data[p] + (250 - base.data[p]) * glow * GLOW;
        // Coarse grey steps keep the palette small and the frames compact: a
        // frame costs about one code per run of equal pixels.
        indices[y * width + x] = indexOf(Math.min(252, Math.round(grey / GREY_STEP) * GREY_STEP));
      }
    }
    const last = f === SWEEP_FRAMES - 1;
    frames.push({ indices, delay: last ? REST_DELAY : FRAME_DELAY });
  }
  if (palette.length > 256) throw new Error(`${name}: too many colours`);
  save(name, encodeGif(width, height, palette, frames, transparent));
  writePreview(
    name,
    width,
    height,
    palette,
    frames[Math.floor(SWEEP_FRAMES / 2)].indices,
    transparent,
  );
}

// With PREVIEW_DIR set, also writes the middle frame of each GIF there as a
// PNG, for a quick look in an ordinary picture viewer.
function writePreview(name, width, height, palette, indices, transparent) {
  if (!process.env.PREVIEW_DIR) return;
  const rgba = Buffer.alloc(width * height * 4);
  indices.forEach((i, n) => {
    rgba.set(palette[i], n * 4);
    rgba[n * 4 + 3] = i === transparent ? 0 : 255;
  });
  fs.writeFileSync(
    path.join(process.env.PREVIEW_DIR, name.replace('.gif', '.png')),
    encodePng(width, height, rgba),
  );
}

const TILE = 238; // a light tile
const BONE = 218; // the darker bars and blocks on it

function drawLoaders() {
  // A single picture while it loads: a picture sign on a grey square.
  shimmerGif(
    'loading.gif',
    200,
    200,
    [
      [cut(roundRect(66, 72, 68, 56, 8), roundRect(72, 78, 56, 44, 4)), BONE - 6],
      [
        polygon([
          [74, 120],
          [94, 96],
          [108, 112],
          [114, 104],
          [126, 120],
        ]),
        BONE - 6,
      ],
      [circle(113, 90, 5), BONE - 6],
    ],
    TILE - 6,
  );

  // A product tile of the grid, shown 275 by 300.
  shimmerGif('loading_product.gif', 550, 600, [
    [roundRect(0, 0, 550, 600, 12), TILE],
    [roundRect(0, 0, 550, 400, [12, 12, 0, 0]), BONE],
    [roundRect(24, 428, 380, 30, 8), BONE],
    [roundRect(24, 474, 260, 24, 8), BONE],
    [roundRect(24, 530, 170, 40, 8), BONE],
    [roundRect(420, 536, 106, 28, 8), BONE],
  ]);

  // A card of the trending carousel, shown 160 by 275: a tall picture with an
  // information box over its lower part.
  shimmerGif('loading_trend.gif', 320, 550, [
    [roundRect(0, 0, 320, 400, 10), BONE],
    [roundRect(20, 340, 280, 206, 12), TILE],
    [roundRect(40, 368, 200, 24, 8), BONE],
    [roundRect(40, 414, 120, 34, 8), BONE],
    [roundRect(200, 420, 80, 24, 8), BONE],
    [roundRect(40, 474, 170, 20, 8), BONE],
  ]);

  // A wide card of the cards carousel, shown 320 by 200.
  shimmerGif('loading_card.gif', 640, 400, [
    [roundRect(0, 0, 640, 250, [20, 20, 0, 0]), BONE],
    [roundRect(30, 280, 300, 32, 10), BONE],
    [roundRect(30, 334, 420, 24, 10), BONE],
    [circle(574, 318, 38), BONE],
  ]);

  // The category strip, 65 high: a row of round icons after the wide button.
  const categories = [[roundRect(0, 20, 160, 90, [0, 45, 45, 0]), BONE]];
  for (let i = 0; i < 5; i++) categories.push([circle(236 + i * 124, 65, 36), BONE]);
  shimmerGif('loading_categories.gif', 800, 130, categories);

  // The brand strip, 65 high: a row of rounded brand tiles before the wide button.
  const brands = [];
  for (let i = 0; i < 5; i++) brands.push([roundRect(24 + i * 124, 29, 72, 72, 16), BONE]);
  brands.push([roundRect(640, 20, 160, 90, [45, 0, 0, 45]), BONE]);
  shimmerGif('loading_brands.gif', 800, 130, brands);
}

// ---------------------------------------------------------------------------

fs.mkdirSync(outDir, { recursive: true });
drawLogo();
drawUnitedStates();
drawUnitedArabEmirates();
drawSpain();
drawFrance();
drawBrazil();
drawCanada();
drawPaymentTiles();
drawLoaders();
for (const [name, size] of written)
  console.log(`${name.padEnd(32)} ${(size / 1024).toFixed(1)} KB`);
