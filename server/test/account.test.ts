/*
 * Drives sign-up, sign-in, profile edits and the sign-in limit through requests injected into an
 * in-process server, checking both the replies and the rows left in the database. One test server
 * is started before the tests and shared by the first two blocks, so accounts made in one test are
 * still there in the next, and one test relies on that. Tests that need a customer of their own
 * make one through `signUp`, which picks a new address on each call. The limit test starts a
 * separate server, because it needs a small limit and a database of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app.js';
import { call, signUp } from './account_helpers.js';
import { json, startTestServer, type TestServer } from './helpers.js';

let s: TestServer;
before(async () => {
  s = await startTestServer({ products: 12 });
});
after(async () => {
  // If the start in `before` threw, `s` is still unset; the optional call then keeps a second
  // error from covering the first.
  await s?.close();
});

/**
 * `extra` is spread last, so it replaces the defaults: `{ name: 5 }` sends a number as the name
 * while the other fields stay valid, and a refusal can be put down to that one field.
 */
function signUpBody(email: string, extra: Record<string, unknown> = {}) {
  return {
    id: null,
    email,
    name: 'Maya Stone',
    password: 'maya-pass',
    api_token: null,
    device_token: 'push-1',
    phone: null,
    address: null,
    bio: null,
    media: { id: null, name: null, url: 'http://x/images/image_default.png' },
    ...extra,
  };
}

