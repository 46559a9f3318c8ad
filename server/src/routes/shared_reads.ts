// The catalog reads every visitor shares (settings, categories, brands, slides, store fields and
// trending products) answered from a short-lived copy of their reply, with ETag and 304.
//
// A copy lives one second from the moment its read began, so a change written by any server
// sharing the database shows in every reply begun a second after it; no instance needs to hear
// of another's writes. A write through this server drops its copies at once.
//
// None of these reads depends on who asks: the "api_token" term is left out of the key. Their
// picture addresses are absolute, though, and follow the address the page was loaded from when
// no PUBLIC_URL is set: that address is part of the key, so one host's copy never reaches a
// client of another.
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { redactToken } from '../auth.js';
import type { ServerConfig } from '../config.js';
import { publicUrlOf } from '../public_url.js';

/** How long a copy is served, from the start of the read that made it. */
export const SHARED_READ_MS = 1000;

/** Distinct addresses held at once; clients choose the query, so it is bounded. */
const CAPACITY = 256;

const SHARED_PATHS = new Set([
  '/api/settings',
  '/api/categories',
  '/api/brands',
  '/api/sliders',
  '/api/fields',
]);

interface Copy {
  body: Buffer;
  contentType: string;
  etag: string;
  /** When the read that made it began. */
  at: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The key of a shared read answered by its route, to keep its reply. */
    sharedKey?: string;
    sharedAt?: number;
  }
}

function sharedKey(
  config: Pick<ServerConfig, 'publicUrl' | 'followRequestHost'>,
  req: FastifyRequest,
): string | undefined {
  if (req.method !== 'GET') return undefined;
  const url = req.url;
  const q = url.indexOf('?');
  const pathname = (q < 0 ? url : url.slice(0, q)).replace(/\/+$/, '');
  const shared =
    SHARED_PATHS.has(pathname) ||
    (pathname === '/api/products' && q >= 0 && /(^|&)trending=/.test(url.slice(q + 1)));
  return shared ? publicUrlOf(config, req) + ' ' + redactToken(url) : undefined;
}

function matches(req: FastifyRequest, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

export function registerSharedReads(app: FastifyInstance): void {
  const copies = new Map<string, Copy>();
  const { config } = app.shop;

  app.addHook('onRequest', async (req, reply) => {
    const key = sharedKey(config, req);
    if (!key) return;
    const now = Date.now();
    const copy = copies.get(key);
    if (copy && now - copy.at < SHARED_READ_MS) {
      void reply.header('etag', copy.etag).header('cache-control', 'no-cache');
      if (matches(req, copy.etag)) return reply.code(304).send();
      return reply.code(200).header('content-type', copy.contentType).send(copy.body);
    }
    req.sharedKey = key;
    req.sharedAt = now;
  });

  // A write through this server shows at once here; other servers see it within the second.
  app.addHook('onResponse', async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD' && reply.statusCode < 400) copies.clear();
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const key = req.sharedKey;
    if (!key || reply.statusCode !== 200) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    const etag = `"${crypto.createHash('sha1').update(body).digest('base64url')}"`;
    if (copies.size >= CAPACITY && !copies.has(key)) {
      copies.delete(copies.keys().next().value as string);
    }
    copies.set(key, {
      body,
      contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
      etag,
      at: req.sharedAt!,
    });
    void reply.header('etag', etag).header('cache-control', 'no-cache');
    if (matches(req, etag)) {
      void reply.code(304);
      return '';
    }
    return body;
  });
}
