// Draws the app's bitmap assets under assets/img: the shop logo, the flags of
// the language picker, the payment tiles and the PayPal button. Everything is
// drawn here from simple shapes and a small pixel font, and written with our own
// PNG encoder, so the pictures can be rebuilt at any time without any download.
// Run: node scripts/draw_images.mjs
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
  // Colour channels run from 0 to 255 and alpha from 0 to 1 in every colour here: '#42A5F5'
  // becomes [66, 165, 245, 1].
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
    // Projects the point onto the line as a fraction of its length. From (0, 0) to (300, 300), the
    // point (150, 150) gives 90000 / 180000 = 0.5, an even mix. Clamping holds the end colours
    // beyond either end; the two ends must differ, or the division has a zero divisor.
    const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / len2));
    return mix(from, to, t);
  };
}

// ---------------------------------------------------------------------------
// Shapes: a bounding box and a test telling whether a point lies inside.

function shape(x0, y0, x1, y1, test) {
  // The box must enclose every point the test accepts, because Raster.fill looks only at pixels
  // within it and anything outside would be cut off.
  return { x0, y0, x1, y1, test };
}

function rect(x, y, w, h) {
  // The left and top edges belong to the rectangle and the right and bottom ones do not, so two
  // rectangles side by side never both claim a point on their shared edge.
  return shape(x, y, x + w, y + h, (px, py) => px >= x && px < x + w && py >= y && py < y + h);
}

// Rounded rectangle; `r` is one radius or [topLeft, topRight, bottomRight, bottomLeft].
function roundRect(x, y, w, h, r) {
  const [tl, tr, br, bl] = Array.isArray(r) ? r : [r, r, r, r];
  const corner = (px, py, cx, cy, rad) => (px - cx) ** 2 + (py - cy) ** 2 <= rad * rad;
  return shape(x, y, x + w, y + h, (px, py) => {
    // Points outside the box go first, so the corner checks below only have to decide whether a
    // point in a corner square lies within that corner's circle. A radius of 0 makes its check
    // impossible to meet, which leaves a square corner.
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
    // Compares squared distances, which avoids a square root for each sample.
    return d <= outer * outer && d >= inner * inner;
  });
}

function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return shape(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys), (px, py) => {
    let inside = false;
    // Casts a ray to the right and flips the state at each edge it crosses; an odd number of
    // crossings means inside. Starting j at the last point closes the outline, so callers need not
    // repeat the first one.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // The two strict comparisons count a vertex shared by two edges consistently, and skip
      // horizontal edges, so yj - yi is never zero in the division.
      if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  });
}

// Five-pointed star centred on (cx, cy), point up.
function star(cx, cy, r, inner = 0.4) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    // Starts at minus 90 degrees, which is up because y grows downwards, and turns 36 degrees a
    // step. Even steps lie on the outer radius and odd ones on the inner: r = 2.1 gives notches at
    // 0.84.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rad = i % 2 === 0 ? r : r * inner;
    points.push([cx + Math.cos(a) * rad, cy + Math.sin(a) * rad]);
  }
  return polygon(points);
}

// The part of `a` that also lies in `b`.
function clip(a, b) {
  // The box is the overlap of both boxes. If they do not meet, no point passes both tests and
  // nothing is painted.
  return shape(
    Math.max(a.x0, b.x0),
    Math.max(a.y0, b.y0),
    Math.min(a.x1, b.x1),
    Math.min(a.y1, b.y1),
    (px, py) => a.test(px, py) && b.test(px, py),
  );
}

// ---------------------------------------------------------------------------
// Raster: straight RGBA floats, shapes painted over with 4x4 supersampling.

const SAMPLES = 4;

/**
 * Pixels lie row by row, four floats each. Callers fill shapes from back to front, since each fill
 * blends over what is already there; rgba() then turns the result into the bytes that encodePng
 * takes.
 */
class Raster {
  constructor(width, height, background = [0, 0, 0, 0]) {
    this.width = width;
    this.height = height;
    // Floats keep the fractions left by partly covered edges, so repeated blending does not build
    // up rounding error; rounding happens once, in rgba().
    this.data = new Float32Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set(background, i * 4);
  }

