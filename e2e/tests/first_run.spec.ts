// A newcomer's first start: `npm start` on a fresh data folder and a free port prints a short
// start and serves a shop that loads from "localhost" as well as from "127.0.0.1".
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

const root = path.resolve(__dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

let shop: ChildProcess | undefined;
let dataDir = '';
// `npm start` runs the server as a child of npm (and of a shell): the clean-up signals the
// whole process group the test started, so no server outlives the test holding its port.
function endGroup(child: ChildProcess, signal: NodeJS.Signals | 0): boolean {
  try {
    if (child.pid) process.kill(-child.pid, signal);
    return true;
  } catch {
    return false; // no process of the group is left
  }
}

test.afterAll(async () => {
  const child = shop;
  if (child?.pid) {
    endGroup(child, 'SIGTERM');
    // The group leader's exit does not wait for its children: wait for the whole group.
    for (let i = 0; i < 100 && endGroup(child, 0); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    endGroup(child, 'SIGKILL');
  }
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

test('npm start on a fresh data folder: a short start, and the shop at both addresses', async ({
  page,
}) => {
  test.setTimeout(240_000);
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-first-run-'));
  const port = await freePort();
  let output = '';
  shop = spawn('npm', ['start'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '',
      PUBLIC_URL: '',
      DATABASE_URL: '',
      SHOP_DATA_DIR: dataDir,
      SHOP_DEMO_PASSWORD: 'first-run-password',
      SHOP_WORKERS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, so the clean-up can end npm and the server it started together.
    detached: true,
  });
  shop.stdout?.on('data', (d) => (output += String(d)));
  shop.stderr?.on('data', (d) => (output += String(d)));
  await expect.poll(() => output, { timeout: 200_000 }).toContain('Stop the shop with Ctrl+C.');

  const lines = output.trim().split('\n');
  expect(lines.length, output).toBeLessThanOrEqual(12);
  expect(output).toContain('Browser app: ');
  expect(output).toContain(`http://localhost:${port}/`);
  expect(output).toContain(`http://127.0.0.1:${port}/`);
  expect(output).toContain('Demo account: demo@shop.local');
  expect(output).not.toContain('first-run-password');
  expect(output).toContain('npm run advance-order -w server -- ORDER_ID');

  for (const host of ['localhost', '127.0.0.1']) {
    await page.goto(`http://${host}:${port}/`);
    await expect(page.getByTestId('home_title').filter({ visible: true })).toBeVisible({
      timeout: 30_000,
    });
    await expect(
      page.locator('[data-testid^="flash_sales_item:"]').filter({ visible: true }).first(),
    ).toBeVisible();
  }
});
