/*
 * Checks that field id 0 in a list filter narrows nothing, by comparing the ids answered with and
 * without it on one shared server.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { json, startTestServer, type TestServer } from './helpers.js';

let t: TestServer;
before(async () => {
  t = await startTestServer();
});
after(async () => {
  await t?.close();
});

async function ids(url: string): Promise<number[]> {
  const res = await t.app.inject({ method: 'GET', url });
  assert.equal(res.statusCode, 200);
  return (json(res).data as { id: number }[]).map((r) => r.id);
}

// The app stores its "All" entry (id 0) as the chosen field after every Apply of the filter.
for (const path of ['/api/categories', '/api/brands', '/api/products']) {
  test(`${path}: the all-fields entry narrows nothing, beside other fields too`, async () => {
    const all = await ids(`${path}?searchJoin=and&limit=50`);
    assert.ok(all.length > 0);
    assert.deepEqual(await ids(`${path}?fields%5B%5D=0&searchJoin=and&limit=50`), all);
    // `%5B%5D` is `[]`, so this sends `fields[]=2` and `fields[]=0`, and the 0 must outweigh the
    // 2. Comparing arrays holds the order too.
    assert.deepEqual(
      await ids(`${path}?fields%5B%5D=2&fields%5B%5D=0&searchJoin=and&limit=50`),
      all,
    );
  });
}
