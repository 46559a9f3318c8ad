// Starts of the real server process: two at once on an empty database, and a first start
// killed in the middle of its seed.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sql } from 'kysely';

import { loadConfig } from '../src/config.js';
import { openDb } from '../src/db/index.js';
import { DEMO_EMAIL } from '../src/seed/accounts.js';
import { freshDatabase, type FreshDatabase } from './helpers.js';

const main = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts');

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function startServer(db: FreshDatabase, port: number, env: NodeJS.ProcessEnv = {}): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, ...db.env, HOST: '127.0.0.1', PORT: String(port), ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
}

/** Waits until the server answers its settings, or fails when it exits first. */
async function serving(child: ChildProcess, port: number, timeoutMs = 60_000): Promise<void> {
  let stderr = '';
  child.stderr?.on('data', (d) => (stderr += String(d)));
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`the server exited (${child.exitCode}): ${stderr}`);
    try {
      const res = await fetch(`http://127.0.0.1:${port}/api/settings`);
      if (res.status === 200) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not start in time: ' + stderr);
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

const NOTHING = { stores: 0, products: 0, reviews: false, demo: false };

/**
 * What the database holds: stores, products, reviews and whether the demo account is there;
 * nothing at all when not even its tables are (the start's one transaction was undone).
 */
async function contents(db: FreshDatabase) {
  const handle = openDb(loadConfig(db.env));
  try {
    const noTable = (e: { code?: string; message?: string }) =>
      e.code === '42P01' || /no such table/.test(e.message ?? '');
    try {
      await handle.db.selectFrom('stores').select('id').limit(1).execute();
    } catch (e) {
      if (noTable(e as Error)) return NOTHING;
      throw e;
    }
    const count = async (table: 'stores' | 'products' | 'product_reviews') =>
      Number(
        (
          await handle.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const demo = await handle.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', DEMO_EMAIL)
      .executeTakeFirst();
    return {
      stores: await count('stores'),
      products: await count('products'),
      reviews: (await count('product_reviews')) > 0,
      demo: demo !== undefined,
    };
  } finally {
    await handle.close();
  }
}

test('two servers started at once on an empty database both serve one shop', async () => {
  const db = await freshDatabase();
  const ports = [await freePort(), await freePort()];
  const children = ports.map((port) => startServer(db, port, { SHOP_SEED_PRODUCTS: '300' }));
  try {
    await Promise.all(children.map((child, i) => serving(child, ports[i])));
    for (const port of ports) {
      const res = await fetch(`http://127.0.0.1:${port}/api/products?limit=1`);
      assert.equal(res.status, 200);
    }
    assert.deepEqual(await contents(db), { stores: 6, products: 300, reviews: true, demo: true });
  } finally {
    await Promise.all(children.map(stop));
    await db.drop();
  }
});

test('a first start killed during its seed is redone whole by the next start', async () => {
  const db = await freshDatabase();
  const products = '20000';
  const port = await freePort();
  const first = startServer(db, port, { SHOP_SEED_PRODUCTS: products });
  try {
    // The seed draws its pictures first, then writes the shop: kill it while it writes.
    const picture = path.join(db.dataDir, 'images', 'products', '1.png');
    const deadline = Date.now() + 30_000;
    while (!fs.existsSync(picture) && Date.now() < deadline && first.exitCode === null) {
      await new Promise((r) => setTimeout(r, 20));
    }
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(first.exitCode, null, 'the first start was still seeding');
    await stop(first);
    assert.deepEqual(await contents(db), NOTHING);

    const second = startServer(db, port, { SHOP_SEED_PRODUCTS: products });
    try {
      await serving(second, port, 120_000);
      assert.deepEqual(await contents(db), {
        stores: 6,
        products: Number(products),
        reviews: true,
        demo: true,
      });
    } finally {
      await stop(second);
    }
  } finally {
    await stop(first);
    await db.drop();
  }
});

test('SQLite writes every commit through to the disk, on the first start and after', async (t) => {
  if (process.env.DATABASE_URL) return t.skip('SQLite only');
  const db = await freshDatabase();
  try {
    for (let start = 0; start < 2; start++) {
      const handle = openDb(loadConfig(db.env));
      const [row] = (await sql<{ synchronous: number }>`pragma synchronous`.execute(handle.db))
        .rows;
      await handle.close();
      assert.equal(row.synchronous, 2, `start ${start + 1}: FULL`);
    }
  } finally {
    await db.drop();
  }
});
