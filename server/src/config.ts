import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Everything the server can be told, read from the environment once at start. */
export interface ServerConfig {
  host: string;
  port: number;
  /** The address the app is told, with a trailing slash. */
  publicUrl: string;
  /**
   * True when PUBLIC_URL is unset: each request is then told its own address, `publicUrl`
   * standing in outside requests (see public_url.ts).
   */
  followRequestHost?: boolean;
  /** PostgreSQL connection text; absent means the embedded SQLite file. */
  databaseUrl?: string;
  /** Where the SQLite file and the generated images live. */
  dataDir: string;
  /** The app's browser build, served at "/". */
  webDir: string;
  /**
   * Whether the index page carries the app's start (the configuration, the settings reply and
   * the home tab's first reads); off serves the build's page as it is.
   */
  pageStart?: boolean;
  /** Password of the seeded demo account; no demo account without it. */
  demoPassword?: string;
  /** Map key handed to the app in the settings reply. */
  mapsKey: string;
  /** Base address of the place services the browser build is told (this server by default). */
  mapsUrl: string;
  /** The browser map's style (this server's own by default). */
  mapStyleUrl: string;
  /** Scale of the seeded catalog. */
  seedProducts: number;
  logRequests: boolean;
  /** Days a token may stay unused before it expires. */
  tokenIdleDays: number;
  /** Sign-in, sign-up and reset attempts per client address, and per account, in a window (0: no limit). */
  authRateLimit: number;
  /** That window, in seconds. */
  authRateWindow: number;
  /** Server processes sharing the port: the number of cores unless told. */
  workers: number;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

/** A whole number setting in a range; a clear error at start for anything else. */
function wholeNumber(
  env: NodeJS.ProcessEnv,
  key: string,
  fallback: number,
  min: number,
  max: number,
) {
  const text = env[key];
  if (text === undefined || text.trim() === '') return fallback;
  const n = /^\s*\d+\s*$/.test(text) ? Number(text) : NaN;
  if (!(n >= min && n <= max)) {
    throw new Error(`${key} must be a whole number from ${min} to ${max}, not "${text}".`);
  }
  return n;
}

/** An http(s) address setting; a clear error at start for anything else. */
function webAddress(env: NodeJS.ProcessEnv, key: string, fallback: string): string {
  const text = env[key]?.trim();
  if (!text) return fallback;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`${key} must be an http or https address, not "${text}".`);
  }
  return text;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const host = env.HOST || '127.0.0.1';
  const port = wholeNumber(env, 'PORT', 8080, 0, 65535);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const publicUrl = withSlash(env.PUBLIC_URL || `http://${shownHost}:${port}/`);
  return {
    host,
    port,
    publicUrl,
    followRequestHost: !env.PUBLIC_URL,
    databaseUrl: env.DATABASE_URL || undefined,
    dataDir: path.resolve(env.SHOP_DATA_DIR || path.join(here, '..', 'data')),
    webDir: path.resolve(env.SHOP_WEB_DIR || path.join(here, '..', '..', 'app', 'dist')),
    pageStart: env.SHOP_PAGE_START !== '0',
    demoPassword: env.SHOP_DEMO_PASSWORD || undefined,
    mapsKey: env.SHOP_MAPS_KEY || '',
    mapsUrl: withSlash(webAddress(env, 'SHOP_MAPS_URL', publicUrl)),
    mapStyleUrl: webAddress(env, 'SHOP_MAP_STYLE_URL', publicUrl + 'maps/style.json'),
    seedProducts: wholeNumber(env, 'SHOP_SEED_PRODUCTS', 160, 0, 1_000_000),
    logRequests: env.SHOP_LOG_REQUESTS === '1',
    tokenIdleDays: wholeNumber(env, 'SHOP_TOKEN_IDLE_DAYS', 90, 1, 36500),
    authRateLimit: wholeNumber(env, 'SHOP_AUTH_RATE_LIMIT', 30, 0, 1_000_000),
    authRateWindow: wholeNumber(env, 'SHOP_AUTH_RATE_WINDOW', 60, 1, 86400),
    workers: wholeNumber(env, 'SHOP_WORKERS', os.availableParallelism(), 1, 256),
  };
}
