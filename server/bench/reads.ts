// Read throughput and latency against the HTTP floors. For each database (SQLite, and
// PostgreSQL when DATABASE_URL is set), each catalog size and each worker count, it starts the
// server on loopback over a seeded shop with a history of 150,000 order lines, and measures the
// app's reads at each connection count, each beside two floors served by the same server
// processes: the same reply bytes as a static file, and from memory. At one connection every
// request is read afresh ("cache-control: no-cache"): the figures are what the read costs; at
// more, the server's shared copies answer as they would its visitors. Then, on the largest shop,
// whether one client looping on a search (a hit, a miss, and texts of two letters and of one
// that no product holds, which no trigram index can answer) moves ten other clients' settings
// reads, beside the same readers alone, with one worker and with one per core; and how the
// throughput grows with the workers. The many-connection runs load the server with wrk when it is
// on the PATH (a C client, which sends far more than the server answers, on few cores), else
// with autocannon, whose Node threads may cap the figures of several workers.
//
//   npm run bench -w server                      (everything; bounded, about an hour)
//   npm run bench -w server -- --seconds=1       (everything in about 30 minutes)
//   npm run bench -w server -- --quick           (10,000 products, one worker, 50 connections)
//   npm run bench -w server -- --repeat=3        (the best of three runs of each figure)
//   npm run bench -w server -- --products=1000,100000 --db=sqlite --workers=1 \
//     --connections=1,50 --seconds=3 --reads=search-hit,search-miss --fresh
//
// Seeded shops are kept between runs (a folder under the system's temporary folder, and a
// schema "bench_<products>" in PostgreSQL); --fresh seeds them again. It prints its figures
// beside their floors and targets; it never fails on a figure.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import autocannon from 'autocannon';
import { type Kysely, sql } from 'kysely';
import pg from 'pg';

import { loadConfig } from '../src/config.js';
import { openDb } from '../src/db/index.js';
import { prepareDatabase } from '../src/db/start.js';
import { runWrk, wrkAvailable } from './wrk.js';

const here = path.dirname(fileURLToPath(import.meta.url));

function flag(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((a) => a.startsWith(prefix))?.slice(prefix.length);
}
const has = (name: string) => process.argv.includes(`--${name}`);
const list = (name: string, fallback: string) => (flag(name) ?? fallback).split(',');
const quick = has('quick');
const cores = os.availableParallelism();
const sizes = list('products', quick ? '10000' : '1000,10000,100000').map(Number);
const databases = list('db', 'sqlite,postgres').filter(
  (d) => d === 'sqlite' || (d === 'postgres' && !!process.env.DATABASE_URL),
) as Array<'sqlite' | 'postgres'>;
const workerCounts = list('workers', quick ? '1' : `1,${Math.min(8, cores)}`).map(Number);
const connectionCounts = list('connections', quick ? '50' : '1,50').map(Number);
const SECONDS = Number(flag('seconds') ?? (quick ? 2 : 3));
/**
 * Runs of each read and its floors, taking turns; the best of each is kept. On a machine
 * shared with other work, a run only loses throughput to it, never gains any.
 */
const REPEAT = Math.max(1, Number(flag('repeat') ?? 1));
const HISTORY_LINES = 150_000;
const fresh = has('fresh');
/**
 * The load generator of the runs at many connections: wrk when it is on the PATH, else
 * autocannon (`--client=` picks one). Every read and its floors in a run use the same one.
 */
const CLIENT: 'wrk' | 'autocannon' =
  flag('client') === 'autocannon' || (flag('client') !== 'wrk' && !wrkAvailable())
    ? 'autocannon'
    : 'wrk';

const CATALOG_READS = new Set(['settings', 'categories', 'brands', 'sliders', 'trending']);

function searchUrl(text: string): string {
  const terms = `name:${text};description:${text};itemsAvailable:0`;
  return `/api/products?search=${encodeURIComponent(terms)}&searchFields=${encodeURIComponent('name:like;description:like;itemsAvailable:<>')}&limit=5`;
}

