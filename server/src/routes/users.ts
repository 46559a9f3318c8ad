// Sign-in, sign-up, the reset-link request and the profile update.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Static, Type } from 'typebox';

import {
  accountOf,
  hashPassword,
  insertUser,
  issueToken,
  requireUser,
  revokeOtherTokens,
  spendPasswordCheck,
  type UserRecord,
  verifyPassword,
} from '../auth.js';
import { RateLimiter } from '../rate_limit.js';
import { now } from './own_records.js';
import { serializeUser } from './account_records.js';
import { fail } from './refusal.js';
import { Body, IdParams, NullableText, Text } from './schemas.js';

/**
 * Serves the account routes: each handler normalises its input, counts the attempt against the
 * rate limiter where one applies, and then reads or writes the users table. Refusals go through
 * fail, which never returns, so the code after a check can rely on what it checked. The routes
 * share one limiter and one database handle, both set up when the plugin is registered. Email
 * uniqueness is checked twice, once by a lookup before the write and again by turning the
 * database's constraint error into the same refusal.
 */
const EMAIL = /^[^\s@]+@[^\s@]+$/;
/** The shortest password an account may get. */
export const MIN_PASSWORD = 8;
const TAKEN = 'The email has already been taken.';
const NO_MATCH = 'These credentials do not match our records.';

/**
 * Trims and lowercases before testing, so ' Ann@Shop ' becomes 'ann@shop' and passes; the pattern
 * asks for no dot in the domain. Stored addresses and lookups must share this form, because the
 * queries compare for exact equality.
 */
function emailOf(text: string): string {
  const email = text.trim().toLowerCase();
  if (!EMAIL.test(email)) fail(422, 'The email must be a valid e-mail address.');
  return email;
}

function newPassword(text: string): string {
  // Spreading the string counts code points, not UTF-16 units: four emoji have a length of 8 but
  // count as 4 here, and are refused.
  if ([...text].length < MIN_PASSWORD) {
    fail(422, `The password must be at least ${MIN_PASSWORD} characters.`);
  }
  return text;
}

function isUniqueViolation(e: unknown): boolean {
  const err = e as { code?: string; message?: string };
  // PostgreSQL reports a unique violation as code 23505, while SQLite is recognised by its message
  // text. The optional chaining lets a thrown null or plain value come out as false.
  return err?.code === '23505' || /UNIQUE constraint failed/i.test(err?.message ?? '');
}

/** Runs a write; an email taken meanwhile by another account answers as the check before it. */
async function withFreeEmail<T>(write: () => Promise<T>): Promise<T> {
  try {
    // The await must stay inside the try: returning the bare promise would let a rejection pass
    // the catch below.
    return await write();
  } catch (e) {
    if (isUniqueViolation(e)) fail(422, TAKEN);
    throw e;
  }
}

const Email = Text(255);
const Password = Text(1024);
const DeviceToken = NullableText(4096);

const LoginBody = Body({
  email: Email,
  password: Password,
  device_token: Type.Optional(DeviceToken),
});
const RegisterBody = Body({
  name: Text(255),
  email: Email,
  password: Password,
  device_token: Type.Optional(DeviceToken),
});
const ResetBody = Body({ email: Email });
/**
 * Null passes this schema, but the handler acts on strings only, so a null field is left unchanged
 * just like an absent one.
 */
const ProfileBody = Body({
  name: Type.Optional(NullableText(255)),
  email: Type.Optional(NullableText(255)),
  phone: Type.Optional(NullableText(255)),
  address: Type.Optional(NullableText(255)),
  bio: Type.Optional(NullableText(2000)),
  device_token: Type.Optional(DeviceToken),
  password: Type.Optional(NullableText(1024)),
  /** Needed, and checked, when `password` changes. */
  current_password: Type.Optional(NullableText(1024)),
});

