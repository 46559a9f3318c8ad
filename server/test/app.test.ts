import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { BODY_LIMIT, buildServer, redactToken } from '../src/app.js';
import { START_ELEMENT, START_READS, type PageStart } from '../src/routes/web.js';
import { json, startTestServer, TEST_PUBLIC_URL, type TestServer } from './helpers.js';

let t: TestServer;
let app: FastifyInstance;
before(async () => {
  t = await startTestServer({ products: 8 });
  // A second server over the same database, with probe routes for the app-wide handling.
  app = await buildServer(t.ctx);
  app.delete('/api/probe/:id', async (req) => ({
    success: true,
    data: { body: req.body ?? null },
  }));
  app.post('/api/probe', async (req) => ({ success: true, data: req.body }));
  app.get('/api/probe/fail', async () => {
    throw new Error('secret internals');
  });
  await app.ready();
});
after(async () => {
  await app?.close();
  await t?.close();
});

describe('request bodies', () => {
  test('DELETE with "content-type: application/json" and no body is accepted', async () => {
    const res = await app.inject({
      method: 'DELETE',
      url: '/api/probe/3?api_token=abc',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(json(res).data, { body: null });
  });

  test('malformed JSON, a body too large and a foreign content type are refused with a message', async () => {
    const cases: Array<[string, string, number]> = [
      ['application/json', '{"name": "x",', 400],
      ['application/json', '{"a":"' + 'x'.repeat(BODY_LIMIT) + '"}', 413],
      ['application/xml', '<a/>', 415],
    ];
    for (const [type, payload, status] of cases) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/probe',
        headers: { 'content-type': type },
        payload,
      });
      assert.equal(res.statusCode, status, type);
      const body = json(res);
      assert.equal(body.success, false);
      assert.ok(body.message.length > 0);
      assert.equal('data' in body, false);
    }
    const ok = await app.inject({ method: 'POST', url: '/api/probe', payload: { a: 1 } });
    assert.deepEqual(json(ok).data, { a: 1 });
  });

  test('a failure inside a route answers 500 without its internals', async () => {
    const res = await app.inject({ url: '/api/probe/fail' });
    assert.equal(res.statusCode, 500);
    assert.doesNotMatch(res.body, /secret internals/);
    assert.equal(json(res).success, false);
  });
});

