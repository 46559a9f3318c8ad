// The app's browser build at "/", its configuration asset, the seeded pictures, and the
// answers for addresses no route knows.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config.js';
import { publicUrlOf } from '../public_url.js';
import { refusal } from './refusal.js';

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

  const indexFile = path.join(config.webDir, 'index.html');
  const built = fs.existsSync(indexFile);
  const policy = appPagePolicy(config, built ? fs.readFileSync(indexFile, 'utf8') : NOT_BUILT);
  // Every page of ours that sets no policy of its own (the payment pages do) gets the app's.
  app.addHook('onSend', async (_req, reply) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', policy);
      reply.header('x-frame-options', 'SAMEORIGIN');
    }
  });
  if (built) {
    await app.register(fastifyStatic, { root: config.webDir, prefix: '/', index: 'index.html' });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT));
  }

  app.setNotFoundHandler(async (req, reply) => {
    const pathname = req.url.split('?')[0];
    const isPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !/^\/(api|images|maps|payments|assets)(\/|$)/.test(pathname) &&
      !/\.[a-z0-9]+$/i.test(pathname);
    if (!isPage) return reply.code(404).send(refusal('Not found'));
    // Routes of the single-page app load its index page.
    if (built) return reply.type('text/html; charset=utf-8').sendFile('index.html', config.webDir);
    return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
  });
}