function readsFor(user: { id: number; token: string }): Array<{ name: string; url: string }> {
  return [
    {
      name: 'trending',
      url: '/api/products?limit=6&trending=week&search=itemsAvailable%3A0&searchFields=itemsAvailable%3A%3C%3E&searchJoin=and',
    },
    {
      name: 'category',
      url:
        '/api/products?with=store&search=' +
        encodeURIComponent(
          'store.available_for_delivery:1;closed:0;category_id:3;itemsAvailable:0',
        ) +
        '&searchFields=' +
        encodeURIComponent(
          'store.available_for_delivery:=;closed:=;category_id:=;itemsAvailable:<>',
        ) +
        '&searchJoin=and',
    },
    { name: 'search-hit', url: searchUrl('apples') },
    { name: 'search-miss', url: searchUrl('zzqx') },
    {
      name: 'product',
      url: '/api/products/42?with=store%3Bcategory%3Bbrand%3Boptions%3BoptionGroups%3BproductReviews%3BproductReviews.user&search=itemsAvailable%3A0&searchFields=itemsAvailable%3A%3C%3E',
    },
    {
      name: 'cart',
      url: `/api/carts?api_token=${user.token}&with=product;product.store;options&search=user_id:${user.id}&searchFields=user_id:=`,
    },
    { name: 'settings', url: '/api/settings' },
    { name: 'categories', url: '/api/categories?searchJoin=and' },
    { name: 'brands', url: '/api/brands?searchJoin=and' },
    { name: 'sliders', url: '/api/sliders' },
  ].filter((r) => !flag('reads') || list('reads', '').includes(r.name));
}

/** The machine's load averages (1, 5 and 15 minutes): the machine may be shared. */
function loadAverages(): string {
  return os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' / ');
}

function log(text: string): void {
  process.stderr.write(text + '\n');
}

// ---- the seeded shops ----------------------------------------------------------------------

interface Shop {
  dialect: 'sqlite' | 'postgres';
  products: number;
  env: NodeJS.ProcessEnv;
}

function withSearchPath(url: string, schema: string): string {
  return (
    url +
    (url.includes('?') ? '&' : '?') +
    'options=' +
    encodeURIComponent(`-c search_path=${schema}`)
  );
}

async function shopFor(dialect: Shop['dialect'], products: number): Promise<Shop> {
  const dataDir = path.join(os.tmpdir(), 'shop-bench', `${dialect}-${products}`);
  let databaseUrl = '';
  if (dialect === 'postgres') {
    const schema = `bench_${products}`;
    const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await admin.connect();
    if (fresh) await admin.query(`drop schema if exists ${schema} cascade`);
    await admin.query(`create schema if not exists ${schema}`);
    await admin.end();
    databaseUrl = withSearchPath(process.env.DATABASE_URL!, schema);
  }
  if (fresh) fs.rmSync(dataDir, { recursive: true, force: true });
  fs.mkdirSync(dataDir, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    SHOP_DATA_DIR: dataDir,
    SHOP_WEB_DIR: path.join(dataDir, 'no-web-build'),
    SHOP_SEED_PRODUCTS: String(products),
    SHOP_LOG_REQUESTS: '0',
    DATABASE_URL: databaseUrl,
  };
  const config = loadConfig({ ...env, SHOP_WORKERS: '1' });
  const db = openDb(config);
  const t0 = Date.now();
  if (await prepareDatabase(db, config)) {
    log(`Seeded ${products} products (${dialect}) in ${((Date.now() - t0) / 1000).toFixed(1)} s.`);
  }
  await db.close();
  return { dialect, products, env };
}

