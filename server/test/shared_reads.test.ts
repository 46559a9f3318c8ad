// The shared catalog reads: one copy per address for a second, ETag and 304, and a change made
// past the server (as by another instance) shown within that second.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Kysely } from 'kysely';

import { SHARED_READ_MS } from '../src/routes/shared_reads.js';
import { json, startTestServer, type TestServer } from './helpers.js';

let t: TestServer;
before(async () => {
  t = await startTestServer();
});
after(async () => {
  await t?.close();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('a shared read answers 304 to its ETag and shows a change within a second', async () => {
  const db = t.ctx.db.db as unknown as Kysely<any>;
  const first = await t.app.inject({ url: '/api/categories?searchJoin=and' });
  assert.equal(first.statusCode, 200);
  const etag = String(first.headers.etag);
  assert.match(etag, /^"[\w-]+"$/);
  assert.equal(first.headers['cache-control'], 'no-cache');

  const again = await t.app.inject({
    url: '/api/categories?searchJoin=and',
    headers: { 'if-none-match': etag },
  });
  assert.equal(again.statusCode, 304);
  assert.equal(again.body, '');

  const id = json(first).data[0].id;
  await db.updateTable('categories').set({ name: 'Renamed Aisle' }).where('id', '=', id).execute();
  await sleep(SHARED_READ_MS);
  const changed = await t.app.inject({
    url: '/api/categories?searchJoin=and',
    headers: { 'if-none-match': etag },
  });
  assert.equal(changed.statusCode, 200);
  assert.notEqual(changed.headers.etag, etag);
  assert.equal(json(changed).data[0].name, 'Renamed Aisle');
});

test('the settings keep their exact content type from the copy', async () => {
  for (let i = 0; i < 2; i++) {
    const res = await t.app.inject({ url: '/api/settings' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/json');
    assert.equal(json(res).success, true);
  }
});

test('reads that belong to one customer are never shared', async () => {
  const bad = await t.app.inject({ url: '/api/carts?api_token=nope' });
  assert.equal(bad.headers.etag, undefined);
  const product = await t.app.inject({ url: '/api/products/1' });
  assert.equal(product.headers.etag, undefined);
});

test('clients asking at once when a copy is due make one read; a write drops the copy', async () => {
  const kdb = t.ctx.db.db as unknown as Kysely<any> & { selectFrom: (...a: any[]) => any };
  const url = '/api/brands?searchJoin=and';
  const select = kdb.selectFrom;
  let reads = 0;
  kdb.selectFrom = (...args: any[]) => {
    if (args[0] === 'brands') reads += 1;
    return select.apply(kdb, args);
  };
  try {
    await sleep(SHARED_READ_MS);
    const replies = await Promise.all(Array.from({ length: 20 }, () => t.app.inject({ url })));
    assert.equal(reads, 1);
    assert.ok(replies.every((r) => r.statusCode === 200 && r.body === replies[0].body));
    // A write through this server drops the copy: the next read is made afresh.
    const signUp = await t.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: {
        name: 'Copy Reader',
        email: 'copy.reader@shop.local',
        password: 'long-password-1',
      },
    });
    assert.equal(signUp.statusCode, 200, signUp.body);
    assert.equal((await t.app.inject({ url })).statusCode, 200);
    assert.equal(reads, 2);
  } finally {
    kdb.selectFrom = select;
  }
});
