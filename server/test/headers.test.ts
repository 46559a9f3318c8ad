/*
 * Checks the security and cache headers the server puts on app pages, payment pages and API
 * replies. Two servers share one seeded database: t, which has no web build, and site, which
 * serves a tiny build written to disk here. The policy tests parse the header with directives and
 * compare single entries, so the order of directives doesn't matter.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app.js';
import { call, signUp } from './account_helpers.js';
import { startTestServer, type TestServer } from './helpers.js';

/**
 * The policy test hashes this same constant, so the page and the expected hash can't drift apart.
 */
const INLINE = 'window.started = true;';
let t: TestServer;
let site: FastifyInstance;
before(async () => {
  t = await startTestServer({ products: 4 });
  // Lies inside the test data folder, so closing t removes it along with the rest.
  const web = path.join(t.config.dataDir, 'web');
  fs.mkdirSync(path.join(web, 'static'), { recursive: true });
  // One inline script and one loaded from a file: the first needs a hash in the policy, the second
  // is covered by 'self'.
  fs.writeFileSync(
    path.join(web, 'index.html'),
    `<html><head><script>${INLINE}</script><script src="/static/app.js" defer></script></head></html>`,
  );
  fs.writeFileSync(path.join(web, 'static', 'app.js'), 'console.log(1)');
  // Reuses the context of t, database included, and changes just the web folder.
  site = await buildServer({ ...t.ctx, config: { ...t.config, webDir: web } });
});
after(async () => {
  // site goes first, because closing t also closes the database they share.
  await site?.close();
  await t?.close();
});

/** The directives of a Content-Security-Policy, by name. */
function directives(policy: unknown): Map<string, string[]> {
  // "object-src 'none'; img-src 'self' data:" becomes object-src with one value and img-src with
  // two. The filter drops the empty piece after a final semicolon. A missing header turns into the
  // text "undefined", which yields no known directive, so the checks fail as they should.
  return new Map(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  );
}

describe('the app pages', () => {
  test('carry a strict policy, framing by this origin only, nosniff and no referrer', async () => {
    for (const url of ['/', '/Product']) {
      const res = await site.inject({ url });
      assert.equal(res.statusCode, 200);
      const csp = directives(res.headers['content-security-policy']);
      // A browser hashes the exact text between the script tags, so even a changed blank would
      // block the script.
      const hash = crypto.createHash('sha256').update(INLINE).digest('base64');
      assert.deepEqual(csp.get('script-src'), ["'self'", `'sha256-${hash}'`], url);
      assert.deepEqual(csp.get('frame-ancestors'), ["'self'"]);
      assert.deepEqual(csp.get('object-src'), ["'none'"]);
      assert.deepEqual(csp.get('default-src'), ["'self'"]);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN');
    }
    // The page shown before the app is built gets the same policy.
    const bare = await t.app.inject({ url: '/' });
    assert.ok(directives(bare.headers['content-security-policy']).has('frame-ancestors'));
  });

  test('a map provider named by the settings is told to the app and let through', async () => {
    const config = {
      ...t.config,
      mapsUrl: 'https://places.example/',
      mapStyleUrl: 'https://tiles.example/style.json',
    };
    // The policy is expected to follow the settings, so this needs a server built with other
    // settings; it is closed in finally even when a check fails.
    const mapped = await buildServer({ ...t.ctx, config });
    try {
      const asset = (await mapped.inject({ url: '/assets/cfg/configurations.json' })).json();
      assert.equal(asset.maps_url, 'https://places.example/');
      assert.equal(asset.map_style_url, 'https://tiles.example/style.json');
      const csp = directives(
        (await mapped.inject({ url: '/' })).headers['content-security-policy'],
      );
      for (const directive of ['connect-src', 'img-src']) {
        // A source is the bare origin: the trailing slash and /style.json of the configured
        // addresses are gone.
        assert.ok(csp.get(directive)?.includes('https://places.example'), directive);
        assert.ok(csp.get(directive)?.includes('https://tiles.example'), directive);
      }
    } finally {
      await mapped.close();
    }
    // This server's own map adds no origin of another.
    const own = directives((await site.inject({ url: '/' })).headers['content-security-policy']);
    // By default both map addresses point at this server, so no third source may appear.
    assert.equal(own.get('connect-src')?.length, 2);
  });

  test('the payment pages keep their own, stricter policy', async () => {
    const res = await site.inject({ url: '/payments/paypal' });
    const csp = directives(res.headers['content-security-policy']);
    assert.deepEqual(csp.get('default-src'), ["'none'"]);
    // The app pages send SAMEORIGIN here; the payment pages must not carry the header at all.
    assert.equal(res.headers['x-frame-options'], undefined);
  });
});

describe('API replies', () => {
  test("replies with a user's data are never cached; catalog reads may be", async () => {
    const c = await signUp(t.app, 'Header Check');
    // Covers a user's cart and orders, a guest's cart, and the login reply.
    const privateReplies = [
      await call(t.app, 'GET', `/api/carts?api_token=${c.token}`),
      await call(t.app, 'GET', `/api/orders?api_token=${c.token}`),
      await call(t.app, 'GET', '/api/carts?api_token=null'),
      await call(t.app, 'POST', '/api/login', { email: c.email, password: 'secret-pass' }),
    ];
    for (const res of privateReplies) {
      // The start of the body serves as the message, to tell which of the replies failed.
      assert.equal(res.headers['cache-control'], 'no-store', res.body.slice(0, 60));
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    }
    const catalog = await call(t.app, 'GET', '/api/products?limit=2');
    assert.notEqual(catalog.headers['cache-control'], 'no-store');
    assert.equal(catalog.headers['x-content-type-options'], 'nosniff');
    assert.equal(catalog.headers['referrer-policy'], 'no-referrer');
  });
});
