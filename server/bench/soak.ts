// Load and kill: 50 connections add cart lines and place orders against the real server
// process while it is killed with SIGKILL and started again, several times; then every
// acknowledged (2xx) cart line and order is looked up in the database. Prints acknowledged
// against stored counts; exits 1 when an acknowledged write is missing. Bounded in time
// (SOAK_SECONDS, default 20, SOAK_KILLS kills, default 4); on SQLite, or on PostgreSQL when
// DATABASE_URL is set. Talks to 127.0.0.1 only.
//
//   npm run soak -w server
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadConfig } from '../src/config.js';
import { openDb } from '../src/db/index.js';
import { freshDatabase } from '../test/helpers.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const SECONDS = Number(process.env.SOAK_SECONDS || 20);
const KILLS = Number(process.env.SOAK_KILLS || 4);
const CONNECTIONS = 50;

/**
 * Listening on port 0 lets the system pick a free port. The probe is closed before the number is
 * handed on, so that the server can bind it. The port is chosen once, so `base` stays valid across
 * every restart.
 */
const port = await new Promise<number>((resolve) => {
  const probe = net.createServer().listen(0, '127.0.0.1', () => {
    const { port } = probe.address() as net.AddressInfo;
    probe.close(() => resolve(port));
  });
});
const base = `http://127.0.0.1:${port}/`;
const db = await freshDatabase();
/**
 * Later entries win, so the fresh database and the chosen port override what the caller's
 * environment says. Each restart gets this same object and so opens the same database.
 */
const env = {
  ...process.env,
  ...db.env,
  HOST: '127.0.0.1',
  PORT: String(port),
  PUBLIC_URL: base,
  SHOP_SEED_PRODUCTS: '400',
  SHOP_AUTH_RATE_LIMIT: '0',
};

let server: ChildProcess | undefined;
/**
 * Returns once the settings call answers 200. A refused connection counts as one failed try; after
 * 600 tries, 100 ms apart, it throws, which ends the run.
 */
async function start(): Promise<void> {
  server = spawn(process.execPath, ['--import', 'tsx', path.join(here, '..', 'src', 'main.ts')], {
    env,
    stdio: 'ignore',
  });
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(base + 'api/settings')).status === 200) return;
    } catch {
      // Not up yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not start');
}
/**
 * Resolves only after the child has exited, so that the next `start` doesn't meet the old process
 * still holding the port. The listener is attached before the signal is sent, so the exit can't be
 * missed.
 */
function kill(): Promise<void> {
  const child = server;
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

/**
 * Never rejects: a connection cut by a kill, or a reply that breaks off before its body is read,
 * gives status 0. Such a write counts as unacknowledged, and the worker's loop goes on.
 */
async function call(
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  try {
    const res = await fetch(base + url, {
      method,
      headers: { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, data: res.ok ? JSON.parse(text).data : undefined };
  } catch {
    return { status: 0, data: undefined };
  }
}

await start();
// Products that can be ordered for delivery, with stock.
const products = (
  await call('GET', 'api/products?search=itemsAvailable:0&searchFields=itemsAvailable:<>')
).data as Array<{
  id: number;
  deliverable: boolean;
  store: { closed: boolean; available_for_delivery: boolean };
}>;
const orderable = products.filter(
  (p) => p.deliverable && !p.store.closed && p.store.available_for_delivery,
);

interface Worker {
  token: string;
  addressId: number;
  orders: boolean;
}
const workers: Worker[] = [];
// Accounts are made one after another before the clock starts. Even workers place orders and odd
// ones only add cart lines, 25 of each.
for (let i = 0; i < CONNECTIONS; i++) {
  const up = await call('POST', 'api/register', {
    name: `Soak ${i}`,
    email: `soak${i}@example.org`,
    password: 'soak-password',
  });
  const token = up.data.api_token as string;
  const address = await call('POST', `api/delivery_addresses?api_token=${token}`, {
    description: 'Home',
    address: '1 Soak Street',
    latitude: 38.7,
    longitude: -9.1,
  });
  workers.push({ token, addressId: address.data.id, orders: i % 2 === 0 });
}

const acknowledged = { lines: new Set<number>(), orders: new Set<number>() };
let sent = 0;
const deadline = Date.now() + SECONDS * 1000;
async function work(w: Worker, n: number) {
  let k = 0;
  while (Date.now() < deadline) {
    // Workers start 7 products apart and then step by one: with 100 products, worker 20 takes 140
    // % 100 = 40, then 41.
    const product = orderable[(n * 7 + k++) % orderable.length];
    sent++;
    const line = await call('POST', `api/carts?api_token=${w.token}`, {
      product_id: String(product.id),
      quantity: 1,
      options: [],
    });
    if (line.status === 200 && !w.orders) acknowledged.lines.add(line.data.id);
    if (line.status === 200 && w.orders) {
      sent++;
      // `k` has already moved on, so worker 0's first key is "soak-0-1"; no two orders of a run
      // share a key.
      const order = await call(
        'POST',
        `api/orders?api_token=${w.token}`,
        {
          products: [{ product_id: String(product.id), quantity: 1, options: [] }],
          payment: { method: 'Cash on Delivery' },
          delivery_address_id: String(w.addressId),
          hint: '',
        },
        { 'idempotency-key': `soak-${n}-${k}` },
      );
      if (order.status === 200) acknowledged.orders.add(order.data.id);
    }
  }
}
/**
 * Not awaited here, so that the kills below land while requests are in flight.
 */
const load = Promise.all(workers.map((w, n) => work(w, n)));
for (let i = 0; i < KILLS; i++) {
  // With the defaults the pause is 20 s / 5 = 4 s; restart time comes on top of it.
  await new Promise((r) => setTimeout(r, (SECONDS * 1000) / (KILLS + 1)));
  await kill();
  await start();
}
await load;
// The server is gone before the database is opened, so the counts show what a killed process left
// behind.
await kill();

const handle = openDb(loadConfig(db.env));
const stored = async (table: 'carts' | 'orders', ids: Set<number>) => {
  const list = [...ids];
  let found = 0;
  // Batches bound the parameters of one statement: 1200 ids go as 500, 500 and 200. An empty set
  // runs no query and gives 0.
  for (let i = 0; i < list.length; i += 500) {
    const rows = await handle.db
      .selectFrom(table)
      .select('id')
      .where('id', 'in', list.slice(i, i + 500))
      .execute();
    found += rows.length;
  }
  return found;
};
const linesStored = await stored('carts', acknowledged.lines);
const ordersStored = await stored('orders', acknowledged.orders);
await handle.close();
await db.drop();

const on = process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite';
console.log(
  `${on}, ${CONNECTIONS} connections, ${SECONDS} s, ${KILLS} kills (SIGKILL), ${sent} writes sent`,
);
console.log(`cart lines: ${acknowledged.lines.size} acknowledged, ${linesStored} stored`);
console.log(`orders:     ${acknowledged.orders.size} acknowledged, ${ordersStored} stored`);
// Only acknowledged ids were looked up, so a write stored without its reply arriving doesn't
// affect the result.
if (linesStored < acknowledged.lines.size || ordersStored < acknowledged.orders.size) {
  console.log('LOST: an acknowledged write is not in the database.');
  process.exitCode = 1;
}