  // Paints `s` with `paint`, a colour or a function (x, y) -> colour.
  fill(s, paint) {
    const colorAt = typeof paint === 'function' ? paint : () => paint;
    // Rounding outwards keeps pixels the shape only partly covers, and limiting to the raster lets
    // shapes extend past the picture's edge without writing to the wrong pixels.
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
            // Samples sit at the centres of a 4 by 4 grid, at offsets 0.125, 0.375, 0.625 and
            // 0.875 in each direction.
            if (s.test(x + (sx + 0.5) * step, y + (sy + 0.5) * step)) hits++;
          }
        }
        if (hits === 0) continue;
        // The paint is asked once, at the pixel's centre; only the outline is sampled sixteen
        // times.
        const c = colorAt(x + 0.5, y + 0.5);
        // Coverage scales the colour's own alpha: a shadow of alpha 0.12 that hits 8 of 16 samples
        // is blended at 0.06.
        this.blend(x, y, c, (c[3] * hits) / (SAMPLES * SAMPLES));
      }
    }
  }

  /**
   * Source-over blending with colours not multiplied by alpha, hence the division by the resulting
   * alpha. White at 0.5 over opaque black gives alpha 1 and channels of 127.5, which rgba() rounds
   * to 128.
   */
  blend(x, y, c, a) {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const da = d[i + 3];
    const oa = a + da * (1 - a);
    // Fully transparent over fully transparent has no colour to compute, and going on would divide
    // by zero.
    if (oa <= 0) return;
    for (let k = 0; k < 3; k++) d[i + k] = (c[k] * a + d[i + k] * da * (1 - a)) / oa;
    d[i + 3] = oa;
  }

  rgba() {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < out.length; i++) {
      // Every fourth value is alpha, stored from 0 to 1 and so stretched to 255; the colour
      // channels already have the byte range.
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
/**
 * Five columns of glyph and one blank column between letters.
 */
const GLYPH_ADVANCE = 6;

function textWidth(text) {
  // Measured in font pixels, without the blank column after the last letter: "VISA" is 4 * 6 - 1 =
  // 23 wide.
  return text.length * GLYPH_ADVANCE - 1;
}

// Letters `text` with its top left corner at (x, y), each font pixel `scale` wide.
// Every font pixel is drawn a little larger than its cell, for a bolder stroke.
function letter(raster, text, x, y, scale, paint) {
  // Added on all four sides, so at scale 4 each font pixel grows from 4 to 5.44 and overlaps its
  // neighbours. Opaque paint hides the overlaps; translucent paint would show them as denser
  // strips.
  const bold = scale * 0.18;
  [...text.toUpperCase()].forEach((ch, n) => {
    const glyph = GLYPHS[ch];
    // A character missing from the table stops the run instead of leaving a gap in the picture.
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
  // The widest line sets the horizontal limit, so all lines share one scale.
  const widest = Math.max(...lines.map(textWidth));
  // Height in font pixels: two lines with the default gap take 14 + 3.5 = 17.5.
  const rows = lines.length * GLYPH_H + (lines.length - 1) * GLYPH_H * lineGap;
  // Rounded down to a quarter, so the text still fits. MASTER over CARD in an 84 by 40 box allows
  // 84 / 35 = 2.4 across and 40 / 17.5 = 2.29 down, which becomes 2.25.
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
    // Works through one byte bit by bit with the reflected CRC-32 polynomial, so that crc32 needs
    // only one lookup per byte.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  // The final shift makes the result unsigned; XOR alone can give a negative number, which
  // writeUInt32BE refuses.
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, body) {
  const head = Buffer.alloc(8);
  // The length counts the body alone, without the type or the checksum.
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  // The checksum covers the type and the body but not the length, hence the slice from byte 4.
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, tail]);
}

/**
 * Picks whichever of left (a), above (b) and upper left (c) is nearest to a + b - c. With 50, 60
 * and 40 the estimate is 70, so 60 wins. Ties must go to a, then b, then c, as PNG decoders
 * resolve them, or the picture decodes wrongly.
 */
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
  // The first row has nothing above it, and the format treats that missing row as zeros.
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const cur = rgba.subarray(y * stride, (y + 1) * stride);
    let best = null;
    let bestScore = Infinity;
    // Tries all five PNG filters on the row and keeps the one with the lowest score. The filter's
    // number is stored in front of the row, so a line is one byte longer than its pixels.
    for (let filter = 0; filter < 5; filter++) {
      const line = Buffer.alloc(stride + 1);
      line[0] = filter;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        // Neighbours are taken four bytes back, so red is compared with red and alpha with alpha;
        // left of the first pixel they count as zero.
        const a = i >= 4 ? cur[i - 4] : 0;
        const b = prev[i];
        const c = i >= 4 ? prev[i - 4] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        // Differences wrap around to a byte, and the decoder's addition wraps them back: 5 - 10 is
        // stored as 251.
        const v = (cur[i] - predictor) & 255;
        line[i + 1] = v;
        // Scores a byte by its distance from zero as a signed value, so 251 counts as 5. Small
        // differences tend to compress better.
        score += v < 128 ? v : 256 - v;
      }
      // On a tie the lower filter number stays.
      if (score < bestScore) {
        bestScore = score;
        best = line;
      }
    }
    rows.push(best);
    // Prediction uses the unfiltered pixels of the row above, since those are what a decoder has
    // restored by then.
    prev = cur;
  }
  // The last three bytes stay zero: standard compression, standard filtering and no interlacing.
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
// Output

