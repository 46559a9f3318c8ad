// Writers at the same moment: where one row is meant, one row is stored.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { call, signUp } from './account_helpers.js';
import { json, startTestServer, type TestServer } from './helpers.js';

let s: TestServer;
before(async () => {
  s = await startTestServer({ products: 6 });
});
after(async () => {
  await s?.close();
});

test('20 concurrent favorites of one product store one row, and all answer it', async () => {
  const a = await signUp(s.app, 'Quick Fingers');
  const b = await signUp(s.app, 'Other User');
  const mark = (token: string) =>
    call(s.app, 'POST', `/api/favorites?api_token=${token}`, { product_id: '2', options: [] });
  const replies = await Promise.all([
    ...Array.from({ length: 20 }, () => mark(a.token)),
    mark(b.token),
  ]);
  for (const r of replies) assert.equal(r.statusCode, 200, r.body);
  const ids = new Set(replies.slice(0, 20).map((r) => json(r).data.id));
  assert.equal(ids.size, 1);
  const rows = await s.ctx.db.db
    .selectFrom('favorites')
    .select(['id', 'user_id'])
    .where('product_id', '=', 2)
    .execute();
  assert.equal(rows.filter((r) => r.user_id === a.id).length, 1);
  assert.equal(rows.filter((r) => r.user_id === b.id).length, 1, "another user's favorite stays");
});
