#!/usr/bin/env node
// Decoding of one large catalog reply, two ways side by side: the app's decoding (the whole body
// through `TextDecoder` and `JSON.parse`) and the incremental UTF-8 and JSON parser the app used
// before, read from the repository's history. Seeds a 10,000-product shop in a temporary folder,
// starts the server on loopback, fetches the products of one category as the app asks for them
// and decodes those bytes, fed in network-sized chunks, many times with each decoder.
//
//   node --import tsx app/scripts/bench_reply_decoding.mjs
//
// Settings: BENCH_PRODUCTS (default 10000), BENCH_RUNS (decodes per decoder, default 200),
// BENCH_CHUNK (bytes per chunk, default 16384). It prints its figures; it never fails on one.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const PRODUCTS = Number(process.env.BENCH_PRODUCTS || 10_000);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 200));
const CHUNK = Math.max(1, Number(process.env.BENCH_CHUNK || 16_384));
// The last commit that holds the incremental parser.
const PARSER_COMMIT = '0856e88';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-decode-bench-'));
const env = {
  ...process.env,
  HOST: '127.0.0.1',
  SHOP_DATA_DIR: dataDir,
  SHOP_WEB_DIR: path.join(dataDir, 'no-web-build'),
  SHOP_SEED_PRODUCTS: String(PRODUCTS),
  SHOP_LOG_REQUESTS: '0',
  DATABASE_URL: '',
};

const serverDir = path.join(root, 'server');
execFileSync(process.execPath, ['--import', 'tsx', path.join('src', 'seed', 'cli.ts')], {
  cwd: serverDir,
  env,
  stdio: ['ignore', 'ignore', 'inherit'],
});

const port = await new Promise((resolve) => {
  const probe = net.createServer().listen(0, '127.0.0.1', () => {
    const { port } = probe.address();
    probe.close(() => resolve(port));
  });
});
const server = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
  cwd: serverDir,
  env: { ...env, PORT: String(port) },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  server.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  server.stdout.on('data', (chunk) => {
    if (chunk.toString().includes('The shop is open at')) resolve();
  });
});

let body;
let category;
try {
  // The category with the most products, read as the category page asks for it (with its store,
  // in stock only, under the default filter).
  const origin = `http://127.0.0.1:${port}/`;
  const categories = (await (await fetch(origin + 'api/categories')).json()).data;
  let largest = new Uint8Array(0);
  for (const c of categories) {
    const query = new URLSearchParams({
      with: 'store',
      search: `category_id:${c.id};itemsAvailable:0`,
      searchFields: 'category_id:=;itemsAvailable:<>',
      searchJoin: 'and',
    });
    const bytes = new Uint8Array(
      await (await fetch(`${origin}api/products?${query}`)).arrayBuffer(),
    );
    if (bytes.length > largest.length) {
      largest = bytes;
      category = c.name;
    }
  }
  body = largest;
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
}

const chunks = [];
for (let at = 0; at < body.length; at += CHUNK) chunks.push(body.subarray(at, at + CHUNK));

// The incremental parser and the stream it needs, as they stood in the app.
const oldDir = path.join(dataDir, 'incremental');
fs.mkdirSync(oldDir);
for (const file of ['json_stream.ts', 'stream.ts']) {
  const source = execFileSync('git', ['show', `${PARSER_COMMIT}:app/src/platform/${file}`], {
    cwd: root,
  });
  fs.writeFileSync(path.join(oldDir, file), source);
}
const incremental = await import(pathToFileURL(path.join(oldDir, 'json_stream.ts')).href);
const { decodeJson } = await import(
  pathToFileURL(path.join(root, 'app', 'src', 'platform', 'body_text.ts')).href
);

function concat(parts) {
  let length = 0;
  for (const p of parts) length += p.byteLength;
  const all = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.byteLength;
  }
  return all;
}

const decoders = {
  'TextDecoder + JSON.parse': () => decodeJson(concat(chunks)),
  'incremental parser': () => {
    const utf8 = new incremental.Utf8Decoder();
    const parser = new incremental.JsonChunkedParser();
    for (const chunk of chunks) parser.write(utf8.decode(chunk));
    utf8.end();
    return parser.end();
  },
};

// Both must read the same value.
const expected = JSON.stringify(decoders['TextDecoder + JSON.parse']());
for (const [name, decode] of Object.entries(decoders)) {
  if (JSON.stringify(decode()) !== expected) throw new Error(`${name} reads another value`);
}

function measure(decode) {
  for (let i = 0; i < Math.min(20, RUNS); i++) decode();
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const t = process.hrtime.bigint();
    decode();
    times.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  times.sort((a, b) => a - b);
  return {
    median: times[Math.floor(times.length / 2)],
    p90: times[Math.floor(times.length * 0.9)],
  };
}

const figures = Object.fromEntries(
  Object.entries(decoders).map(([name, decode]) => [name, measure(decode)]),
);
fs.rmSync(dataDir, { recursive: true, force: true });

const records = JSON.parse(expected).data.length;
console.log(
  `\nReply: products of "${category}", ${(body.length / 1024).toFixed(1)} KB, ${records} records, ` +
    `${chunks.length} chunks of ${CHUNK} bytes; shop of ${PRODUCTS} products; ${RUNS} decodes each; ` +
    `Node ${process.version}`,
);
const rows = Object.entries(figures).map(([name, f]) => [
  name,
  f.median.toFixed(3),
  f.p90.toFixed(3),
  (f.median / figures['TextDecoder + JSON.parse'].median).toFixed(1) + '×',
]);
const head = ['decoder', 'median ms', 'p90 ms', 'vs TextDecoder + JSON.parse'];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells) =>
  cells
    .map((c, i) => c.padEnd(widths[i]))
    .join('  ')
    .trimEnd();
console.log(line(head));
for (const row of rows) console.log(line(row));
const ahead = figures['incremental parser'].median < figures['TextDecoder + JSON.parse'].median;
console.log(`\nThe incremental parser is ${ahead ? 'ahead' : 'behind'}.`);