const written = [];

/**
 * Also notes the size in bytes for the list printed at the end. The output folder must exist by
 * now.
 */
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
  // The gradient is tied to picture coordinates, not to a shape, so the eyelets and the badge's
  // border painted with it later match the background around them and look like holes in the bag.
  const blue = linear(0, 0, 300, 300, hex('#42A5F5'), hex('#1565C0'));
  r.fill(roundRect(10, 10, 280, 280, 70), blue);
  const white = hex('#FFFFFF');
  // Handle: the upper half of a thick ring standing on the bag's rim.
  r.fill(clip(ring(150, 122, 32, 44), rect(0, 0, 300, 122)), white);
  // The ring's band meets the rim at x 106 to 118 and 182 to 194; these two posts have the same
  // width and carry the handle down into the bag.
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
  // Overlaps the lower end of the body, which stops at y = 230, and continues to 246 with rounded
  // corners.
  r.fill(roundRect(64, 206, 172, 40, 16), white);
  r.fill(roundRect(74, 114, 152, 24, [10, 10, 0, 0]), white);
  r.fill(circle(112, 158, 8), blue);
  r.fill(circle(188, 158, 8), blue);
  // Badge on the upper right corner of the bag.
  r.fill(circle(226, 114, 30), blue);
  // Painted over the blue disc of radius 30, which leaves a border 8 wide between the orange and
  // the white bag.
  r.fill(circle(226, 114, 22), hex('#FF9800'));
  savePng('logo.png', r);
}

// ---------------------------------------------------------------------------
// Flags of the language picker, 3:2, shown cropped to a circle 40 across.

const FLAG_W = 120;
const FLAG_H = 80;