/** Orders over the past year, three lines each: 150,000 lines, about 2% of them this week. */
async function seedHistory(shop: Shop, userId: number): Promise<void> {
  const config = loadConfig({ ...shop.env, SHOP_WORKERS: '1' });
  const handle = openDb(config);
  const db = handle.db as unknown as Kysely<any>;
  try {
    const { n } = (await db
      .selectFrom('product_orders')
      .select((e) => e.fn.countAll().as('n'))
      .executeTakeFirstOrThrow()) as { n: number | string };
    if (Number(n) >= HISTORY_LINES) return;
    const t0 = Date.now();
    const day = 24 * 60 * 60 * 1000;
    const now = Date.now();
    let seed = 7;
    const rnd = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const orders = HISTORY_LINES / 3;
    const chunk = 500;
    await db.transaction().execute(async (trx) => {
      for (let first = 0; first < orders; first += chunk) {
        const rows = [];
        for (let i = first; i < Math.min(orders, first + chunk); i++) {
          const at = new Date(now - rnd() * 365 * day).toISOString();
          rows.push({
            user_id: userId,
            order_status_id: 5,
            tax: 10,
            delivery_fee: 2,
            created_at: at,
            updated_at: at,
          });
        }
        const ids = (await trx
          .insertInto('orders')
          .values(rows)
          .returning(['id', 'created_at'])
          .execute()) as Array<{
          id: number;
          created_at: string;
        }>;
        const lines = ids.flatMap((o) =>
          [0, 1, 2].map(() => ({
            order_id: o.id,
            product_id: 1 + Math.floor(rnd() * shop.products),
            price: 3.5,
            quantity: 1 + Math.floor(rnd() * 3),
            created_at: o.created_at,
            updated_at: o.created_at,
          })),
        );
        await trx.insertInto('product_orders').values(lines).execute();
      }
    });
    if (handle.dialect === 'postgres') await sql`analyze`.execute(db);
    log(`Seeded ${HISTORY_LINES} order lines in ${((Date.now() - t0) / 1000).toFixed(1)} s.`);
  } finally {
    await handle.close();
  }
}

// ---- the server ----------------------------------------------------------------------------

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface Running {
  origin: string;
  stop(): Promise<void>;
}

async function startServer(shop: Shop, workers: number): Promise<Running> {
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'serve.ts')], {
    env: { ...shop.env, PORT: String(port), SHOP_WORKERS: String(workers) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A benchmark that stops on an error leaves no server behind.
  const orphan = () => server.kill('SIGTERM');
  process.once('exit', orphan);
  server.once('exit', () => process.off('exit', orphan));
  await new Promise<void>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    server.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('The shop is open at')) resolve();
    });
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: async () => {
      server.kill('SIGTERM');
      await new Promise((resolve) => server.once('exit', resolve));
    },
  };
}

