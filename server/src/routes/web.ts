// The app's browser build at "/", its configuration asset, the seeded pictures, and the
// answers for addresses no route knows.
//
// The build is read into memory once at start, with the brotli and gzip copies the build step
// made beside each file; a request is a lookup, never a walk of folders. Files whose names
// carry their content's hash are cached by browsers for a year; the index page and the
// configuration are revalidated on every load.
//
// The index page carries what the app's start would otherwise ask for one after the other once
// its script has run: the configuration, the settings reply, the home tab's first reads and the
// first reads of the grids under its strips, inlined as JSON. The app takes them in place of
// those requests, all in hand as its script starts, so the home tab draws its lists in one pass
// rather than one pass per reply. The assembled page is shared for a second per public address,
// so most loads are answered from memory like a file of the build.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config.js';
import { publicUrlOf } from '../public_url.js';
import { refusal } from './refusal.js';
import { SHARED_READ_MS } from './shared_reads.js';

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Shop</title></head>
<body><h1>The shop's server is running</h1>
<p>The app's browser build was not found. Build it with <code>npx expo export -p web</code> in
<code>app/</code>, then reload this page.</p></body></html>
`;

/**
 * The configuration asset the browser build loads from its own origin, for a page loaded from
 * `base`: addresses on this server follow it; a map provider's stay as configured.
 */
export function configurationAsset(
  config: ServerConfig,
  base = config.publicUrl,
): Record<string, string> {
  const here = (url: string) =>
    url.startsWith(config.publicUrl) ? base + url.slice(config.publicUrl.length) : url;
  return {
    base_url: base,
    api_base_url: base + 'api/',
    maps_url: here(config.mapsUrl),
    map_style_url: here(config.mapStyleUrl),
  };
}

/** The hashes of the inline <script> blocks of a page, for its policy. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (m) => `'sha256-${crypto.createHash('sha256').update(m[1]).digest('base64')}'`,
  );
}

/**
 * The Content-Security-Policy of the app's pages: its own scripts only (and the page's own
 * inline blocks, by hash), requests, pictures and frames (the payment pages) from this origin
 * and the address the app is told, and no framing by another site.
 */
export function appPagePolicy(config: ServerConfig, html: string): string {
  const origin = new URL(config.publicUrl).origin;
  // The map's style, its tiles and the place services may live with a map provider.
  const maps = [...new Set([config.mapsUrl, config.mapStyleUrl].map((u) => new URL(u).origin))]
    .filter((o) => o !== origin)
    .join(' ');
  const scripts = inlineScriptHashes(html);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scripts].join(' '),
    // The browser build writes its style sheets at run time (inline style blocks), so styles
    // are let in; a style cannot run code.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${origin} ${maps}`.trim(),
    "font-src 'self' data:",
    `connect-src 'self' ${origin} ${maps}`.trim(),
    "worker-src 'self' blob:",
    `frame-src 'self' ${origin}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** A name with the hash of its content ("index-6d2e….js", "logo.b175….png"). */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

const YEAR = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** The compressed copies the build step writes beside a file, best first. */
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

interface WebFile {
  body: Buffer;
  encoded: Partial<Record<(typeof ENCODINGS)[number][0], Buffer>>;
  type: string;
  etag: string;
  cacheControl: string;
}

/** Every file of the build by its address ("/_expo/static/js/web/index-….js"). */
export function loadBuild(webDir: string): Map<string, WebFile> {
  const files = new Map<string, WebFile>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(full);
        continue;
      }
      // Dot files (the build's stamp) are no part of the site.
      if (!entry.isFile() || entry.name.startsWith('.')) continue;
      if (ENCODINGS.some(([, ext]) => entry.name.endsWith(ext))) continue;
      const body = fs.readFileSync(full);
      const encoded: WebFile['encoded'] = {};
      for (const [name, ext] of ENCODINGS) {
        if (fs.existsSync(full + ext)) encoded[name] = fs.readFileSync(full + ext);
      }
      const address = '/' + path.relative(webDir, full).split(path.sep).join('/');
      files.set(address, {
        body,
        encoded,
        type: TYPES[path.extname(entry.name).toLowerCase()] ?? 'application/octet-stream',
        etag: `"${crypto.createHash('sha1').update(body).digest('base64url')}"`,
        cacheControl: HASHED.test(entry.name) ? YEAR : REVALIDATE,
      });
    }
  };
  walk(webDir);
  return files;
}

function accepts(req: FastifyRequest, encoding: string): boolean {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name.trim().toLowerCase() !== encoding) return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

function sendFile(req: FastifyRequest, reply: FastifyReply, file: WebFile) {
  void reply
    .header('content-type', file.type)
    .header('cache-control', file.cacheControl)
    .header('etag', file.etag)
    .header('vary', 'accept-encoding');
  const seen = req.headers['if-none-match'];
  if (seen && seen.split(',').some((t) => t.trim().replace(/^W\//, '') === file.etag)) {
    return reply.code(304).send();
  }
  for (const [name] of ENCODINGS) {
    const body = file.encoded[name];
    if (body && accepts(req, name)) return reply.header('content-encoding', name).send(body);
  }
  return reply.send(file.body);
}

/**
 * The home tab's first reads as the app sends them for a customer who has stored no filter
 * (the slides, the week's trending products, the categories and the brands), by path under the
 * base address. A customer with a filter asks other addresses, and those replies go unused.
 */
export const START_READS = [
  'api/sliders',
  'api/products?limit=6&trending=week&search=itemsAvailable%3A0&searchFields=itemsAvailable%3A%3C%3E&searchJoin=and',
  'api/categories?searchJoin=and',
  'api/brands?searchJoin=and',
];

/**
 * The grids under the home tab's strips: each shows the products of its strip's first entry
 * once the strip's read has ended, the app's first selection.
 */
export const START_GRIDS = [
  { strip: 'api/categories?searchJoin=and', field: 'category_id' },
  { strip: 'api/brands?searchJoin=and', field: 'brand_id' },
] as const;

/**
 * Form encoding as the app writes its queries: UTF-8, every byte but an ASCII letter, digit,
 * "-", ".", "_" and "~" as "%XX", a blank as "+".
 */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/**
 * The read of a grid's products for the strip's entry `id`, as the app sends it for a customer
 * who has stored no filter: the entry's products in stock, with their store.
 */
export function gridRead(field: (typeof START_GRIDS)[number]['field'], id: string): string {
  const terms: [string, string][] = [
    ['with', 'store'],
    ['search', `${field}:${id};itemsAvailable:0`],
    ['searchFields', `${field}:=;itemsAvailable:<>`],
    ['searchJoin', 'and'],
  ];
  return 'api/products?' + terms.map(([k, v]) => `${k}=${formEncode(v)}`).join('&');
}

/** The id of the first entry of a strip's reply, as the app reads it; none if it has none. */
function firstEntryId(reply: StartReply): string | undefined {
  if (reply.status !== 200) return undefined;
  try {
    const json: unknown = JSON.parse(reply.body);
    const data = (json as { data?: unknown } | null)?.data;
    const id: unknown = Array.isArray(data) ? (data[0] as { id?: unknown } | null)?.id : undefined;
    return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
  } catch {
    return undefined;
  }
}

/** A reply the page carries for the app to take in place of its first request to `url`. */
export interface StartReply {
  url: string;
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** What the index page carries for the app's start: the element's id and its JSON. */
export const START_ELEMENT = 'shop-start';

export interface PageStart {
  configuration: Record<string, string>;
  replies: StartReply[];
}

/**
 * The index page with the start inlined: the JSON, in a non-running script element (which the
 * page's policy need not let in). It goes after the app's deferred script, so the browser asks
 * for the script before it has read the JSON (and the script, run once the page is parsed,
 * still finds it); a page whose scripts run as they are read gets it before them, at the end
 * of the head.
 */
export function indexWithStart(html: string, start: PageStart): string {
  // "<" is written as its escape, so no text in the JSON can end the element or open a comment.
  const json = JSON.stringify(start).replace(/</g, '\\u003c');
  const element = `<script type="application/json" id="${START_ELEMENT}">${json}</script>`;
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc=[^>]*>\s*<\/script>/gi)];
  // A deferred or module script runs once the page is parsed; an async one may run before.
  const deferred = (tag: string) =>
    /\bdefer\b|\btype=["']?module\b/i.test(tag) && !/\basync\b/i.test(tag);
  if (scripts.length > 0 && scripts.every((m) => deferred(m[0]))) {
    const last = scripts[scripts.length - 1];
    const at = last.index + last[0].length;
    return html.slice(0, at) + element + html.slice(at);
  }
  const at = html.search(/<\/head>/i);
  if (at >= 0) return html.slice(0, at) + element + html.slice(at);
  const body = html.search(/<body[\s>]/i);
  if (body >= 0) return html.slice(0, body) + element + html.slice(body);
  return element + html;
}

/** Public addresses whose assembled page is held at once (a Host header is the client's). */
const PAGE_COPIES = 16;

interface PageCopy {
  /** When its assembly began, and the count of writes served then. */
  at: number;
  writes: number;
  page: Promise<WebFile>;
}

export async function registerWeb(app: FastifyInstance): Promise<void> {
  const { config } = app.shop;
  const imagesDir = path.join(config.dataDir, 'images');
  fs.mkdirSync(imagesDir, { recursive: true });

  // The addresses follow the page's own unless PUBLIC_URL names them.
  app.get('/assets/cfg/configurations.json', async (req, reply) =>
    reply
      .header('content-type', 'application/json')
      .header('cache-control', 'no-cache')
      .header('vary', 'host')
      .send(JSON.stringify(configurationAsset(config, publicUrlOf(config, req)))),
  );

  await app.register(fastifyStatic, {
    root: imagesDir,
    prefix: '/images/',
    decorateReply: false,
    maxAge: '1h',
  });

  const build = fs.existsSync(path.join(config.webDir, 'index.html'))
    ? loadBuild(config.webDir)
    : undefined;
  const index = build?.get('/index.html');

  /** The reply to a read (a path under the base address) as this server gives it to the page. */
  const startReply = async (
    req: FastifyRequest,
    base: string,
    read: string,
  ): Promise<StartReply> => {
    const forwarded = ['host', 'x-forwarded-host', 'x-forwarded-proto'] as const;
    // Read afresh, not from a shared copy made up to a second ago: the page is shared for a
    // second of its own, and none of it may be older than that.
    const headers: Record<string, string> = { 'cache-control': 'no-cache' };
    for (const name of forwarded) {
      const value = req.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    const res = await app.inject({ method: 'GET', url: '/' + read, headers });
    const type = res.headers['content-type'];
    return {
      url: base + read,
      status: res.statusCode,
      headers: typeof type === 'string' ? { 'content-type': type } : {},
      body: res.body,
    };
  };

  /** The built page with the start for the public address `base`, read as `req`'s host asks. */
  const assemble = async (req: FastifyRequest, base: string, built: WebFile): Promise<WebFile> => {
    const first = ['api/settings', ...START_READS].map((read) => startReply(req, base, read));
    // Each grid's read follows its strip's first entry, as soon as the strip's reply is in.
    const gridReads = START_GRIDS.map(async ({ strip, field }) => {
      const id = firstEntryId(await first[1 + START_READS.indexOf(strip)]);
      return id === undefined ? undefined : startReply(req, base, gridRead(field, id));
    });
    const [[settings, ...home], grids] = await Promise.all([
      Promise.all(first),
      Promise.all(gridReads),
    ]);
    const start: PageStart = {
      configuration: configurationAsset(config, base),
      // A home read that failed is left to the app's own request, which may fare better.
      replies: [settings, ...[...home, ...grids].filter((r): r is StartReply => r?.status === 200)],
    };
    const body = Buffer.from(indexWithStart(built.body.toString('utf8'), start));
    return {
      ...built,
      body,
      encoded: {},
      etag: `"${crypto.createHash('sha1').update(body).digest('base64url')}"`,
    };
  };

  // The assembled page is shared by every request for the same public address for a second
  // from the start of its assembly, the freshness of the shared reads, so a change written by
  // any server sharing the database shows in every page begun a second after it; a write
  // through this server makes the next request assemble it afresh. Requests that come while it
  // is being assembled wait for that one.
  const pages = new Map<string, PageCopy>();
  const sharedPage = (req: FastifyRequest, base: string, built: WebFile): Promise<WebFile> => {
    const now = Date.now();
    const held = pages.get(base);
    if (held && now - held.at < SHARED_READ_MS && held.writes === app.writesServed()) {
      return held.page;
    }
    const copy: PageCopy = {
      at: now,
      writes: app.writesServed(),
      page: assemble(req, base, built),
    };
    pages.delete(base);
    while (pages.size >= PAGE_COPIES) pages.delete(pages.keys().next().value as string);
    pages.set(base, copy);
    copy.page.catch(() => {
      if (pages.get(base) === copy) pages.delete(base);
    });
    return copy.page;
  };

  /** The index page with the start inlined, compressed as the client takes it. */
  const sendIndex = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!index) return reply;
    if (config.pageStart === false) return sendFile(req, reply, index);
    const page = await sharedPage(req, publicUrlOf(config, req), index);
    // Compressed once per copy, for the first client that takes each encoding: a page of tens
    // of kilobytes, so fast settings.
    if (accepts(req, 'br')) {
      page.encoded.br ??= zlib.brotliCompressSync(page.body, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 },
      });
    } else if (accepts(req, 'gzip')) page.encoded.gzip ??= zlib.gzipSync(page.body, { level: 6 });
    return sendFile(req, reply, page);
  };
  const policy = appPagePolicy(config, index ? index.body.toString('utf8') : NOT_BUILT);
  // Every page of ours that sets no policy of its own (the payment pages do) gets the app's.
  app.addHook('onSend', async (_req, reply) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', policy);
      reply.header('x-frame-options', 'SAMEORIGIN');
    }
  });

  app.get('/*', async (req, reply) => {
    const pathname = req.url.split('?')[0];
    let address: string;
    try {
      address = decodeURIComponent(pathname);
    } catch {
      return reply.code(400).send(refusal('The request address is malformed.'));
    }
    if (index && (address === '/' || address === '/index.html')) return sendIndex(req, reply);
    const file = build?.get(address);
    if (file) return sendFile(req, reply, file);
    return notFound(req, reply);
  });

  const notFound = async (req: FastifyRequest, reply: FastifyReply) => {
    const pathname = req.url.split('?')[0];
    const isPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !/^\/(api|images|maps|payments|assets)(\/|$)/.test(pathname) &&
      !/\.[a-z0-9]+$/i.test(pathname);
    if (!isPage) return reply.code(404).send(refusal('Not found'));
    // Routes of the single-page app load its index page.
    if (index) return sendIndex(req, reply);
    return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
  };
  app.setNotFoundHandler(notFound);
}