describe('sign-up and sign-in', () => {
  test('sign-up answers the user with a token; sign-in issues another that works too', async () => {
    // The address goes in with capitals and has to come back, and work for the sign-in below, in
    // lower case.
    const up = await call(s.app, 'POST', '/api/register', signUpBody('Maya@Example.org'));
    assert.equal(up.statusCode, 200);
    const user = json(up).data;
    // 64 hex digits are 32 bytes; the pattern takes lower case only.
    assert.match(user.api_token, /^[0-9a-f]{64}$/);
    assert.equal(user.email, 'maya@example.org');
    assert.equal(user.device_token, 'push-1');
    assert.deepEqual(user.custom_fields.phone, { value: '', view: '', name: 'phone' });
    // Tests that the keys are absent: a reply with `password_hash: null` would fail here too.
    for (const key of ['password', 'password_hash', 'password_salt']) assert.ok(!(key in user));

    const login = await call(s.app, 'POST', '/api/login', {
      id: null,
      email: 'maya@example.org',
      name: null,
      password: 'maya-pass',
      api_token: null,
      phone: null,
      address: null,
      bio: null,
      media: null,
    });
    assert.equal(login.statusCode, 200);
    const second = json(login).data.api_token;
    assert.match(second, /^[0-9a-f]{64}$/);
    assert.notEqual(second, user.api_token);
    // Both tokens are used after the second was issued, so a sign-in that ended the earlier
    // session would fail on the first round. A new account has an empty cart, hence the count 0.
    for (const token of [user.api_token, second]) {
      const res = await call(
        s.app,
        'GET',
        `/api/carts/count?api_token=${token}&search=user_id:${user.id}&searchFields=user_id:=`,
      );
      assert.equal(res.statusCode, 200);
      assert.equal(json(res).data, 0);
    }
  });

  test('the database keeps neither the password nor the token in the clear', async () => {
    const a = await signUp(s.app);
    const b = await signUp(s.app);
    const db = s.ctx.db.db;
    const rows = await db.selectFrom('users').selectAll().where('id', 'in', [a.id, b.id]).execute();
    assert.equal(rows.length, 2);
    // The whole row is searched as text, so the password would be found in any column. `signUp`
    // gives both customers the same one, which is why the salts are compared next.
    for (const r of rows) assert.ok(!JSON.stringify(r).includes('secret-pass'));
    assert.notEqual(rows[0].password_salt, rows[1].password_salt);
    const tokens = await db.selectFrom('api_tokens').select('token_hash').execute();
    assert.ok(tokens.every((t) => t.token_hash !== a.token && t.token_hash !== b.token));
  });

  test('refusals carry a message and no data', async () => {
    // The wrong-password and taken-address cases below need this account to exist.
    await call(s.app, 'POST', '/api/register', signUpBody('dup@example.org'));
    // Each row is a label for failures, the address, the body and the expected status. `call`
    // sends a string body as it stands and turns other values into JSON, so the cut-off object
    // arrives malformed, while `[1, 2]` arrives as valid JSON of the wrong shape.
    const cases: Array<[string, string, unknown, number]> = [
      ['wrong password', '/api/login', { email: 'dup@example.org', password: 'nope' }, 401],
      ['unknown account', '/api/login', { email: 'nobody@example.org', password: 'nope' }, 401],
      ['e-mail taken, other case', '/api/register', signUpBody('DUP@example.org'), 422],
      ['name of the wrong type', '/api/register', signUpBody('n1@example.org', { name: 5 }), 422],
      [
        'password of 7 characters',
        '/api/register',
        signUpBody('n2@example.org', { password: 'abcdefg' }),
        422,
      ],
      ['e-mail without @', '/api/register', signUpBody('not-an-email'), 422],
      ['malformed JSON', '/api/register', '{"email": "n3@example.org", ', 400],
      ['a list for a body', '/api/login', '[1, 2]', 400],
    ];
    for (const [what, url, body, status] of cases) {
      const res = await call(s.app, 'POST', url, body);
      assert.equal(res.statusCode, status, what);
      const reply = json(res);
      assert.equal(reply.success, false, what);
      assert.ok(typeof reply.message === 'string' && reply.message.length > 0, what);
      assert.ok(!('data' in reply), what);
    }
    // A status alone would not show whether a row was written before the refusal, so the refused
    // addresses are looked up.
    const created = await s.ctx.db.db
      .selectFrom('users')
      .select('email')
      .where('email', 'in', ['n1@example.org', 'n2@example.org', 'n3@example.org', 'not-an-email'])
      .execute();
    assert.deepEqual(created, []);
  });

  test('an oversized body is refused with 413', async () => {
    // The biography alone is 300 × 1024 = 307,200 characters; the other fields are valid, so only
    // the size can cause the refusal.
    const res = await call(
      s.app,
      'POST',
      '/api/register',
      signUpBody('big@example.org', { bio: 'x'.repeat(300 * 1024) }),
    );
    assert.equal(res.statusCode, 413);
    assert.equal(json(res).success, false);
  });

  test('the demo account signs in with the configured password', async () => {
    const res = await call(s.app, 'POST', '/api/login', {
      email: 'demo@shop.local',
      password: 'demo-test-password',
    });
    assert.equal(res.statusCode, 200);
    assert.equal(json(res).data.name, 'Demo Customer');
  });

  test('the reset-link request answers 200 whether or not the account exists', async () => {
    // The first address was registered by the refusals test above, so this test needs that one to
    // have run. Equal answers keep a caller from learning which addresses have accounts.
    for (const email of ['dup@example.org', 'nobody-at-all@example.org']) {
      const res = await call(s.app, 'POST', '/api/send_reset_link_email', {
        email,
        device_token: null,
      });
      assert.equal(res.statusCode, 200);
      assert.equal(json(res).data, true);
    }
    const bad = await call(s.app, 'POST', '/api/send_reset_link_email', { email: 42 });
    assert.equal(bad.statusCode, 422);
  });
});

