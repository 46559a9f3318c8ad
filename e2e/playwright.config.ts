/*
 * Describes one browser project run against a shop server that Playwright starts on the loopback
 * address and polls at the settings URL before testing. The port feeds both the server's
 * environment and the tests' base URL, so the two agree. Tests run one at a time against that
 * single server and its data directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { findChromium } from './chromium';

const chromium = findChromium();
if (!chromium) {
  const banner = '!'.repeat(72);
  console.error(
    `\n${banner}\n  No Chromium found: set CHROMIUM_PATH or put chromium on PATH\n` +
      `  (Debian: apt-get install chromium). The end-to-end tests cannot run.\n${banner}\n`,
  );
  // Outside CI the config still loads, but with an empty project list.
  if (process.env.CI) process.exit(1);
}

const port = Number(process.env.E2E_PORT || 18080);
export const baseURL = `http://127.0.0.1:${port}/`;
const dataDir =
  process.env.E2E_DATA_DIR || fs.mkdtempSync(path.join(os.tmpdir(), 'shop-e2e-data-'));
// Playwright loads this config again in its worker processes, which inherit the environment.
// Storing the path here makes them reuse this directory instead of making another.
process.env.E2E_DATA_DIR = dataDir;

export default defineConfig({
  testDir: './tests',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL,
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: chromium ? [{ name: 'chromium', use: { browserName: 'chromium' } }] : [],
  webServer: {
    command: 'npx tsx ../server/src/main.ts',
    url: `${baseURL}api/settings`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      HOST: '127.0.0.1',
      PORT: String(port),
      SHOP_DATA_DIR: dataDir,
      // The browser build with its test hooks: npm run export:web:e2e -w app.
      SHOP_WEB_DIR: path.resolve(__dirname, '..', 'app', 'dist-e2e'),
      DATABASE_URL: '',
      SHOP_WORKERS: '1',
      SHOP_DEMO_PASSWORD: process.env.SHOP_DEMO_PASSWORD || 'e2e-demo-password',
    },
    stdout: 'pipe',
  },
});