describe('addresses no route knows', () => {
  test('under /api: 404 JSON; elsewhere: the page saying to build the app', async () => {
    const api = await app.inject({ url: '/api/nothing/here' });
    assert.equal(api.statusCode, 404);
    assert.equal(json(api).success, false);
    for (const url of ['/', '/Pages']) {
      const page = await app.inject({ url });
      assert.equal(page.statusCode, 200, url);
      assert.match(page.body, /build/i);
    }
    assert.equal((await app.inject({ url: '/images/missing.png' })).statusCode, 404);
    const undecodable = await app.inject({ url: '/api/products/%ZZ' });
    assert.equal(undecodable.statusCode, 400);
    assert.equal(json(undecodable).success, false);
  });

  test('the browser build is served at "/", its routes fall back to its index page', async () => {
    const web = path.join(t.config.dataDir, 'web');
    fs.mkdirSync(path.join(web, 'static'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<html>the app</html>');
    fs.writeFileSync(path.join(web, 'static', 'app.js'), 'console.log(1)');
    const site = await buildServer({ ...t.ctx, config: { ...t.config, webDir: web } });
    try {
      const expectations: Array<[string, number, RegExp]> = [
        ['/', 200, /the app/],
        ['/Product', 200, /the app/],
        ['/static/app.js', 200, /console/],
        ['/static/missing.js', 404, /Not found/],
        ['/api/unknown', 404, /"success":false/],
      ];
      for (const [url, status, body] of expectations) {
        const res = await site.inject({ url });
        assert.equal(res.statusCode, status, url);
        assert.match(res.body, body, url);
      }
    } finally {
      await site.close();
    }
  });

  test('the build goes out from memory: compressed copies, hashed files kept a year', async () => {
    const web = path.join(t.config.dataDir, 'web-built');
    const js = path.join(web, '_expo', 'static', 'js');
    fs.mkdirSync(js, { recursive: true });
    const script = 'console.log("the app");'.repeat(100);
    const name = 'index-6d2e2ec8001bbce4e9dad009c555e1fd.js';
    fs.writeFileSync(path.join(web, 'index.html'), '<html>the app</html>');
    fs.writeFileSync(path.join(js, name), script);
    fs.writeFileSync(path.join(js, name + '.br'), zlib.brotliCompressSync(script));
    fs.writeFileSync(path.join(js, name + '.gz'), zlib.gzipSync(script));
    const site = await buildServer({ ...t.ctx, config: { ...t.config, webDir: web } });
    // Files changed after the start are not read again.
    fs.writeFileSync(path.join(js, name), 'changed');
    try {
      const url = `/_expo/static/js/${name}`;
      const cases: Array<[string | undefined, string | undefined]> = [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip', 'gzip'],
        [undefined, undefined],
      ];
      for (const [accept, encoding] of cases) {
        const res = await site.inject({
          url,
          headers: accept ? { 'accept-encoding': accept } : {},
        });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-encoding'], encoding, accept);
        assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
        const body =
          encoding === 'br'
            ? zlib.brotliDecompressSync(res.rawPayload)
            : encoding === 'gzip'
              ? zlib.gunzipSync(res.rawPayload)
              : res.rawPayload;
        assert.equal(body.toString(), script);
      }
      for (const page of ['/', '/Product']) {
        const res = await site.inject({ url: page });
        assert.equal(res.headers['cache-control'], 'no-cache', page);
        const again = await site.inject({
          url: page,
          headers: { 'if-none-match': String(res.headers.etag) },
        });
        assert.equal(again.statusCode, 304, page);
      }
      const sneaky = await site.inject({ url: '/%2e%2e/%2e%2e/server/package.json' });
      assert.equal(sneaky.statusCode, 404);
    } finally {
      await site.close();
    }
  });
});

describe("the index page's start", () => {
  test('inlines the configuration and the settings reply, and hints the home reads', async (c) => {
    const web = path.join(t.config.dataDir, 'web-start');
    fs.mkdirSync(web, { recursive: true });
    fs.writeFileSync(
      path.join(web, 'index.html'),
      '<html><head><title>Shop</title></head><body><script src="/app.js" defer></script></body></html>',
    );
    const site = await buildServer({ ...t.ctx, config: { ...t.config, webDir: web } });
    const { db } = t.ctx.db;
    const before = await db
      .selectFrom('settings')
      .selectAll()
      .where('key', '=', 'app_name')
      .execute();
    // A name that would end the element if it were written as it is.
    const name = 'Shop </script><script>alert(1)</script> <!--';
    await db.updateTable('settings').set({ value: name }).where('key', '=', 'app_name').execute();
    c.after(async () => {
      for (const row of before) {
        await db
          .updateTable('settings')
          .set({ value: row.value })
          .where('key', '=', row.key)
          .execute();
      }
      await site.close();
    });
    // The shared copy of the settings lives a second.
    await new Promise((r) => setTimeout(r, 1100));

    for (const [page, host] of [
      ['/', 'localhost:8080'],
      ['/Product', '127.0.0.1:9000'],
    ]) {
      const res = await site.inject({ url: page, headers: { host, 'accept-encoding': 'br' } });
      assert.equal(res.statusCode, 200, page);
      assert.equal(res.headers['content-encoding'], 'br');
      const html = zlib.brotliDecompressSync(res.rawPayload).toString();
      const element = new RegExp(
        `<script type="application/json" id="${START_ELEMENT}">([^<]*)</script>`,
      ).exec(html);
      assert.ok(element, html);
      // The head ends after the start, and nothing else of the name was read as markup.
      assert.ok(html.indexOf('</head>') > element.index);
      assert.equal(html.match(/<script/g)?.length, 2);
      const start = JSON.parse(element[1]) as PageStart;
      const base = t.config.followRequestHost ? `http://${host}/` : t.config.publicUrl;
      const asset = await site.inject({
        url: '/assets/cfg/configurations.json',
        headers: { host },
      });
      assert.deepEqual(start.configuration, JSON.parse(asset.body));
      const settings = await site.inject({ url: '/api/settings', headers: { host } });
      assert.deepEqual(start.replies, [
        {
          url: base + 'api/settings',
          status: 200,
          headers: { 'content-type': settings.headers['content-type'] },
          body: settings.body,
        },
      ]);
      assert.equal(JSON.parse(settings.body).data.app_name, name);
      const hints = [
        ...html.matchAll(/<link rel="preload" as="fetch" crossorigin href="([^"]+)">/g),
      ];
      assert.deepEqual(
        hints.map((m) => m[1].replace(/&amp;/g, '&')),
        START_READS.map((read) => base + read),
      );
      // Each hinted read answers as the app will ask it.
      for (const read of START_READS) {
        assert.equal((await site.inject({ url: '/' + read, headers: { host } })).statusCode, 200);
      }
      // Revalidated like the page was before.
      assert.equal(res.headers['cache-control'], 'no-cache');
      const again = await site.inject({
        url: page,
        headers: { host, 'if-none-match': String(res.headers.etag) },
      });
      assert.equal(again.statusCode, 304);
    }

    // With the start switched off (SHOP_PAGE_START=0) the page goes out as it was built.
    const plain = await buildServer({
      ...t.ctx,
      config: { ...t.config, webDir: web, pageStart: false },
    });
    c.after(() => plain.close());
    const page = await plain.inject({ url: '/' });
    assert.equal(page.body, fs.readFileSync(path.join(web, 'index.html'), 'utf8'));
  });
});

describe('configuration and pictures', () => {
  test('the configuration asset names this server', async () => {
    const res = await app.inject({ url: '/assets/cfg/configurations.json' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(json(res), {
      base_url: TEST_PUBLIC_URL,
      api_base_url: TEST_PUBLIC_URL + 'api/',
      maps_url: TEST_PUBLIC_URL,
      map_style_url: TEST_PUBLIC_URL + 'maps/style.json',
    });
  });

  test('without PUBLIC_URL the addresses follow the Host the page was loaded from', async () => {
    const site = await buildServer({ ...t.ctx, config: { ...t.config, followRequestHost: true } });
    try {
      const cases: Array<[string, string]> = [
        ['localhost:9000', 'http://localhost:9000/'],
        ['127.0.0.1:9000', 'http://127.0.0.1:9000/'],
        ['192.168.1.20:8080', 'http://192.168.1.20:8080/'],
        ['[::1]:9000', 'http://[::1]:9000/'],
        // Anything that is no host name falls back to the configured address.
        ['evil.example/"><script>', TEST_PUBLIC_URL],
      ];
      for (const [host, base] of cases) {
        const cfg = json(
          await site.inject({ url: '/assets/cfg/configurations.json', headers: { host } }),
        );
        assert.equal(cfg.api_base_url, base + 'api/', host);
        const product = json(await site.inject({ url: '/api/products/1', headers: { host } })).data;
        assert.ok(product.media[0].url.startsWith(base + 'images/'), host);
        // The shared reads hold one copy per address for a second: each host its own.
        for (const url of [
          '/api/categories',
          '/api/brands',
          '/api/sliders',
          '/api/fields',
          '/api/products?limit=2',
        ]) {
          const res = await site.inject({ url, headers: { host } });
          assert.ok(json(res).data[0].media[0].url.startsWith(base + 'images/'), `${host} ${url}`);
        }
      }
    } finally {
      await site.close();
    }
  });

  test('every media address of a product is served, and the default image', async () => {
    const product = json(await app.inject({ url: '/api/products/1?with=options' })).data;
    const urls = [
      product.media[0].url,
      product.store.media[0].url,
      TEST_PUBLIC_URL + 'images/image_default.png',
    ];
    for (const url of urls) {
      const res = await app.inject({ url: url.slice(TEST_PUBLIC_URL.length - 1) });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.deepEqual(res.rawPayload.subarray(0, 4), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    }
    // The list tiles' size is a smaller file of the same picture; both may be kept by caches.
    const thumb = await app.inject({
      url: product.media[0].thumb.slice(TEST_PUBLIC_URL.length - 1),
    });
    const large = await app.inject({ url: product.media[0].url.slice(TEST_PUBLIC_URL.length - 1) });
    assert.equal(thumb.statusCode, 200);
    assert.ok(thumb.rawPayload.length < large.rawPayload.length);
    assert.match(String(large.headers['cache-control']), /max-age=\d+/);
    assert.ok(large.headers.etag);
    const cat = json(await app.inject({ url: '/api/categories' })).data[0];
    const svg = await app.inject({ url: cat.media[0].url.slice(TEST_PUBLIC_URL.length - 1) });
    assert.match(String(svg.headers['content-type']), /^image\/svg\+xml/);
    assert.match(svg.body, /^<svg /);
  });
});

test('logged addresses never carry the token', () => {
  const cases: Array<[string, string]> = [
    ['/api/carts?api_token=deadbeef&with=product', '/api/carts?api_token=&with=product'],
    ['/api/orders/3?api_token=deadbeef', '/api/orders/3?api_token='],
    ['/api/a?x=1&api_token=s3cr3t', '/api/a?x=1&api_token='],
    ['/api/products?limit=6', '/api/products?limit=6'],
    // Every spelling the token reader decodes to the same key.
    ['/api/carts?%61pi_token=s3cr3t', '/api/carts?%61pi_token='],
    ['/api/carts?api%5Ftoken=s3cr3t&x=2', '/api/carts?api%5Ftoken=&x=2'],
    ['/api/carts?%61%70%69%5f%74%6f%6b%65%6e=s3cr3t', '/api/carts?%61%70%69%5f%74%6f%6b%65%6e='],
    ['/api/carts?API_TOKEN=s3cr3t', '/api/carts?API_TOKEN='],
  ];
  for (const [url, logged] of cases) assert.equal(redactToken(url), logged);
});