describe('profile update', () => {
  test('changes only the own profile and answers it with the token', async () => {
    const a = await signUp(s.app, 'Alma Reyes');
    // The id goes as a string and the password and picture as null; the update has to accept these
    // forms and not refuse them as wrong types.
    const res = await call(s.app, 'POST', `/api/users/${a.id}?api_token=${a.token}`, {
      id: String(a.id),
      email: a.email,
      name: 'Alma R. Reyes',
      password: null,
      api_token: a.token,
      phone: '+15550001',
      address: '4 Elm Road',
      bio: 'Baker',
      media: null,
    });
    assert.equal(res.statusCode, 200);
    const user = json(res).data;
    assert.equal(user.api_token, a.token);
    assert.equal(user.name, 'Alma R. Reyes');
    assert.equal(user.custom_fields.phone.view, '+15550001');
    assert.equal(user.custom_fields.address.view, '4 Elm Road');
    assert.equal(user.custom_fields.bio.view, 'Baker');
  });

  test("another user's profile answers 403 and stays as it was", async () => {
    const a = await signUp(s.app, 'Owner One');
    const b = await signUp(s.app, 'Intruder');
    // The path and the body both name the first customer, but the token belongs to the second: the
    // token decides who may write.
    const res = await call(s.app, 'POST', `/api/users/${a.id}?api_token=${b.token}`, {
      id: String(a.id),
      name: 'Taken Over',
      email: 'evil@example.org',
    });
    assert.equal(res.statusCode, 403);
    const row = await s.ctx.db.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', a.id)
      .executeTakeFirstOrThrow();
    assert.equal(row.name, 'Owner One');
    assert.equal(row.email, a.email);
  });

  test('a wrong type changes nothing', async () => {
    const a = await signUp(s.app, 'Type Safe');
    // The name is valid and only the phone is wrong, so this shows that an update is applied whole
    // or not at all.
    const res = await call(s.app, 'POST', `/api/users/${a.id}?api_token=${a.token}`, {
      name: 'New Name',
      phone: 12345,
    });
    assert.equal(res.statusCode, 422);
    const row = await s.ctx.db.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', a.id)
      .executeTakeFirstOrThrow();
    assert.equal(row.name, 'Type Safe');
  });

  test('a missing, "null" or wrong token is a guest: 401', async () => {
    const a = await signUp(s.app);
    // `'ab'.repeat(32)` is 64 hex digits, the shape of a real token, so it can only fail because
    // no account has it. The last value must be compared as plain text and not become part of a
    // query.
    for (const q of [
      '',
      '?api_token=null',
      '?api_token=',
      '?api_token=' + 'ab'.repeat(32),
      "?api_token=' or 1=1 --",
    ]) {
      const res = await call(s.app, 'POST', `/api/users/${a.id}${q}`, { name: 'Nobody' });
      assert.equal(res.statusCode, 401, q);
      assert.ok(!('data' in json(res)));
    }
  });
});

describe('rate limit', () => {
  // Sends a wrong password, so 401 means the attempt was let through to the password check and 429
  // means the limit stopped it.
  const attempt = (app: FastifyInstance, email: string, remoteAddress = '127.0.0.1') =>
    app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email, password: 'wrong-password' }),
    });

  test('counted in the database per client address and per account, by every instance, across restarts', async () => {
    const limited = await startTestServer({ seed: false, env: { SHOP_AUTH_RATE_LIMIT: '3' } });
    const second = await buildServer(limited.ctx);
    try {
      // Two instances share the count of one address.
      assert.equal((await attempt(limited.app, 'a@example.org')).statusCode, 401);
      // The attempts alternate between the instances: 1 and 3 go to `limited`, 2 and 4 to
      // `second`. Counted in each process, neither would have passed two of its three; only a
      // shared count refuses the fourth. Each uses another e-mail, so no account reaches its
      // limit.
      assert.equal((await attempt(second, 'b@example.org')).statusCode, 401);
      assert.equal((await attempt(limited.app, 'c@example.org')).statusCode, 401);
      const blocked = await attempt(second, 'd@example.org');
      assert.equal(blocked.statusCode, 429);
      // A missing header gives NaN, and NaN > 0 is false, so this also proves the header is there.
      assert.ok(Number(blocked.headers['retry-after']) > 0);
      assert.equal(json(blocked).success, false);
      // Each action counts on its own.
      const reset = await call(limited.app, 'POST', '/api/send_reset_link_email', {
        email: 'x@example.org',
      });
      assert.equal(reset.statusCode, 200);
      // Another client address is not held back; one account is, from any address.
      for (const ip of ['10.0.0.7', '10.0.0.8', '10.0.0.9']) {
        // Each address makes one attempt, but the account has then had three, its limit.
        assert.equal((await attempt(limited.app, 'e@example.org', ip)).statusCode, 401, ip);
      }
      assert.equal((await attempt(limited.app, 'e@example.org', '10.0.0.10')).statusCode, 429);
      // The same address gets through with another account, so the refusal just before came from
      // the account's count and not from the address.
      assert.equal((await attempt(limited.app, 'f@example.org', '10.0.0.10')).statusCode, 401);
      // A restarted instance still knows.
      const restarted = await buildServer(limited.ctx);
      assert.equal((await attempt(restarted, 'g@example.org')).statusCode, 429);
      await restarted.close();
    } finally {
      await second.close();
      await limited.close();
    }
  });
});
