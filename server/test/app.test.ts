/*
 * Checks what the server does app-wide: how it answers bad bodies, failures and unknown addresses,
 * how it sends the browser build and the index page with its inlined start, how it forms public
 * addresses and what it keeps out of logged ones. Requests are injected in-process. Two servers
 * over one test database serve the whole run, and tests that need other settings or a build
 * directory make their own server from the same context and close it themselves. Tests that rename
 * the shop write to that shared database, so the original settings are put back afterwards.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { BODY_LIMIT, buildServer, redactToken } from '../src/app.js';
import {
  gridRead,
  indexWithStart,
  START_ELEMENT,
  START_READS,
  type PageStart,
} from '../src/routes/web.js';
import { json, startTestServer, TEST_PUBLIC_URL, type TestServer } from './helpers.js';

let t: TestServer;
let app: FastifyInstance;
before(async () => {
  t = await startTestServer({ products: 8 });
  // A second server over the same database, with probe routes for the app-wide handling.
  app = await buildServer(t.ctx);
  // JSON leaves out undefined properties, so without `?? null` a request with no body would answer
  // `{}` and the test could not see what the route received.
  app.delete('/api/probe/:id', async (req) => ({
    success: true,
    data: { body: req.body ?? null },
  }));
  app.post('/api/probe', async (req) => ({ success: true, data: req.body }));
  app.get('/api/probe/fail', async () => {
    // The 500 test searches the reply for this text, so the two must stay the same.
    throw new Error('secret internals');
  });
  // The probe routes have to be added before this, since Fastify refuses new routes once an
  // instance is ready.
  await app.ready();
});
after(async () => {
  // `app` was built on the context of `t`, so it closes first.
  await app?.close();
  await t?.close();
});

describe('request bodies', () => {
  test('DELETE with "content-type: application/json" and no body is accepted', async () => {
    // Fastify's own JSON parser refuses an empty body under this content type, so the server needs
    // handling of its own for such calls. `call` in the account helpers sends the same header with
    // its bodiless requests.
    const res = await app.inject({
      method: 'DELETE',
      url: '/api/probe/3?api_token=abc',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(json(res).data, { body: null });
  });

  test('malformed JSON, a body too large and a foreign content type are refused with a message', async () => {
    // The second body is valid JSON of `BODY_LIMIT` letters plus 8 characters around them, so it
    // is just over the limit and only its size can refuse it.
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
    // A good body still passes on the same route, so the refusals above came from the bodies.
    const ok = await app.inject({ method: 'POST', url: '/api/probe', payload: { a: 1 } });
    assert.deepEqual(json(ok).data, { a: 1 });
  });

  test('a failure inside a route answers 500 without its internals', async () => {
    const res = await app.inject({ url: '/api/probe/fail' });
    assert.equal(res.statusCode, 500);
    // Looks at the raw reply, so the error text would be found in any field or header-like wrapper
    // of the body.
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
    // A missing picture must be a 404: the page with status 200 would reach an image element as if
    // it were the file.
    assert.equal((await app.inject({ url: '/images/missing.png' })).statusCode, 404);
    // `%ZZ` is no valid percent escape, so the path cannot be decoded; even this early failure has
    // to answer in the usual JSON shape.
    const undecodable = await app.inject({ url: '/api/products/%ZZ' });
    assert.equal(undecodable.statusCode, 400);
    assert.equal(json(undecodable).success, false);
  });

  test('the browser build is served at "/", its routes fall back to its index page', async () => {
    const web = path.join(t.config.dataDir, 'web');
    fs.mkdirSync(path.join(web, 'static'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<html>the app</html>');
    fs.writeFileSync(path.join(web, 'static', 'app.js'), 'console.log(1)');
    // The configuration is copied with one field changed, so `t.config` stays as it is for the
    // other tests.
    const site = await buildServer({ ...t.ctx, config: { ...t.config, webDir: web } });
    try {
      // A path such as `/Product` has no file and belongs to the app's own routing, so it gets the
      // index page. A missing script gets a 404, because HTML in its place would only fail later,
      // as a syntax error in the browser.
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
    // The compressed copies lie beside the script under its name plus `.br` or `.gz`; the server
    // is expected to choose among them by the request's `accept-encoding`.
    fs.writeFileSync(path.join(js, name + '.br'), zlib.brotliCompressSync(script));
    fs.writeFileSync(path.join(js, name + '.gz'), zlib.gzipSync(script));
    const site = await buildServer({ ...t.ctx, config: { ...t.config, webDir: web } });
    // Files changed after the start are not read again.
    fs.writeFileSync(path.join(js, name), 'changed');
    try {
      const url = `/_expo/static/js/${name}`;
      // Brotli is preferred when both are accepted. `br;q=0` means the client refuses it, so gzip
      // is used although `br` appears in the header. With no header the plain file goes out and
      // `content-encoding` is absent.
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
        // 31,536,000 seconds are 365 days. This suits a file whose name carries a hash of its
        // content, since a new build gives a new name.
        assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
        const body =
          encoding === 'br'
            ? zlib.brotliDecompressSync(res.rawPayload)
            : encoding === 'gzip'
              ? zlib.gunzipSync(res.rawPayload)
              : res.rawPayload;
        // Each variant must unpack to the first script, which also shows that the text written
        // after the start was not picked up.
        assert.equal(body.toString(), script);
      }
      // The index page keeps its name from build to build, so browsers have to ask again each
      // time; the ETag makes that a 304 while nothing has changed.
      for (const page of ['/', '/Product']) {
        const res = await site.inject({ url: page });
        assert.equal(res.headers['cache-control'], 'no-cache', page);
        const again = await site.inject({
          url: page,
          headers: { 'if-none-match': String(res.headers.etag) },
        });
        assert.equal(again.statusCode, 304, page);
      }
      // `%2e%2e` is an encoded `..`, so this asks for a path that climbs out of the build
      // directory.
      const sneaky = await site.inject({ url: '/%2e%2e/%2e%2e/server/package.json' });
      assert.equal(sneaky.statusCode, 404);
    } finally {
      await site.close();
    }
  });
});

describe("the index page's start", () => {
  /** A built page as the bundler writes it: the app's deferred script at the end of the body. */
  const BUILT =
    '<html><head><title>Shop</title></head><body><div id="root"></div>' +
    '<script src="/app.js" defer></script>\n</body></html>';
  let web: string;
  let settingsRows: { key: string; value: string }[];
  before(async () => {
    web = path.join(t.config.dataDir, 'web-start');
    fs.mkdirSync(web, { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), BUILT);
    // Kept so that `after` can write the original values back; the tests in between rename the
    // shop.
    settingsRows = await t.ctx.db.db.selectFrom('settings').selectAll().execute();
  });
  // Writes straight to the database and not through a server, so no server learns of the change.
  // The sharing test depends on this to tell a copy that ran out from one ended by a write.
  const setAppName = (name: string) =>
    t.ctx.db.db
      .updateTable('settings')
      .set({ value: name })
      .where('key', '=', 'app_name')
      .execute();
  after(async () => {
    for (const row of settingsRows) {
      await t.ctx.db.db
        .updateTable('settings')
        .set({ value: row.value })
        .where('key', '=', row.key)
        .execute();
    }
  });

  /** The start a page carries, read from its HTML; also where it stands in the page. */
  const startOf = (html: string) => {
    // `[^<]*` matches only while the JSON holds no `<`, so a name written without escaping would
    // make this search fail as well.
    const element = new RegExp(
      `<script type="application/json" id="${START_ELEMENT}">([^<]*)</script>`,
    ).exec(html);
    assert.ok(element, html);
    return { at: element.index, start: JSON.parse(element[1]) as PageStart };
  };
  const pageOf = async (site: FastifyInstance, host = '127.0.0.1:8080') => {
    const res = await site.inject({ url: '/', headers: { host } });
    assert.equal(res.statusCode, 200);
    return startOf(res.body).start;
  };
  // The settings are the first reply. Its body is itself JSON text, so it takes a second parse.
  const appName = (start: PageStart) => JSON.parse(start.replies[0].body).data.app_name as string;
  const firstId = async (site: FastifyInstance, read: string) =>
    String(json(await site.inject({ url: '/' + read })).data[0].id);

  test("inlines the configuration, the settings, the home tab's first reads and its grids'", async (c) => {
    const site = await buildServer({ ...t.ctx, config: { ...t.config, webDir: web } });
    c.after(() => site.close());
    // A name that would end the element if it were written as it is.
    const name = 'Shop </script><script>alert(1)</script> <!--';
    await setAppName(name);
    // The shared copy of the settings lives a second.
    await new Promise((r) => setTimeout(r, 1100));
    // The page inlines the grids of the first category and the first brand, so their ids are read
    // from the server and not written down here.
    const category = await firstId(site, 'api/categories?searchJoin=and');
    const brand = await firstId(site, 'api/brands?searchJoin=and');

    for (const [page, host] of [
      ['/', 'localhost:8080'],
      ['/Product', '127.0.0.1:9000'],
    ]) {
      const res = await site.inject({ url: page, headers: { host, 'accept-encoding': 'br' } });
      assert.equal(res.statusCode, 200, page);
      assert.equal(res.headers['content-encoding'], 'br');
      const html = zlib.brotliDecompressSync(res.rawPayload).toString();
      const { at, start } = startOf(html);
      // After the app's script, which the browser asks for before it reads the JSON, inside the
      // body; nothing else of the name was read as markup.
      assert.ok(at > html.indexOf('<script src="/app.js" defer></script>'), html);
      assert.ok(html.indexOf('</body>') > at);
      // Two openings are the app's script and the start element; the `<script>` inside the shop's
      // name would make a third.
      assert.equal(html.match(/<script/g)?.length, 2);
      // Follows the server's own setting, so the expected addresses are right whether it uses the
      // request's host or the fixed public address.
      const base = t.config.followRequestHost ? `http://${host}/` : t.config.publicUrl;
      const asset = await site.inject({
        url: '/assets/cfg/configurations.json',
        headers: { host },
      });
      assert.deepEqual(start.configuration, JSON.parse(asset.body));
      // Each read at the address the app asks, answered as the app would be.
      const reads = [
        'api/settings',
        ...START_READS,
        'api/products?with=store&search=category_id%3A' +
          category +
          '%3BitemsAvailable%3A0&searchFields=category_id%3A%3D%3BitemsAvailable%3A%3C%3E&searchJoin=and',
        'api/products?with=store&search=brand_id%3A' +
          brand +
          '%3BitemsAvailable%3A0&searchFields=brand_id%3A%3D%3BitemsAvailable%3A%3C%3E&searchJoin=and',
      ];
      const replies = [];
      for (const read of reads) {
        const res = await site.inject({ url: '/' + read, headers: { host } });
        assert.equal(res.statusCode, 200, read);
        replies.push({
          url: base + read,
          status: 200,
          headers: { 'content-type': res.headers['content-type'] },
          body: res.body,
        });
      }
      // Comparing arrays holds the order too: the settings, then `START_READS`, then the
      // category's grid and the brand's. `appName` relies on the settings coming first.
      assert.deepEqual(start.replies, replies);
      // The last reply is the brand's grid; it must hold products, or the comparison above could
      // pass on two empty lists.
      assert.ok(JSON.parse(replies.at(-1)!.body).data.length > 0);
      assert.equal(appName(start), name);
      assert.doesNotMatch(html, /<link rel="preload"/);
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
    assert.equal(page.body, BUILT);
  });

  test('puts the start where the script that reads it finds it, after that script if it can', () => {
    const start: PageStart = { configuration: {}, replies: [] };
    const E = `<script type="application/json" id="${START_ELEMENT}">{"configuration":{},"replies":[]}</script>`;
    // When all scripts are deferred, the start goes after the last of them, and a module script
    // counts as deferred. One script that may run early moves it into the head; `async defer` is
    // such a case, because browsers let `async` win. With no script and no head it goes to the
    // very front.
    const cases: Array<[string, string]> = [
      // Deferred and module scripts run once the page is parsed: the browser asks for them first.
      [
        '<html><head></head><body><script src="/a.js" defer></script></body></html>',
        `<html><head></head><body><script src="/a.js" defer></script>${E}</body></html>`,
      ],
      [
        '<head></head><script type="module" src="/a.js"></script><script defer src="/b.js"></script>',
        `<head></head><script type="module" src="/a.js"></script><script defer src="/b.js"></script>${E}`,
      ],
      // A script that may run as soon as it is read needs the start before it.
      [
        '<html><head></head><body><script src="/a.js"></script></body></html>',
        `<html><head>${E}</head><body><script src="/a.js"></script></body></html>`,
      ],
      [
        '<html><head></head><body><script src="/a.js" async defer></script></body></html>',
        `<html><head>${E}</head><body><script src="/a.js" async defer></script></body></html>`,
      ],
      ['<body><p>x</p></body>', `${E}<body><p>x</p></body>`],
      ['<p>x</p>', `${E}<p>x</p>`],
    ];
    for (const [html, page] of cases) assert.equal(indexWithStart(html, start), page, html);
  });

  test('writes a grid read as the app encodes its query', () => {
    // Decoded, the first read has `search=category_id:1;itemsAvailable:0` and
    // `searchFields=category_id:=;itemsAvailable:<>`: products of category 1 whose available items
    // are not 0.
    const cases: Array<[Parameters<typeof gridRead>[0], string, string]> = [
      [
        'category_id',
        '1',
        'api/products?with=store&search=category_id%3A1%3BitemsAvailable%3A0' +
          '&searchFields=category_id%3A%3D%3BitemsAvailable%3A%3C%3E&searchJoin=and',
      ],
      [
        'brand_id',
        '120',
        'api/products?with=store&search=brand_id%3A120%3BitemsAvailable%3A0' +
          '&searchFields=brand_id%3A%3D%3BitemsAvailable%3A%3C%3E&searchJoin=and',
      ],
      // Only letters, digits and "-._~" stand as they are; a blank is "+"; UTF-8 bytes escaped.
      [
        'category_id',
        "a b-._~*!'()&=é",
        'api/products?with=store&search=category_id%3Aa+b-._~%2A%21%27%28%29%26%3D%C3%A9' +
          '%3BitemsAvailable%3A0&searchFields=category_id%3A%3D%3BitemsAvailable%3A%3C%3E' +
          '&searchJoin=and',
      ],
    ];
    // Neither built-in encoder gives the third result: `encodeURIComponent` leaves `*!'()` as they
    // are and writes a blank as `%20`, while `URLSearchParams` escapes `~` and leaves `*`.
    for (const [field, id, read] of cases) assert.equal(gridRead(field, id), read, id);
  });

  test('a grid read that fails is left out and the page still answers', async (c) => {
    const site = await buildServer({ ...t.ctx, config: { ...t.config, webDir: web } });
    c.after(() => site.close());
    // The page's own reads pass through this server's hooks, so the hook can fail the category's
    // grid alone; the brand's address does not contain `category_id`.
    site.addHook('onRequest', async (req, reply) => {
      if (req.url.includes('category_id')) await reply.code(503).send({ success: false });
    });
    await site.ready();
    const start = await pageOf(site);
    const urls = start.replies.map((r) => r.url.slice(t.config.publicUrl.length));
    assert.deepEqual(urls.slice(0, 5), ['api/settings', ...START_READS]);
    // The settings and four `START_READS` make five, and the brand's grid is the sixth. The failed
    // read has no entry at all, not one with status 503.
    assert.equal(urls.length, 6);
    assert.match(urls[5], /search=brand_id%3A/);
  });

  test('the assembled page is shared a second per public address, and a write ends it', async (c) => {
    const site = await buildServer({
      ...t.ctx,
      config: { ...t.config, webDir: web, followRequestHost: true },
    });
    c.after(() => site.close());
    site.post('/api/probe', async () => ({ success: true }));
    let settingsReads = 0;
    // Counts the reads made for a page as well as direct ones, which is why the test compares
    // differences and not totals.
    site.addHook('onRequest', async (req) => {
      if (req.url === '/api/settings') settingsReads += 1;
    });
    await site.ready();
    await setAppName('First');
    await new Promise((r) => setTimeout(r, 1100));
    const settingsOf = async (host: string) =>
      json(await site.inject({ url: '/api/settings', headers: { host } })).data.app_name;

    // The page reads its parts afresh, never from a shared copy older than itself; clients
    // asking at once share one assembly.
    assert.equal(await settingsOf('a.test'), 'First');
    await setAppName('Second');
    const before = settingsReads;
    const pages = await Promise.all(
      Array.from({ length: 5 }, () => site.inject({ url: '/', headers: { host: 'a.test' } })),
    );
    // Five requests at once led to one read of the settings, so four of them waited for the
    // assembly the first had begun.
    assert.equal(settingsReads - before, 1);
    assert.equal(new Set(pages.map((p) => p.body)).size, 1);
    assert.equal(appName(startOf(pages[0].body).start), 'Second');

    // A change in the database shows within the second, for every address.
    await setAppName('Third');
    // The database already says `Third`, but the page for this address is less than a second old
    // and is sent again. The steps since it was assembled have to fit within that second.
    assert.equal(appName(await pageOf(site, 'a.test')), 'Second');
    const other = await pageOf(site, 'b.test');
    assert.equal(other.configuration.base_url, 'http://b.test/');
    // This address had no page yet, so its first one is assembled now and shows the new name.
    assert.equal(appName(other), 'Third');
    await new Promise((r) => setTimeout(r, 1100));
    assert.equal(appName(await pageOf(site, 'a.test')), 'Third');

    // A write through this server shows at once.
    await setAppName('Fourth');
    // The probe route changes nothing itself: a successful POST is enough to end the shared pages.
    // No wait follows, so the new name cannot come from a copy running out.
    assert.equal((await site.inject({ method: 'POST', url: '/api/probe' })).statusCode, 200);
    assert.equal(appName(await pageOf(site, 'a.test')), 'Fourth');
  });
});

describe('configuration and pictures', () => {
  test('the configuration asset names this server', async () => {
    const res = await app.inject({ url: '/assets/cfg/configurations.json' });
    assert.equal(res.statusCode, 200);
    // The public address ends in a slash, so paths are joined to it without one. The comparison is
    // exact: an additional key would fail as well.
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
      // The hosts follow one another quickly, so a copy shared without regard to the host would
      // still carry the previous round's addresses and fail the checks below.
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
      // The content type could be right over the wrong bytes, so the start of the file is compared
      // too.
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
    // Anchored at the start only, so a charset may follow the type.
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
  // The key keeps its spelling and the other parameters stay; only the value is cut, up to the
  // next `&`. `%61` is `a` and `%5F` is `_`, so a search for the plain key alone would let those
  // tokens into the log.
  for (const [url, logged] of cases) assert.equal(redactToken(url), logged);
});