export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.shop.db;
  const { authRateLimit, authRateWindow } = app.shop.config;
  // The configured window is multiplied by 1000 for the limiter, so 60 becomes 60000.
  const limiter = new RateLimiter(db, authRateLimit, authRateWindow * 1000);

  /**
   * Counts the attempt of this client address and, when one is named, of this account;
   * refuses once either has used up its window.
   */
  async function limit(
    action: string,
    request: FastifyRequest,
    reply: FastifyReply,
    account?: string,
  ) {
    // The action is part of the key, so sign-ins and password changes use up separate allowances,
    // as in 'password account 7'. The client address is counted first, and if that refuses, the
    // account's count is not touched. Without an account the second entry is falsy and skipped.
    for (const key of [`${action} ip ${request.ip}`, account && `${action} account ${account}`]) {
      if (!key) continue;
      const attempt = await limiter.take(key);
      if (!attempt.allowed) {
        void reply.header('retry-after', String(attempt.retryAfter));
        fail(429, `Too many attempts; try again in ${attempt.retryAfter} seconds.`);
      }
    }
  }

  async function checkEmailFree(email: string) {
    const taken = await db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirst();
    if (taken) fail(422, TAKEN);
  }

  app.post('/api/login', { schema: { body: LoginBody } }, async (request, reply) => {
    // Only normalised, not checked for shape: a malformed address simply matches no row and gets
    // the same 401 as a wrong password.
    const email = request.body.email.trim().toLowerCase();
    await limit('login', request, reply, email);
    const { password, device_token: deviceToken } = request.body;
    const user = await db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', email)
      .executeTakeFirst();
    if (!user) {
      // An unknown address also goes through a password step before the refusal, and both refusals
      // carry the same status and message, so the reply does not tell whether the account exists.
      await spendPasswordCheck(password);
      fail(401, NO_MATCH);
    }
    if (!(await verifyPassword(password, user.password_hash, user.password_salt)))
      fail(401, NO_MATCH);
    // An absent or null device token keeps the stored one, and an equal one costs no write. The
    // loaded record is changed along with the row, because the reply is built from it without a
    // second read.
    if (typeof deviceToken === 'string' && deviceToken !== user.device_token) {
      user.device_token = deviceToken;
      user.updated_at = now();
      await db
        .updateTable('users')
        .set({ device_token: deviceToken, updated_at: user.updated_at })
        .where('id', '=', user.id)
        .execute();
    }
    const token = await issueToken(db, user.id);
    return { success: true, data: serializeUser(user, { token }), message: 'Signed in.' };
  });

  app.post('/api/register', { schema: { body: RegisterBody } }, async (request, reply) => {
    await limit('register', request, reply);
    const name = request.body.name.trim();
    if (name === '') fail(422, 'The name is required.');
    const email = emailOf(request.body.email);
    const password = newPassword(request.body.password);
    // Refuses a known address before the costly hashing. Another sign-up can still take it before
    // the insert, which is why the write also runs inside withFreeEmail.
    await checkEmailFree(email);
    const { hash, salt } = await hashPassword(password);
    const at = now();
    // The account and its first token together: a sign-up cut short leaves neither.
    const { user, token } = await withFreeEmail(() =>
      db.transaction().execute(async (trx) => {
        const id = await insertUser(
          trx,
          { name, email, hash, salt, device_token: request.body.device_token ?? null },
          at,
        );
        // This and the read below must use trx: the new row is not committed yet, so a query on
        // another connection would not find it.
        const token = await issueToken(trx, id);
        const user = await trx
          .selectFrom('users')
          .selectAll()
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        return { user, token };
      }),
    );
    return { success: true, data: serializeUser(user, { token }), message: 'Signed up.' };
  });

  // The same answer for every address: whether an account exists is not told.
  app.post(
    '/api/send_reset_link_email',
    { schema: { body: ResetBody } },
    async (request, reply) => {
      const email = emailOf(request.body.email);
      await limit('reset', request, reply, email);
      return {
        success: true,
        data: true,
        message: 'If an account uses this e-mail address, a reset link is on its way.',
      };
    },
  );

  /** The columns a profile body changes; a changed e-mail address must be free. */
  async function profileChanges(body: Static<typeof ProfileBody>, user: UserRecord) {
    // Keys are column names, since the object is spread straight into the update. An empty object
    // means there is nothing to save.
    const changes: Record<string, string | null> = {};
    if (typeof body.name === 'string') {
      if (body.name.trim() === '') fail(422, 'The name may not be empty.');
      changes.name = body.name.trim();
    }
    if (typeof body.email === 'string') {
      const email = emailOf(body.email);
      // Compared after normalising, so sending back one's own address in other letter case is no
      // change; without this test the lookup would find the user's own row and refuse it.
      if (email !== user.email) {
        await checkEmailFree(email);
        changes.email = email;
      }
    }
    for (const key of ['phone', 'address', 'bio', 'device_token'] as const) {
      const v = body[key];
      // An empty string is stored as it is, which lets a client clear the field; only the name
      // refuses blanks.
      if (typeof v === 'string') changes[key] = v;
    }
    return changes;
  }

  app.post(
    '/api/users/:id',
    { schema: { params: IdParams, body: ProfileBody }, preHandler: requireUser },
    async (request, reply) => {
      // Relies on the requireUser preHandler having run for this request.
      const { user, token } = accountOf(request);
      if (request.params.id !== user.id) fail(403, 'You may only change your own profile.');
      const body = request.body;
      const changes = await profileChanges(body, user);
      // An empty or null password means it stays as it is, so a form with a blank password field
      // still saves its other fields.
      const changesPassword = typeof body.password === 'string' && body.password !== '';
      if (changesPassword) {
        const { hash, salt } = await hashPassword(newPassword(body.password!));
        // Throws when the current password is missing or wrong, before any write, so the other
        // fields in the same request are not saved either.
        await checkCurrentPassword(request, reply, body.current_password);
        changes.password_hash = hash;
        changes.password_salt = salt;
      }
      // The profile columns and the revoking of tokens commit together: if either fails, the old
      // password and the other sessions both remain.
      await withFreeEmail(() =>
        db.transaction().execute(async (trx) => {
          // With no changes the update is skipped, and updated_at keeps its value.
          if (Object.keys(changes).length > 0) {
            await trx
              .updateTable('users')
              .set({ ...changes, updated_at: now() })
              .where('id', '=', user.id)
              .execute();
          }
          // A new password signs out every other device.
          if (changesPassword) await revokeOtherTokens(trx, user.id, token);
        }),
      );
      // Read after the commit, so the reply shows the stored row rather than the record loaded
      // with the request.
      const fresh = await db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow();
      return { success: true, data: serializeUser(fresh, { token }), message: 'Profile saved.' };
    },
  );

  /** A password changes only for whom knows the current one (counted like a sign-in). */
  async function checkCurrentPassword(
    request: FastifyRequest,
    reply: FastifyReply,
    current: string | null | undefined,
  ) {
    const { user } = accountOf(request);
    if (typeof current !== 'string' || current === '') {
      fail(422, 'The current_password is required to change the password.');
    }
    // Comes after the check for a missing value, so a forgotten field uses up no attempt, but
    // before the verification, so each guess is counted.
    await limit('password', request, reply, String(user.id));
    if (!(await verifyPassword(current, user.password_hash, user.password_salt))) {
      fail(403, 'The current password is not correct.');
    }
  }
};
