// Read throughput against the HTTP floor. Seeds a 10,000-product shop in a temporary folder,
// starts the server on loopback and, at 50 connections, measures the trending, category,
// single-product and cart reads, each beside a static file holding the same reply bytes served
// by the same server. Prints requests per second, p50/p99 latency and the ratio to the floor.
//
//   npm run bench -w server            (BENCH_SECONDS per run, default 8; BENCH_PRODUCTS)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { loadConfig } from '../src/config.js';
import { openDb } from '../src/db/index.js';
import { prepareDatabase } from '../src/db/start.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS || 8);
const PRODUCTS = Number(process.env.BENCH_PRODUCTS || 10_000);
const CONNECTIONS = 50;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-bench-'));
const env: NodeJS.ProcessEnv = {
  ...process.env,
  HOST: '127.0.0.1',
  SHOP_DATA_DIR: dataDir,
  SHOP_WEB_DIR: path.join(dataDir, 'no-web-build'),
  SHOP_SEED_PRODUCTS: String(PRODUCTS),
  SHOP_LOG_REQUESTS: '0',
  DATABASE_URL: '',
};
const config = loadConfig(env);
const db = openDb(config);
let t0 = Date.now();
await prepareDatabase(db, config);
console.log(`Seeded ${PRODUCTS} products in ${((Date.now() - t0) / 1000).toFixed(1)} s (SQLite).`);

await db.close();

// The server runs as its own process (the ordinary entry point), so the load generator does
// not share its event loop.
const port = await new Promise<number>((resolve) => {
  const probe = net.createServer().listen(0, '127.0.0.1', () => {
    const { port } = probe.address() as net.AddressInfo;
    probe.close(() => resolve(port));
  });
});
const server = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(here, '..', 'src', 'main.ts')],
  {
    env: { ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
await new Promise<void>((resolve, reject) => {
  server.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  server.stdout.on('data', (chunk: Buffer) => {
    if (chunk.toString().includes('The shop is open at')) resolve();
  });
});
const origin = `http://127.0.0.1:${port}`;

async function call(method: string, url: string, body?: unknown): Promise<any> {
  const res = await fetch(origin + url, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await res.json();
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

// A signed-in customer with a few cart lines.
const user = (
  await call('POST', '/api/register', {
    name: 'Bench Customer',
    email: 'bench@shop.local',
    password: 'bench-password-1',
  })
).data;
const token = user.api_token as string;
for (const productId of [3, 11, 27, 42, 58]) {
  const product = (await call('GET', `/api/products/${productId}?with=options`)).data;
  await call('POST', `/api/carts?api_token=${token}&reset=0`, {
    product_id: String(productId),
    options: product.options.slice(0, 1).map((o: { id: number }) => String(o.id)),
    quantity: 2.0,
  });
}

const reads: Array<{ name: string; url: string }> = [
  {
    name: 'trending',
    url: '/api/products?limit=6&trending=week&search=itemsAvailable%3A0&searchFields=itemsAvailable%3A%3C%3E&searchJoin=and',
  },
  {
    name: 'category',
    url: '/api/products?with=store&search=category_id%3A3%3BitemsAvailable%3A0&searchFields=category_id%3A%3D%3BitemsAvailable%3A%3C%3E&searchJoin=and',
  },
  {
    name: 'product',
    url: '/api/products/42?with=store%3Bcategory%3Bbrand%3Boptions%3BoptionGroups%3BproductReviews%3BproductReviews.user&search=itemsAvailable%3A0&searchFields=itemsAvailable%3A%3C%3E',
  },
  {
    name: 'cart',
    url: `/api/carts?api_token=${token}&with=product;product.store;options&search=user_id:${user.id}&searchFields=user_id:=`,
  },
];

// The floor: the same bytes as a file of the same server.
const floorDir = path.join(dataDir, 'images', 'bench');
fs.mkdirSync(floorDir, { recursive: true });
for (const r of reads) {
  const res = await fetch(origin + r.url);
  if (res.status !== 200) throw new Error(`${r.name}: ${res.status}`);
  fs.writeFileSync(path.join(floorDir, `${r.name}.json`), Buffer.from(await res.arrayBuffer()));
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  bytes: number;
}

async function measure(url: string): Promise<Figures> {
  // A short warm-up, then the measured run.
  await autocannon({ url: origin + url, connections: CONNECTIONS, duration: 1 });
  const r = await autocannon({
    url: origin + url,
    connections: CONNECTIONS,
    duration: SECONDS,
  });
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    errors: r.errors + r.non2xx + r.timeouts,
    bytes: r.throughput.average / Math.max(1, r.requests.average),
  };
}

t0 = Date.now();
const rows: string[][] = [];
let allMet = true;
for (const r of reads) {
  const read = await measure(r.url);
  const floor = await measure(`/images/bench/${r.name}.json`);
  const ratio = read.rps / floor.rps;
  const met = read.p99 < 25 && ratio >= 0.5 && read.errors === 0;
  allMet &&= met;
  rows.push([
    r.name,
    `${(read.bytes / 1024).toFixed(1)} KB`,
    read.rps.toFixed(0),
    `${read.p50} / ${read.p99}`,
    floor.rps.toFixed(0),
    `${floor.p50} / ${floor.p99}`,
    ratio.toFixed(2),
    read.errors > 0
      ? `${read.errors} errors`
      : `p99 ${read.p99 < 25 ? 'met' : 'missed'}, ratio ${ratio >= 0.5 ? 'met' : 'missed'}`,
  ]);
}
const head = [
  'read',
  'reply',
  'req/s',
  'p50/p99 ms',
  'static req/s',
  'static p50/p99',
  'ratio',
  'targets',
];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
console.log(
  `\n${CONNECTIONS} connections, ${SECONDS} s per run, Node ${process.version}, ${os.cpus().length} CPUs (${((Date.now() - t0) / 1000).toFixed(0)} s)`,
);
console.log(line(head));
for (const row of rows) console.log(line(row));
console.log(
  `\nTargets (p99 < 25 ms, at least half the static throughput): ${allMet ? 'met' : 'missed'}`,
);

server.kill('SIGTERM');
await new Promise((resolve) => server.once('exit', resolve));
fs.rmSync(dataDir, { recursive: true, force: true });
