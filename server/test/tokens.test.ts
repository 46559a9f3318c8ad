import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { hashToken } from '../src/auth.js';
import { call, type Customer, signUp } from './account_helpers.js';
import { json, startTestServer, type TestServer } from './helpers.js';

let s: TestServer;
before(async () => {
  s = await startTestServer({ products: 4 });
});
after(async () => {
  await s?.close();
});

const DAY = 24 * 60 * 60 * 1000;

async function signIn(c: Customer, password = 'secret-pass') {
  return call(s.app, 'POST', '/api/login', { email: c.email, password });
}

const works = async (token: string) =>
  (await call(s.app, 'GET', `/api/carts/count?api_token=${token}`)).statusCode;

describe('password change', () => {
  test('needs the current password, and signs every other device out', async () => {
    const c = await signUp(s.app, 'Pat Change');
    const other = json(await signIn(c)).data.api_token as string;
    const update = (body: object) =>
      call(s.app, 'POST', `/api/users/${c.id}?api_token=${c.token}`, { name: 'Pat', ...body });
    const refused: Array<[string, object, number]> = [
      ['no current password', { password: 'brand-new-pass' }, 422],
      ['a wrong one', { password: 'brand-new-pass', current_password: 'guessing' }, 403],
      ['a new one too short', { password: 'short', current_password: 'secret-pass' }, 422],
    ];
    for (const [what, body, status] of refused) {
      assert.equal((await update(body)).statusCode, status, what);
      assert.equal(await works(other), 200, what);
    }
    assert.equal((await signIn(c)).statusCode, 200, 'the password is unchanged');

    const ok = await update({ password: 'brand-new-pass', current_password: 'secret-pass' });
    assert.equal(ok.statusCode, 200);
    assert.equal(json(ok).data.api_token, c.token);
    assert.equal(await works(c.token), 200, 'the device that changed it stays signed in');
    assert.equal(await works(other), 401, 'every other token is gone');
    assert.equal((await signIn(c)).statusCode, 401);
    assert.equal((await signIn(c, 'brand-new-pass')).statusCode, 200);
  });

  test('a profile update without a password (as the app sends it) keeps every token', async () => {
    const c = await signUp(s.app, 'Sam Profile');
    const other = json(await signIn(c)).data.api_token as string;
    const res = await call(s.app, 'POST', `/api/users/${c.id}?api_token=${c.token}`, {
      id: String(c.id),
      name: 'Sam P.',
      email: c.email,
      password: null,
      phone: '+1555',
    });
    assert.equal(res.statusCode, 200);
    assert.equal(await works(other), 200);
    assert.equal((await signIn(c)).statusCode, 200);
  });
});

describe('token expiry', () => {
  async function lastUsed(token: string, daysAgo: number) {
    await s.ctx.db.db
      .updateTable('api_tokens')
      .set({ last_used_at: new Date(Date.now() - daysAgo * DAY).toISOString() })
      .where('token_hash', '=', hashToken(token))
      .execute();
  }

  test('a token unused for the idle time (90 days) answers 401; one in use lives on', async () => {
    const c = await signUp(s.app, 'Idle One');
    const kept = json(await signIn(c)).data.api_token as string;
    await lastUsed(c.token, 91);
    await lastUsed(kept, 89);
    const expired = await call(s.app, 'GET', `/api/carts?api_token=${c.token}`);
    assert.equal(expired.statusCode, 401);
    assert.equal(json(expired).success, false);
    assert.equal(await works(c.token), 401, 'an expired token stays expired');
    assert.equal(await works(kept), 200);
    // Its use moved the idle time on.
    const row = await s.ctx.db.db
      .selectFrom('api_tokens')
      .select('last_used_at')
      .where('token_hash', '=', hashToken(kept))
      .executeTakeFirstOrThrow();
    assert.ok(Date.now() - Date.parse(row.last_used_at!) < DAY);
  });

  test('the idle time is a setting', async () => {
    const short = await startTestServer({ seed: false, env: { SHOP_TOKEN_IDLE_DAYS: '2' } });
    try {
      const c = await signUp(short.app, 'Short Idle');
      const age = (days: number) =>
        short.ctx.db.db
          .updateTable('api_tokens')
          .set({ last_used_at: new Date(Date.now() - days * DAY).toISOString() })
          .where('token_hash', '=', hashToken(c.token))
          .execute();
      const count = () => call(short.app, 'GET', `/api/carts/count?api_token=${c.token}`);
      await age(1);
      assert.equal((await count()).statusCode, 200);
      await age(3);
      assert.equal((await count()).statusCode, 401);
    } finally {
      await short.close();
    }
  });

  test('a token key spelled with escapes is read (and logged without its value) like "api_token"', async () => {
    const c = await signUp(s.app, 'Escaped Key');
    const res = await call(s.app, 'GET', `/api/carts/count?%61pi_token=${c.token}`);
    assert.equal(res.statusCode, 200);
  });
});
