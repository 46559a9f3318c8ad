// Cold loads of the browser build against the demo server at phone size, beside a blank Expo web
// app built from the same packages and served alike (the same server, compressed the same way,
// its page as built, without the shop's start) as the floor: the JavaScript and fonts each page
// loads, the requests until the home tab's first screen is complete, when the splash gives way,
// when every part of the home tab lying in the viewport is drawn with its data ("first screen
// complete", the figure the target ratio is taken at), when all four of its parts (slides,
// trending, both strips) were in the DOM at once, and the blank app's first paint. Each is
// measured without throttling and with a mid-range phone's profile (CPU 4× slower, a 9 Mbit/s
// network with 60 ms latency).
//
//   npx tsx e2e/bench/home_load.ts   (or: npm run bench -w e2e)
//
// Settings: BENCH_LOADS (cold loads per app and profile, default 5), CHROMIUM_PATH,
// BENCH_KEEP=1 keeps the temporary folder. It prints its figures and the targets; it never fails
// on a figure.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { findChromium } from '../chromium';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const appDir = path.join(root, 'app');
const loads = Math.max(1, Number(process.env.BENCH_LOADS || 5));

const targets = { floorRatio: 3, phoneFloorRatio: 4, jsGzipKb: 350, fontKb: 250 };

/** The bundler settings of the app's browser build (its export:web script): tree shaking. */
const webBuildEnv = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

interface Profile {
  name: string;
  cpuSlowdown: number;
  /** Bits per second and one-way latency in ms; none without throttling. */
  network?: { bitsPerSecond: number; latencyMs: number };
}

const PROFILES: Profile[] = [
  { name: 'no throttling', cpuSlowdown: 1 },
  {
    name: 'phone (CPU 4x, 9 Mbit/s, 60 ms)',
    cpuSlowdown: 4,
    network: { bitsPerSecond: 9e6, latencyMs: 60 },
  },
];

