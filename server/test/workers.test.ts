// SHOP_WORKERS: several processes on one port over one SQLite file, the seed made once.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { poolSizes, WORKERS_CONNECTIONS } from '../src/db/index.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-workers-'));
let shop: ChildProcess | undefined;

after(async () => {
  if (shop?.exitCode === null) {
    shop.kill('SIGTERM');
    await new Promise((resolve) => shop?.once('exit', resolve));
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

test('two workers share the port and the database; the shop is seeded once', async () => {
  const port = await freePort();
  let output = '';
  shop = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_URL: '',
      DATABASE_URL: '',
      SHOP_DATA_DIR: dataDir,
      SHOP_SEED_PRODUCTS: '30',
      SHOP_WORKERS: '2',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  shop.stdout?.on('data', (d) => (output += String(d)));
  shop.stderr?.on('data', (d) => (output += String(d)));
  const deadline = Date.now() + 60_000;
  while (!output.includes('The shop is open at')) {
    assert.ok(Date.now() < deadline && shop.exitCode === null, output);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.match(output, /2 server workers listen/);
  assert.equal(output.match(/seeding the demo shop/g)?.length, 1, output);

  // Writes from both workers at once: one writer at a time, none refused.
  const origin = `http://127.0.0.1:${port}`;
  const signUps = await Promise.all(
    Array.from({ length: 12 }, (_, i) =>
      fetch(`${origin}/api/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: `W ${i}`, email: `w${i}@example.com`, password: 'workers-1' }),
      }).then((r) => r.status),
    ),
  );
  assert.deepEqual(signUps, Array(12).fill(200));
  const products = await fetch(`${origin}/api/products?limit=100`).then((r) => r.json());
  assert.equal(products.data.length, 30);
});

test("the workers' PostgreSQL connections stay within their budget at any worker count", () => {
  const rows: Array<[number, number, number]> = [
    [1, 10, 10],
    [2, 10, 8],
    [4, 10, 4],
    [8, 6, 2],
    [15, 3, 1],
    [32, 1, 1],
  ];
  for (const [workers, reads, searches] of rows) {
    assert.deepEqual(poolSizes(workers), { reads, searches }, `${workers} workers`);
  }
  for (let workers = 2; workers <= WORKERS_CONNECTIONS / 2; workers++) {
    const { reads, searches } = poolSizes(workers);
    assert.ok(reads >= 1 && searches >= 1, `${workers} workers`);
    assert.ok(workers * (reads + searches) <= WORKERS_CONNECTIONS, `${workers} workers`);
  }
});
