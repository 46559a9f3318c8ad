// The catalog reads every visitor shares (settings, categories, brands, slides, store fields,
// product lists, searches and one product with its relations) answered from a short-lived copy
// of their reply, with ETag and 304.
//
// A copy lives one second from the moment its read began, so a change written by any server
// sharing the database shows in every reply begun a second after it; no instance needs to hear
// of another's writes. A write through this server drops its copies at once.
//
// None of these reads depends on who asks (a product's reply carries no favorite or cart state
// of the caller's): the "api_token" term is left out of the key. Their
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

/**
 * Distinct addresses held at once, and their bytes together: clients choose the query (and a
 * category's list runs to hundreds of kilobytes), so both are bounded; the oldest go first.
 */
const CAPACITY = 256;
const CAPACITY_BYTES = 32 * 1024 * 1024;

const SHARED_PATHS = new Set([
  '/api/settings',
  '/api/categories',
  '/api/brands',
  '/api/sliders',
  '/api/fields',
  '/api/products',
]);

/** One product with its relations. */
const ONE_PRODUCT = /^\/api\/products\/[^/]+$/;

interface Copy {
  body: Buffer;
  contentType: string;
  etag: string;
  /** When the read that made it began. */
  at: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The writes this server has answered: a copy begun before one is stale. */
    writesServed(): number;
  }
  interface FastifyRequest {
    /** The key of a shared read answered by its route, to keep its reply. */
    sharedKey?: string;
    sharedAt?: number;
    /** The count of writes when the read began. */
    sharedWrites?: number;
    /** Tells the requests waiting for this read that it is done. */
    sharedFinish?: () => void;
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
  const shared = SHARED_PATHS.has(pathname) || ONE_PRODUCT.test(pathname);
  return shared ? publicUrlOf(config, req) + ' ' + redactToken(url) : undefined;
}

function matches(req: FastifyRequest, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

/** How long a request waits for the same read begun by another before making its own. */
const WAIT_MS = 2000;

export function registerSharedReads(app: FastifyInstance): void {
  const copies = new Map<string, Copy>();
  /** Reads under way, by key: requests for the same address wait for them. */
  const underway = new Map<string, { done: Promise<void>; finish: () => void }>();
  /** Counts the writes through this server: a read begun before one keeps no copy. */
  let writes = 0;
  /** The bytes of the copies held. */
  let held = 0;
  const { config } = app.shop;
  app.decorate('writesServed', () => writes);

  const drop = (key: string) => {
    const copy = copies.get(key);
    if (!copy) return;
    held -= copy.body.length;
    copies.delete(key);
  };
  const keep = (key: string, copy: Copy) => {
    drop(key);
    if (copy.body.length > CAPACITY_BYTES) return;
    while (copies.size >= CAPACITY || held + copy.body.length > CAPACITY_BYTES) {
      drop(copies.keys().next().value as string);
    }
    copies.set(key, copy);
    held += copy.body.length;
  };

  const fresh = (key: string, now: number) => {
    const copy = copies.get(key);
    return copy && now - copy.at < SHARED_READ_MS ? copy : undefined;
  };

  app.addHook('onRequest', async (req, reply) => {
    const key = sharedKey(config, req);
    if (!key) return;
    // "cache-control: no-cache" asks for the reply as the database has it now: it is read
    // afresh (and kept as the new copy).
    const afresh = /no-cache/i.test(String(req.headers['cache-control'] ?? ''));
    let copy = afresh ? undefined : fresh(key, Date.now());
    const other = copy || afresh ? undefined : underway.get(key);
    if (other) {
      // A copy is being made: many clients asking at once when a copy expires make one read.
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([other.done, new Promise((r) => (timer = setTimeout(r, WAIT_MS)))]);
      clearTimeout(timer);
      copy = fresh(key, Date.now());
    }
    if (copy) {
      void reply.header('etag', copy.etag).header('cache-control', 'no-cache');
      if (matches(req, copy.etag)) return reply.code(304).send();
      return reply.code(200).header('content-type', copy.contentType).send(copy.body);
    }
    req.sharedKey = key;
    req.sharedAt = Date.now();
    req.sharedWrites = writes;
    if (!underway.has(key)) {
      let finish!: () => void;
      const done = new Promise<void>((resolve) => (finish = resolve));
      underway.set(key, { done, finish });
      req.sharedFinish = () => {
        if (underway.get(key)?.done === done) underway.delete(key);
        finish();
      };
    }
  });

  // A write through this server shows at once here; other servers see it within the second.
  app.addHook('onResponse', async (req, reply) => {
    req.sharedFinish?.();
    if (req.method !== 'GET' && req.method !== 'HEAD' && reply.statusCode < 400) {
      writes += 1;
      copies.clear();
      held = 0;
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const key = req.sharedKey;
    if (!key || reply.statusCode !== 200) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    const etag = `"${crypto.createHash('sha1').update(body).digest('base64url')}"`;
    if (req.sharedWrites === writes) {
      keep(key, {
        body,
        contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
        etag,
        at: req.sharedAt!,
      });
    }
    req.sharedFinish?.();
    void reply.header('etag', etag).header('cache-control', 'no-cache');
    if (matches(req, etag)) {
      void reply.code(304);
      return '';
    }
    return body;
  });
}
