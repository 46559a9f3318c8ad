// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the browser
// build, once, so that the server sends them without compressing on each request.
//
//   node scripts/compress_web.mjs app/dist
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
]);
/** Smaller files gain less than the header of an encoded reply costs. */
const MIN_BYTES = 1024;

const root = path.resolve(process.argv[2] ?? 'app/dist');
let files = 0;
let before = 0;
let after = 0;

function walk(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full);
    else if (entry.isFile()) compress(full);
  }
}

function compress(file) {
  if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) return;
  const body = fs.readFileSync(file);
  if (body.length < MIN_BYTES) return;
  const br = zlib.brotliCompressSync(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
  const gz = zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION });
  fs.writeFileSync(file + '.br', br);
  fs.writeFileSync(file + '.gz', gz);
  files += 1;
  before += body.length;
  after += br.length;
}

if (!fs.existsSync(root)) {
  console.error(`No browser build at ${root}.`);
  process.exit(1);
}
walk(root);
console.log(
  `Compressed ${files} files of ${path.relative(process.cwd(), root) || '.'}: ` +
    `${(before / 1024).toFixed(0)} KB, ${(after / 1024).toFixed(0)} KB as brotli.`,
);
