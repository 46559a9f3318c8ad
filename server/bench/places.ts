// Place autocomplete and reverse geocoding over the whole gazetteer (the world's ~135,000
// cities), at one connection: each request waits for the one before. Starts the server on
// loopback over an empty SQLite shop, draws a fixed, seeded mix of typed prefixes of real city
// names (1 to 8 letters, some with a position) and of points (near cities, and anywhere on the
// globe), and prints p50/p99/max latency of each beside the floor (p99 under 5 ms) and beside a
// tiny static reply of the same server.
//
//   npm run bench:places -w server            (BENCH_REQUESTS per service, default 4000)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { gazetteer } from '../src/places/gazetteer.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const REQUESTS = Math.min(Number(process.env.BENCH_REQUESTS || 4000), 50_000);
const FLOOR_P99_MS = 5;

/** A small seeded random source, so that every run asks the same things. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const rnd = random(14);
const { cities } = gazetteer();
console.log(`Gazetteer: ${cities.length} cities.`);
const pick = () => cities[Math.floor(rnd() * cities.length)];

const typed: string[] = [];
const points: string[] = [];
for (let i = 0; i < REQUESTS; i++) {
  const city = pick();
  const prefix = [...city.name].slice(0, 1 + Math.floor(rnd() * 8)).join('');
  const near = rnd() < 0.3 ? `&location=${pick().lat},${pick().lng}` : '';
  typed.push(
    '/maps/api/place/autocomplete/json?key=k&sessiontoken=bench&input=' +
      encodeURIComponent(prefix).replace(/%20/g, '+') +
      near,
  );
  const at =
    rnd() < 0.7
      ? `${(city.lat + (rnd() - 0.5) * 0.5).toFixed(5)},${(city.lng + (rnd() - 0.5) * 0.5).toFixed(5)}`
      : `${(rnd() * 180 - 90).toFixed(5)},${(rnd() * 360 - 180).toFixed(5)}`;
  points.push(`/maps/api/geocode/json?key=k&language=en&latlng=${at}`);
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-bench-places-'));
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
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      SHOP_DATA_DIR: dataDir,
      SHOP_WEB_DIR: path.join(dataDir, 'no-web-build'),
      SHOP_SEED_PRODUCTS: '0',
      SHOP_LOG_REQUESTS: '0',
      DATABASE_URL: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
await new Promise<void>((resolve, reject) => {
  server.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  server.stdout.on('data', (chunk: Buffer) => {
    if (chunk.toString().includes('The shop is open at')) resolve();
  });
});

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function get(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: url, agent }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve(res.statusCode) : reject(url)));
    });
    req.on('error', reject);
  });
}

/** Latencies in ms of the urls, asked one after the other. */
async function run(urls: string[]): Promise<number[]> {
  const times: number[] = [];
  for (const url of urls) {
    const t0 = performance.now();
    await get(url);
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b);
}

const at = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

try {
  // Warm-up: the gazetteer is read on start; the first requests settle the code paths.
  await run(typed.slice(0, 300));
  await run(points.slice(0, 300));
  const rows: [string, number[]][] = [
    ['autocomplete', await run(typed)],
    ['reverse geocoding', await run(points)],
    ['floor: static reply', await run(Array(REQUESTS).fill('/maps/icons/locality.svg'))],
  ];
  console.log(`\n${REQUESTS} requests each, one connection, p99 floor < ${FLOOR_P99_MS} ms\n`);
  console.log('service               p50 ms   p99 ms   max ms   floor    verdict');
  for (const [name, t] of rows) {
    const p99 = at(t, 0.99);
    const isFloor = name.startsWith('floor');
    console.log(
      name.padEnd(20) +
        at(t, 0.5).toFixed(3).padStart(8) +
        p99.toFixed(3).padStart(9) +
        t[t.length - 1].toFixed(3).padStart(9) +
        (isFloor ? '' : `< ${FLOOR_P99_MS}`).padStart(8) +
        (isFloor ? '' : p99 < FLOOR_P99_MS ? '    ok' : '    OVER').padEnd(10),
    );
  }
} finally {
  agent.destroy();
  server.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