async function call(origin: string, method: string, url: string, body?: unknown): Promise<any> {
  const res = await fetch(origin + url, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${text}`);
  return JSON.parse(text);
}

/** The benchmark's customer, with five cart lines of products in stock at open stores. */
async function customer(origin: string): Promise<{ id: number; token: string }> {
  const email = 'bench@shop.local';
  const password = 'bench-password-1';
  let user: { id: number; api_token: string };
  try {
    user = (await call(origin, 'POST', '/api/login', { email, password })).data;
  } catch {
    user = (
      await call(origin, 'POST', '/api/register', { name: 'Bench Customer', email, password })
    ).data;
  }
  const token = user.api_token;
  const lines = (
    await call(
      origin,
      'GET',
      `/api/carts?api_token=${token}&search=user_id:${user.id}&searchFields=user_id:=`,
    )
  ).data.length;
  if (lines < 5) {
    const offered = (
      await call(
        origin,
        'GET',
        '/api/products?with=options&limit=60&searchJoin=and&search=' +
          encodeURIComponent('itemsAvailable:0;closed:0') +
          '&searchFields=' +
          encodeURIComponent('itemsAvailable:<>;closed:='),
      )
    ).data as Array<{ id: number; options: Array<{ id: number }> }>;
    let added = 0;
    await call(origin, 'POST', `/api/carts?api_token=${token}&reset=1`, {
      product_id: String(offered[0].id),
      options: offered[0].options.slice(0, 1).map((o) => String(o.id)),
      quantity: 2.0,
    });
    for (const product of offered.slice(1)) {
      if (++added >= 5) break;
      try {
        await call(origin, 'POST', `/api/carts?api_token=${token}&reset=0`, {
          product_id: String(product.id),
          options: product.options.slice(0, 1).map((o) => String(o.id)),
          quantity: 2.0,
        });
      } catch {
        added -= 1;
      }
    }
  }
  return { id: user.id, token };
}

// ---- measuring -----------------------------------------------------------------------------

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function load(
  url: string,
  connections: number,
  seconds: number,
  generators = 1,
  headers: Record<string, string> = {},
): Promise<Figures> {
  if (CLIENT === 'wrk') return runWrk({ url, connections, threads: generators, seconds, headers });
  const options: Record<string, unknown> = { url, connections, duration: seconds, headers };
  if (generators > 1) options.workers = generators;
  const r = await autocannon(options as unknown as autocannon.Options);
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    errors: r.errors + r.non2xx + r.timeouts,
  };
}

/**
 * Asks for the reply as the database has it now, past the server's shared copy of the last
 * second: what a read costs, rather than how fast a copy is sent again.
 */
const AFRESH = { 'cache-control': 'no-cache' };

/** A client's request times in ms, in the order sent, and the requests that failed. */
interface Timed {
  times: number[];
  errors: number;
}

/**
 * One client, one request at a time, each timed to the microsecond (autocannon counts whole
 * ms), for `seconds` or until `stop.stopped` is set.
 */
async function timedLoop(
  url: string,
  seconds: number,
  stop: { stopped: boolean } = { stopped: false },
): Promise<Timed> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const once = () =>
    new Promise<number>((resolve, reject) => {
      http
        .get(url, { agent, headers: AFRESH }, (res) => {
          res.on('data', () => {});
          res.on('end', () => resolve(res.statusCode ?? 0));
        })
        .on('error', reject);
    });
  const times: number[] = [];
  let errors = 0;
  const end = performance.now() + seconds * 1000;
  while (!stop.stopped && performance.now() < end) {
    const t0 = performance.now();
    if ((await once()) !== 200) errors += 1;
    times.push(performance.now() - t0);
  }
  agent.destroy();
  return { times, errors };
}

/**
 * `timedLoop` on a thread of its own (plain JavaScript, as the thread runs it), stopped when
 * `stop.stopped` is set: a client looping beside others in one thread would slow their
 * requests itself, and its figures would be the client's rather than the server's.
 */
const LOOP_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
let stopped = false;
parentPort.on('message', () => (stopped = true));
const once = () =>
  new Promise((resolve, reject) => {
    http
      .get(workerData.url, { agent, headers: workerData.headers }, (res) => {
        res.on('data', () => {});
        res.on('end', () => resolve(res.statusCode));
      })
      .on('error', reject);
  });
(async () => {
  const times = [];
  let errors = 0;
  const end = performance.now() + workerData.seconds * 1000;
  while (!stopped && performance.now() < end) {
    const t0 = performance.now();
    if ((await once()) !== 200) errors += 1;
    times.push(performance.now() - t0);
  }
  agent.destroy();
  parentPort.postMessage({ times, errors });
})();
`;

async function loopOnThread(
  url: string,
  seconds: number,
  stop: { stopped: boolean },
): Promise<Timed> {
  const thread = new Worker(LOOP_THREAD, {
    eval: true,
    workerData: { url, seconds, headers: AFRESH },
  });
  const poll = setInterval(() => {
    if (stop.stopped) thread.postMessage('stop');
  }, 20);
  try {
    return await new Promise<Timed>((resolve, reject) => {
      thread.once('message', resolve);
      thread.once('error', reject);
    });
  } finally {
    clearInterval(poll);
    await thread.terminate();
  }
}

function figuresOf(runs: Timed[], seconds: number): Figures {
  const times = runs.flatMap((r) => r.times).sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  const errors = runs.reduce((sum, r) => sum + r.errors, 0);
  return { rps: times.length / seconds, p50: at(0.5), p99: at(0.99), errors };
}

/** One client, one request at a time. */
async function sequential(url: string, seconds: number): Promise<Figures> {
  return figuresOf([await timedLoop(url, seconds)], seconds);
}

/** `count` clients at once, each one request at a time, timed to the microsecond. */
async function clients(url: string, count: number, seconds: number): Promise<Figures> {
  const runs = await Promise.all(Array.from({ length: count }, () => timedLoop(url, seconds)));
  return figuresOf(runs, seconds);
}

/**
 * Waits until the server answers a small read promptly again: requests a run left queued (50
 * large replies can take seconds) are still being answered after the run ends, and would eat
 * into the next run's time. At most 30 s.
 */
async function drained(url: string): Promise<void> {
  const origin = new URL(url).origin;
  const until = performance.now() + 30_000;
  let prompt = 0;
  while (prompt < 3 && performance.now() < until) {
    const t0 = performance.now();
    await fetch(`${origin}/bench-floor/settings`).then((r) => r.arrayBuffer());
    prompt = performance.now() - t0 < 20 ? prompt + 1 : 0;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Load-generating threads for a server of `workers` processes (`--client-threads=` sets them).
 * One autocannon thread tops out near 29,000 small replies a second on this machine (two near
 * 62,000, four near 98,000, six near 110,000): about what one worker sends from memory, so even
 * one worker gets two; the threads take cores the workers would use, so no more than four, and
 * at many workers the client caps the figures. One wrk thread tops out near
 * 50,000–68,000 small replies a second here (a whole core, mostly in the kernel); two near
 * 150,000; five near 185,000 from the shop's eight workers' memory and 300,000 from eight bare
 * Node processes: one thread for one worker, two up to four, five above, each well over what
 * the workers answer. Large replies are another matter: one wrk thread takes in about 2 GB/s
 * (2,600 replies of 764 KB a second from one worker, where five threads took 3,800), so a
 * reply of LARGE_REPLY bytes or more gets five threads (four autocannon ones) at every worker
 * count, the one-worker figure its scaling is measured against included.
 */
function generatorsFor(workers: number, bytes = 0): number {
  const set = Number(flag('client-threads'));
  if (set > 0) return set;
  const large = bytes >= LARGE_REPLY;
  if (CLIENT === 'wrk') return large || workers > 4 ? 5 : workers <= 1 ? 1 : 2;
  return large ? 4 : Math.min(4, Math.max(2, workers));
}

/** A reply this large needs more client threads to take it in than the workers need. */
const LARGE_REPLY = 256 * 1024;

async function measure(url: string, connections: number, generators: number): Promise<Figures> {
  // Let the previous run's last requests drain, warm up, then measure.
  await drained(url);
  if (connections === 1) {
    await sequential(url, 0.5);
    return sequential(url, SECONDS);
  }
  await load(url, connections, 0.5, generators);
  await drained(url);
  return load(url, connections, SECONDS, generators);
}

function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  return [line(head), ...rows.map(line)].join('\n');
}

const ms = (v: number) => (v < 10 ? v.toFixed(2) : v.toFixed(1));

interface Result {
  dialect: string;
  products: number;
  workers: number;
  connections: number;
  read: string;
  bytes: number;
  figures: Figures;
  file: Figures;
  memory: Figures;
}
const results: Result[] = [];

async function benchShop(shop: Shop): Promise<void> {
  let running = await startServer(shop, 1);
  const user = await customer(running.origin);
  await seedHistory(shop, user.id);
  const reads = readsFor(user);
  const floorDir = path.join(shop.env.SHOP_DATA_DIR!, 'images', 'bench');
  fs.mkdirSync(floorDir, { recursive: true });
  const sizes = new Map<string, number>();
  for (const r of reads) {
    const res = await fetch(running.origin + r.url);
    if (res.status !== 200) throw new Error(`${r.name}: ${res.status}`);
    const bytes = Buffer.from(await res.arrayBuffer());
    sizes.set(r.name, bytes.length);
    fs.writeFileSync(path.join(floorDir, `${r.name}.json`), bytes);
  }
  for (const workers of workerCounts) {
    if (workers !== 1) {
      await running.stop();
      running = await startServer(shop, workers);
    }
    const rows: string[][] = [];
    for (const connections of connectionCounts) {
      for (const r of reads) {
        const generators = generatorsFor(workers, sizes.get(r.name));
        const best = (a: Figures | undefined, b: Figures) => (a && a.rps >= b.rps ? a : b);
        let read: Figures | undefined;
        let fromFile: Figures | undefined;
        let fromMemory: Figures | undefined;
        for (let run = 0; run < REPEAT; run++) {
          read = best(read, await measure(running.origin + r.url, connections, generators));
          fromFile = best(
            fromFile,
            await measure(`${running.origin}/images/bench/${r.name}.json`, connections, generators),
          );
          fromMemory = best(
            fromMemory,
            await measure(`${running.origin}/bench-floor/${r.name}`, connections, generators),
          );
        }
        const [figures, file, memory] = [read!, fromFile!, fromMemory!];
        results.push({
          dialect: shop.dialect,
          products: shop.products,
          workers,
          connections,
          read: r.name,
          bytes: sizes.get(r.name)!,
          figures,
          file,
          memory,
        });
        rows.push([
          r.name,
          `${(sizes.get(r.name)! / 1024).toFixed(1)} KB`,
          String(connections),
          figures.rps.toFixed(0),
          `${ms(figures.p50)} / ${ms(figures.p99)}`,
          file.rps.toFixed(0),
          (figures.rps / file.rps).toFixed(2),
          memory.rps.toFixed(0),
          (figures.rps / memory.rps).toFixed(2),
          figures.errors > 0 ? `${figures.errors} errors` : '',
        ]);
      }
    }
    console.log(
      `\n${shop.dialect}, ${shop.products} products, ${workers} worker${workers > 1 ? 's' : ''}, ${SECONDS} s per run${REPEAT > 1 ? `, best of ${REPEAT}` : ''}, load ${loadAverages()}`,
    );
    console.log(
      table(
        [
          'read',
          'reply',
          'conns',
          'req/s',
          'p50/p99 ms',
          'file req/s',
          '÷file',
          'memory req/s',
          '÷memory',
          '',
        ],
        rows,
      ),
    );
  }
  await running.stop();
}

/** The searches one client loops on beside the settings readers: a text none holds scans. */
const LOOPS: Array<[string, string]> = [
  ['search miss', 'zzqx'],
  ['search hit', 'apples'],
  ['two letters, none hold them', 'zq'],
  ['one letter, none hold it', 'q'],
];

/**
 * Settings read by ten clients, alone and while one client loops on each search of `LOOPS`:
 * the loop runs from before the settings readers start until they end. With several workers
 * each client's connection sits on one of them, as in a deployment.
 */
async function interference(shop: Shop, workers: number): Promise<void> {
  const running = await startServer(shop, workers);
  const settings = `${running.origin}/api/settings`;
  // Every read warmed up first, on every worker (each client's connection lands on one): a
  // loop's first requests would otherwise compile its code on the thread the readers share.
  for (const [, text] of LOOPS) {
    await drained(settings);
    await clients(running.origin + searchUrl(text), 2 * workers, 1);
  }
  await drained(settings);
  await clients(settings, 10, 0.5);
  const alone = await clients(settings, 10, SECONDS);
  const rows: string[][] = [
    ['alone', '', `${ms(alone.p50)} / ${ms(alone.p99)}`, alone.rps.toFixed(0), ''],
  ];
  for (const [name, text] of LOOPS) {
    await drained(settings);
    const stop = { stopped: false };
    const loop = loopOnThread(running.origin + searchUrl(text), SECONDS + 30, stop);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const beside = await clients(settings, 10, SECONDS);
    stop.stopped = true;
    const looped = figuresOf([await loop], SECONDS + 0.3);
    rows.push([
      `beside a loop: ${name} ("${text}")`,
      `${looped.rps.toFixed(0)} req/s, p50 ${ms(looped.p50)} ms`,
      `${ms(beside.p50)} / ${ms(beside.p99)}`,
      beside.rps.toFixed(0),
      `${(beside.p99 / alone.p99).toFixed(1)}× alone`,
    ]);
  }
  await running.stop();
  console.log(
    `\nOne client looping on a search, ten reading the settings (${shop.dialect}, ${shop.products} products, ${workers} worker${workers > 1 ? 's' : ''}, load ${loadAverages()})`,
  );
  console.log(
    table(['settings read', 'the loop', 'settings p50/p99 ms', 'settings req/s', 'p99'], rows),
  );
}

// ---- the run -------------------------------------------------------------------------------

const started = Date.now();
console.log(
  CLIENT === 'wrk'
    ? `Load generator: wrk, ${workerCounts.map((w) => `${generatorsFor(w)} thread(s) at ${w} worker(s)`).join(', ')}, ${generatorsFor(1, LARGE_REPLY)} for replies of ${LARGE_REPLY / 1024} KB or more.`
    : `Load generator: autocannon, ${workerCounts.map((w) => `${generatorsFor(w)} thread(s) at ${w} worker(s)`).join(', ')}, ${generatorsFor(1, LARGE_REPLY)} for replies of ${LARGE_REPLY / 1024} KB or more: a Node client, whose threads may cap the figures (wrk on the PATH is used in its place).`,
);
console.log(
  `Node ${process.version}, ${cores} CPUs; products ${sizes.join(', ')}; ${databases.join(', ')}; workers ${workerCounts.join(', ')}; connections ${connectionCounts.join(', ')}`,
);
for (const dialect of databases) {
  for (const products of sizes) {
    const shop = await shopFor(dialect, products);
    await benchShop(shop);
    if (products === Math.max(...sizes) && !has('no-interference')) {
      // One worker, and the deployment's default of one per core.
      for (const workers of new Set([1, cores])) await interference(shop, workers);
    }
  }
}

// ---- the targets ---------------------------------------------------------------------------

const lines: string[] = [];
const find = (d: string, p: number, w: number, c: number, read: string) =>
  results.find(
    (r) =>
      r.dialect === d &&
      r.products === p &&
      r.workers === w &&
      r.connections === c &&
      r.read === read,
  );
const largest = Math.max(...sizes);
const smallest = Math.min(...sizes);
for (const d of databases) {
  for (const read of ['search-hit', 'search-miss']) {
    const big = find(d, largest, 1, 1, read);
    const small = find(d, smallest, 1, 1, read);
    if (!big) continue;
    const growth =
      small && small !== big
        ? ` growth ${smallest}→${largest}: ${(big.figures.p50 / small.figures.p50).toFixed(2)}× (target ≤ 2)`
        : '';
    lines.push(
      `${d} ${read} p50 at 1 connection, ${largest} products: ${ms(big.figures.p50)} ms (target ≤ 2)${growth}`,
    );
  }
  for (const r of results.filter(
    (x) => x.dialect === d && x.workers === 1 && x.connections === 50,
  )) {
    const ratio = r.figures.rps / r.file.rps;
    const memoryRatio = r.figures.rps / r.memory.rps;
    const catalog = CATALOG_READS.has(r.read);
    const met = ratio >= 0.7 && (!catalog || memoryRatio >= 0.5);
    // A run too short for its replies (a floor or the read that finished nothing) says nothing.
    const measured = [r.figures, r.file, r.memory].every((f) => f.rps > 0);
    lines.push(
      `${d} ${r.products} ${r.read}: ${ratio.toFixed(2)}× file (≥ 0.7)${catalog ? `, ${memoryRatio.toFixed(2)}× memory (≥ 0.5)` : ''}: ${measured ? (met ? 'met' : 'missed') : 'not measured (run longer: --seconds=)'}`,
    );
  }
  for (const w of workerCounts.filter((x) => x > 1)) {
    for (const r of results.filter(
      (x) => x.dialect === d && x.workers === w && x.connections === Math.max(...connectionCounts),
    )) {
      const one = find(d, r.products, 1, r.connections, r.read);
      if (!one || one.figures.rps === 0 || r.figures.rps === 0) continue;
      const scale = r.figures.rps / (w * one.figures.rps);
      // The floors' own growth: where they fall short too, the machine (cores, the client) holds
      // the read, not the read's own work.
      const floors = `floors ${(r.file.rps / (w * one.file.rps)).toFixed(2)} (file) / ${(r.memory.rps / (w * one.memory.rps)).toFixed(2)} (memory) × N`;
      lines.push(
        `${d} ${r.products} ${r.read}, ${w} workers: ${(r.figures.rps / one.figures.rps).toFixed(2)}× one worker = ${scale.toFixed(2)} × N (target ≥ 0.6); ${floors}`,
      );
    }
  }
}
console.log(`\nTargets\n${lines.join('\n')}`);
console.log(
  `\n(${((Date.now() - started) / 1000).toFixed(0)} s, load at the end ${loadAverages()})`,
);