function log(text: string): void {
  process.stderr.write(text + '\n');
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): void {
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed in ${cwd}:\n${result.stdout}\n${result.stderr}`,
    );
  }
  log(
    `  ${path.relative(root, cwd) || '.'}: ${args.slice(0, 3).join(' ')} (${Date.now() - started} ms)`,
  );
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** A blank Expo app: one screen with one line of text, built from the installed packages. */
function writeBlankApp(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
  const modules = path.join(root, 'node_modules');
  fs.symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank-floor', version: '1.0.0', main: 'index.js' }),
    'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: {} } }),
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(modules)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import React from 'react';",
      "import { Text, View } from 'react-native';",
      '',
      'function App() {',
      "  return React.createElement(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },",
      "    React.createElement(Text, { testID: 'blank' }, 'Blank app'));",
      '}',
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
}

async function startShopServer(
  webDir: string,
  dataDir: string,
  port: number,
  env: NodeJS.ProcessEnv = {},
): Promise<ChildProcess> {
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      SHOP_WEB_DIR: webDir,
      SHOP_DATA_DIR: dataDir,
      DATABASE_URL: '',
      SHOP_DEMO_PASSWORD: 'bench-demo-password',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The shop server stopped:\n${output}`);
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/api/settings`);
      if (reply.ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  child.kill();
  throw new Error(`The shop server did not answer within 120 s:\n${output}`);
}

interface LoadFigures {
  jsBytes: number;
  jsGzipBytes: number;
  fontBytes: number;
  fontFiles: number;
  /** Requests the page made until it was complete (the home tab, or the blank app's paint). */
  requests: number;
  firstPaintMs: number;
  splashGoneMs?: number;
  /** Every part of the home tab in the viewport drawn with its data. */
  firstScreenMs?: number;
  /** The parts that made the first screen. */
  firstScreenParts?: string[];
  /** All four parts (slides, trending, both strips) in the DOM at once; never, if undefined. */
  allFourMs?: number;
}

/** The home tab's parts, each by the selector of its first element drawn with data. */
const HOME_PARTS: Record<string, string> = {
  slide: '[data-testid^="home_slide:"]',
  trending: '[data-testid^="flash_sales_item:"]',
  categories: '[data-testid^="category_icon:"]',
  'category grid': '[data-testid="categorized_products"] [data-testid^="product_grid_item:"]',
  brands: '[data-testid^="brand_icon:"]',
  'brand grid': '[data-testid="branded_products"] [data-testid^="product_grid_item:"]',
};

/** The parts that must be in view before the page counts as settled. */
const FIRST_SCREEN_CORE = ['slide', 'trending', 'categories', 'category grid'];

/** How long the page must go without a change to the DOM to count as settled. */
const SETTLE_MS = 1000;

// Runs in the page before its own scripts: notes, on the page's clock (0 = navigation start),
// when the splash has come and gone, when each part of the home tab was first drawn with its
// data inside the viewport, and when all four of its parts were in the DOM at once. Which parts
// make the first screen is read once the page has settled: a part drawn in view for a moment
// and then pushed below the fold (the brand strip, before the category grid's cards arrive)
// is not part of it.
//
// It looks at the page in the first frame after a change, when the browser lays the page out to
// draw it anyway. Asked at each change as it happens, the parts' places would make the browser
// lay out the page in the middle of the app's work, again and again, and slow down what is
// measured (by about 50 ms of a 400 ms start).
const markerScript = `(() => {
  const marks = (window.__benchMarks = { inView: {} });
  const all = ['home_slide:', 'flash_sales_item:', 'category_icon:', 'brand_icon:'];
  const parts = ${JSON.stringify(HOME_PARTS)};
  const inView = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 &&
      r.top < window.innerHeight && r.left < window.innerWidth;
  };
  const check = () => {
    const now = performance.now();
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash && marks.splashShown === undefined) marks.splashShown = now;
    if (!splash && marks.splashShown !== undefined && marks.splashGone === undefined) marks.splashGone = now;
    for (const [name, selector] of Object.entries(parts)) {
      if (marks.inView[name] === undefined && inView(document.querySelector(selector))) marks.inView[name] = now;
    }
    if (marks.allFour === undefined &&
        all.every((p) => document.querySelector('[data-testid^="' + p + '"]'))) {
      marks.allFour = now;
    }
  };
  window.__benchInViewNow = () =>
    Object.entries(parts).filter(([, selector]) => inView(document.querySelector(selector))).map(([name]) => name);
  let asked = false;
  const changed = () => {
    marks.lastChange = performance.now();
    if (asked) return;
    asked = true;
    requestAnimationFrame(() => {
      asked = false;
      check();
    });
  };
  const observer = new MutationObserver(changed);
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
    changed();
  });
})();`;

async function coldLoad(
  browser: Browser,
  url: string,
  waitFor: 'home' | 'paint',
  profile: Profile,
): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latencyMs,
      downloadThroughput: profile.network.bitsPerSecond / 8,
      uploadThroughput: profile.network.bitsPerSecond / 8,
    });
  }
  await page.addInitScript(markerScript);
  const scripts: Promise<Buffer>[] = [];
  const fonts: Promise<Buffer>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script') scripts.push(response.body().catch(() => Buffer.alloc(0)));
    if (type === 'font') fonts.push(response.body().catch(() => Buffer.alloc(0)));
  });
  await page.goto(url, { waitUntil: 'load' });
  type Marks = {
    splashGone?: number;
    allFour?: number;
    lastChange?: number;
    inView: Record<string, number | undefined>;
  };
  if (waitFor === 'home') {
    // The first screen's core parts in view, then a quiet DOM: the parts in view by then are
    // the first screen.
    await page.waitForFunction(
      ({ core, settle }) => {
        const m = (window as unknown as { __benchMarks: Marks }).__benchMarks;
        return (
          core.every((name) => m.inView[name] !== undefined) &&
          performance.now() - (m.lastChange ?? 0) >= settle
        );
      },
      { core: FIRST_SCREEN_CORE, settle: SETTLE_MS },
      { timeout: 60_000, polling: 100 },
    );
  } else {
    await page.waitForSelector('[data-testid="blank"]');
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
    );
  }
  const marks = await page.evaluate(() => {
    const w = window as unknown as { __benchMarks?: Marks; __benchInViewNow?: () => string[] };
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const firstPaint = paint ? paint.startTime : NaN;
    const parts = w.__benchInViewNow?.() ?? [];
    const m = w.__benchMarks;
    const firstScreen = m && parts.length ? Math.max(...parts.map((p) => m.inView[p] ?? NaN)) : NaN;
    const done = Number.isFinite(firstScreen) ? firstScreen : firstPaint;
    // The page itself and every request begun until it was done.
    const requests =
      1 + performance.getEntriesByType('resource').filter((e) => e.startTime <= done).length;
    return {
      splashGone: m?.splashGone,
      allFour: m?.allFour,
      firstScreen,
      parts,
      firstPaint,
      requests,
    };
  });
  const bodies = await Promise.all(scripts);
  const fontBodies = await Promise.all(fonts);
  await context.close();
  return {
    jsBytes: bodies.reduce((sum, b) => sum + b.length, 0),
    jsGzipBytes: bodies.reduce((sum, b) => sum + zlib.gzipSync(b, { level: 9 }).length, 0),
    fontBytes: fontBodies.reduce((sum, b) => sum + b.length, 0),
    fontFiles: fontBodies.length,
    requests: marks.requests,
    firstPaintMs: marks.firstPaint,
    splashGoneMs: marks.splashGone,
    firstScreenMs: Number.isFinite(marks.firstScreen) ? marks.firstScreen : undefined,
    firstScreenParts: waitFor === 'home' ? marks.parts : undefined,
    allFourMs: marks.allFour,
  };
}

function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'n/a');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const executablePath =
    findChromium() ?? (fs.existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium.');
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-bench-'));
  const children: ChildProcess[] = [];
  let browser: Browser | undefined;
  try {
    log('Building the browser bundles…');
    const appWeb = path.join(tmp, 'app-web');
    // The shop as its export script builds it; the blank app with the same bundler settings.
    run('npm', ['run', 'export:web', '--', '--output-dir', appWeb], appDir);
    const blankDir = path.join(tmp, 'blank');
    writeBlankApp(blankDir);
    const blankWeb = path.join(tmp, 'blank-web');
    run('npx', ['expo', 'export', '-p', 'web', '--output-dir', blankWeb], blankDir, webBuildEnv);
    for (const web of [appWeb, blankWeb]) {
      run(process.execPath, [path.join(root, 'scripts', 'compress_web.mjs'), web], root);
    }

    log('Starting the demo server over each build…');
    const shopPort = await freePort();
    children.push(await startShopServer(appWeb, path.join(tmp, 'data'), shopPort));
    const blankPort = await freePort();
    // The blank app reads nothing of the shop: its page goes out as built, without the shop's
    // start (the configuration, the settings and the home tab's first reads).
    children.push(
      await startShopServer(blankWeb, path.join(tmp, 'blank-data'), blankPort, {
        SHOP_PAGE_START: '0',
      }),
    );

    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-sync',
      ],
    });
    const shopUrl = `http://127.0.0.1:${shopPort}/`;
    const blankUrl = `http://127.0.0.1:${blankPort}/`;
    // One load of each first, not counted: the server's first replies and the disk cache.
    await coldLoad(browser, shopUrl, 'home', PROFILES[0]);
    await coldLoad(browser, blankUrl, 'paint', PROFILES[0]);

    const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
    const lines: string[] = [];
    for (const profile of PROFILES) {
      const shop: LoadFigures[] = [];
      const blank: LoadFigures[] = [];
      log(`Profile: ${profile.name}`);
      for (let i = 0; i < loads; i++) {
        shop.push(await coldLoad(browser, shopUrl, 'home', profile));
        blank.push(await coldLoad(browser, blankUrl, 'paint', profile));
        const s = shop[i];
        log(
          `  load ${i + 1}: splash gone ${ms(s.splashGoneMs ?? NaN)}, first screen complete ${ms(s.firstScreenMs ?? NaN)} (${(s.firstScreenParts ?? []).join(', ')}), all four parts ${s.allFourMs === undefined ? 'not drawn' : ms(s.allFourMs)}, blank first paint ${ms(blank[i].firstPaintMs)}`,
        );
      }
      const shopJs = shop[0].jsGzipBytes;
      const blankJs = blank[0].jsGzipBytes;
      const splash = median(shop.map((f) => f.splashGoneMs ?? NaN));
      const home = median(shop.map((f) => f.firstScreenMs ?? NaN));
      const allFour = shop.flatMap((f) => (f.allFourMs === undefined ? [] : [f.allFourMs]));
      const allFourText =
        allFour.length === 0
          ? 'not drawn'
          : `${ms(median(allFour))}   (drawn in ${allFour.length} of ${loads} loads)`;
      const shopPaint = median(shop.map((f) => f.firstPaintMs));
      const floor = median(blank.map((f) => f.firstPaintMs));
      const ratioTarget = profile.network ? targets.phoneFloorRatio : targets.floorRatio;
      console.log(
        `\n${profile.name}: median of ${loads} cold loads at 412x892 (Chromium ${browser.version()})`,
      );
      console.log(`                          shop                blank`);
      console.log(
        `  JavaScript raw / gzip:  ${kb(shop[0].jsBytes)} / ${kb(shopJs)}   ${kb(blank[0].jsBytes)} / ${kb(blankJs)}   (${(shopJs / blankJs).toFixed(1)}x gzip)`,
      );
      console.log(
        `  fonts:                  ${kb(shop[0].fontBytes)} in ${shop[0].fontFiles} files   ${kb(blank[0].fontBytes)} in ${blank[0].fontFiles}`,
      );
      console.log(
        `  requests until done:    ${median(shop.map((f) => f.requests))}   ${median(blank.map((f) => f.requests))}`,
      );
      console.log(`  first paint:            ${ms(shopPaint)}   ${ms(floor)}`);
      console.log(`  splash gives way:       ${ms(splash)}`);
      console.log(
        `  first screen complete:  ${ms(home)}   (${(home / floor).toFixed(2)}x the blank app's first paint)`,
      );
      console.log(`  all four parts drawn:   ${allFourText}`);
      lines.push(
        `  ${profile.name}: first screen complete ${(home / floor).toFixed(2)}x blank first paint (target ≤ ${ratioTarget}): ${verdict(home / floor <= ratioTarget)}`,
      );
      if (!profile.network) {
        lines.push(
          `  JavaScript ${kb(shopJs)} gzip (target ≤ ${targets.jsGzipKb} KB): ${verdict(shopJs / 1024 <= targets.jsGzipKb)}`,
        );
        lines.push(
          `  fonts ${kb(shop[0].fontBytes)} (target ≤ ${targets.fontKb} KB): ${verdict(shop[0].fontBytes / 1024 <= targets.fontKb)}`,
        );
      }
    }
    console.log(
      '\nTargets (the home tab\'s ratio is taken at "first screen complete": every part in the viewport drawn with its data)',
    );
    for (const line of lines) console.log(line);
  } finally {
    await browser?.close();
    for (const child of children) child.kill('SIGTERM');
    if (process.env.BENCH_KEEP === '1') log(`Kept ${tmp}`);
    else fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