/**
 * Divides the flag into equal bands, from left to right when vertical and from top to bottom
 * otherwise. A colour listed twice in a row makes a band of double width.
 */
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
  // Seven of the thirteen stripes high, so the canton ends exactly where a stripe does.
  const cantonH = (FLAG_H * 7) / 13;
  r.fill(rect(0, 0, cantonW, cantonH), hex('#3C3B6E'));
  for (let row = 0; row < 9; row++) {
    // Rows of six and five alternate: five rows of 6 and four of 5 make 50 stars.
    const count = row % 2 === 0 ? 6 : 5;
    for (let col = 0; col < count; col++) {
      // The canton is 48 wide, so a twelfth is 4. Even rows put stars at 4, 12 and so on to 44,
      // odd rows at 8 to 40, halfway between them.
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
  // Painted after the stripes, because it covers their left quarter.
  r.fill(rect(0, 0, FLAG_W / 4, FLAG_H), hex('#FF0000'));
  savePng('united-arab-emirates.png', r);
}

function drawSpain() {
  const r = new Raster(FLAG_W, FLAG_H);
  // Yellow is listed twice, which makes the middle band 40 high between two red ones of 20.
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
  // Kept as a shape because it is used twice: filled here, then as the limit that cuts the white
  // band off at the globe's edge.
  const globe = circle(cx, cy, 19);
  r.fill(globe, hex('#002776'));
  // The white band across the globe, bowed upwards.
  r.fill(clip(ring(cx - 8, cy + 44, 46, 51), globe), hex('#FFFFFF'));
  // Offsets from the globe's centre. The farthest is 15 away, so every dot stays within the radius
  // of 19.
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
  // The mirrored half runs in reverse, so the outline goes down the right side and back up the
  // left without crossing itself. The tip appears twice, but an edge of zero length does not
  // affect the polygon test.
  const leaf = [
    ...half,
    ...half
      .slice()
      .reverse()
      .map(([x, y]) => [-x, y]),
  ];
  // With the centre raised by 3 to y = 37, the leaf reaches from y = 11 to about 51.6 and 20.8 to
  // either side.
  const size = 26;
  r.fill(polygon(leaf.map(([x, y]) => [FLAG_W / 2 + x * size, FLAG_H / 2 - 3 + y * size])), red);
  savePng('canada.png', r);
}

// ---------------------------------------------------------------------------
// Payment tiles: a card on a light square, with the method's name lettered in.
// They are shown 60 by 60 with rounded corners.

function paymentTile(name, { lines, from, to, chip = false, coin = false }) {
  // The opaque background fills the whole tile, corners included; the app does the rounding.
  const r = new Raster(120, 120, hex('#EEF2F7'));
  const card = { x: 8, y: 22, w: 104, h: 76 };
  // The shadow goes down before the card, shifted 2 right and 4 down, so only its lower right rim
  // remains visible.
  r.fill(roundRect(card.x + 2, card.y + 4, card.w, card.h, 10), hex('#000000', 0.12));
  // The gradient's end points are the card's opposite corners written out as numbers, so they must
  // be changed along with `card`.
  r.fill(roundRect(card.x, card.y, card.w, card.h, 10), linear(8, 22, 112, 98, hex(from), hex(to)));
  const white = hex('#FFFFFF');
  // Room for the lettering, 84 by 60 unless a chip takes the upper part.
  let box = { x: card.x + 10, y: card.y + 8, w: card.w - 20, h: card.h - 16 };
  if (chip) {
    r.fill(roundRect(card.x + 10, card.y + 10, 18, 14, 3), hex('#F4C542'));
    r.fill(rect(card.x + 10, card.y + 16, 18, 2), hex('#C99A1E'));
    // Starts 4 below the chip and keeps the bottom margin of 8, leaving 84 by 40 for the name.
    box = { x: card.x + 10, y: card.y + 28, w: card.w - 20, h: card.h - 36 };
  }
  if (coin) {
    r.fill(circle(card.x + card.w - 16, card.y + 16, 9), hex('#FFFFFF', 0.35));
    r.fill(circle(card.x + 16, card.y + card.h - 16, 9), hex('#FFFFFF', 0.35));
  }
  // CASH is 23 font pixels wide, so 84 / 23 = 3.65 is rounded down to a scale of 3.5, below the
  // limit of 4.
  letterCentred(r, lines, box, white, 4);
  savePng(name, r);
}

/**
 * `lines` may hold only characters found in GLYPHS, because letter() throws on others.
 */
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
  // The box would allow a scale of about 5.1; the limit of 4 keeps the word smaller, with more
  // space around it.
  letterCentred(visa, ['VISA'], { x: 10, y: 4, w: 120, h: 36 }, hex('#FFFFFF'), 4);
  savePng('visa.png', visa);

  // The "pay with PayPal" button face, shown 28 high inside a wider button.
  const button = new Raster(420, 56);
  // A radius of half the height turns both ends into half circles.
  button.fill(roundRect(0, 0, 420, 56, 28), linear(0, 0, 0, 56, hex('#1F9BDE'), hex('#0B4F8A')));
  // Fifteen characters are 89 font pixels wide; 372 / 89 = 4.18 is limited to 4, so the text is
  // 356 wide and starts at x = 32.
  letterCentred(button, ['PAY WITH PAYPAL'], { x: 24, y: 8, w: 372, h: 40 }, hex('#FFFFFF'), 4);
  savePng('paypal2.png', button);
}

// ---------------------------------------------------------------------------

fs.mkdirSync(outDir, { recursive: true });
// Comes after the folder is created, since writing a file does not create it. Each drawing has its
// own raster, so the order of these calls affects only the printed list.
drawLogo();
drawUnitedStates();
drawUnitedArabEmirates();
drawSpain();
drawFrance();
drawBrazil();
drawCanada();
drawPaymentTiles();
// Reached only when every drawing has been saved, because an error in any of them ends the script
// first.
for (const [name, size] of written)
  console.log(`${name.padEnd(32)} ${(size / 1024).toFixed(1)} KB`);
