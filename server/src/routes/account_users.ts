// Sign-in, sign-up, the reset-link request and the profile update.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  hashPassword,
  insertUser,
  issueToken,
  type RateLimiter,
  requireUser,
  spendPasswordCheck,
  verifyPassword,
} from '../auth.js';
import { bodyObject, fail, now, optText, reqText } from './account_http.js';
import { serializeUser } from './account_records.js';

/**
 * Registers the POST routes that read a JSON body, check it and answer with a success envelope.
 * Routes used without a token first count the attempt against the limiter, while the profile route
 * asks for the signed-in user instead. E-mail addresses are trimmed and lowercased before they are
 * looked up or stored, so both sides compare in one form. A new address is checked by a query and
 * again by the database's unique constraint during the write. The handlers rely on `fail` never
 * returning: the code after it assumes the check passed.
 */
const EMAIL = /^[^\s@]+@[^\s@]+$/;

function emailOf(text: string): string {
  const email = text.trim().toLowerCase();
  if (!EMAIL.test(email)) fail(422, 'The email must be a valid e-mail address.');
  return email;
}

/**
 * The text is returned untrimmed, so leading and trailing spaces are part of the password and
 * count towards its length.
 */
function passwordOf(text: string): string {
  if (text.length < 3) fail(422, 'The password must be at least 3 characters.');
  return text;
}

const TAKEN = 'The email has already been taken.';

/**
 * 23505 is PostgreSQL's unique_violation code; SQLite errors are recognised by their message. The
 * optional chaining copes with a thrown null or undefined.
 */
function isUniqueViolation(e: unknown): boolean {
  const err = e as { code?: string; message?: string };
  return err?.code === '23505' || /UNIQUE constraint failed/i.test(err?.message ?? '');
}

/** Runs a write; an email taken meanwhile by another account answers as the check before it. */
async function withFreeEmail<T>(write: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection pass by the catch
    // below.
    return await write();
  } catch (e) {
    if (isUniqueViolation(e)) fail(422, TAKEN);
    throw e;
  }
}

export async function registerUserRoutes(app: FastifyInstance, limiter: RateLimiter) {
  const { db } = app.shop.db;

  // Gives an early answer but reserves nothing. Another request can take the address before the
  // write, which is why the writes also go through withFreeEmail.
  async function checkEmailFree(email: string) {
    const taken = await db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirst();
    if (taken) fail(422, TAKEN);
  }

  const userById = (id: number) =>
    db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  /** Counts the attempt of this address; refuses once its window is used up. */
  function limit(action: string, request: FastifyRequest, reply: FastifyReply): void {
    // The action is part of the key, so attempts to sign in do not use up those for signing up.
    const key = action + ' ' + request.ip;
    if (!limiter.take(key)) {
      const wait = limiter.retryAfter(key);
      // The header is set before `fail`, since nothing after that call runs.
      void reply.header('retry-after', String(wait));
      fail(429, `Too many attempts; try again in ${wait} seconds.`);
    }
  }

  app.post('/api/login', async (request, reply) => {
    limit('login', request, reply);
    const body = bodyObject(request.body);
    // Only normalised, not tested against the pattern: a malformed address simply finds no user
    // and gets the same 401.
    const email = reqText(body, 'email').trim().toLowerCase();
    const password = reqText(body, 'password', 1024);
    const deviceToken = optText(body, 'device_token', 4096);
    const user = await db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', email)
      .executeTakeFirst();
    if (!user) {
      // Awaited before the refusal so that an unknown address does not answer at once. Status and
      // message match those of a wrong password, so the reply does not tell which of the two was
      // wrong.
      await spendPasswordCheck(password);
      fail(401, 'These credentials do not match our records.');
    }
    if (!(await verifyPassword(password, user.password_hash, user.password_salt))) {
      fail(401, 'These credentials do not match our records.');
    }
    // A device token that was not sent leaves the stored one alone, and an equal one causes no
    // write. The loaded row is changed too, because the reply is built from it without reading it
    // again.
    if (deviceToken !== undefined && deviceToken !== user.device_token) {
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

  app.post('/api/register', async (request, reply) => {
    limit('register', request, reply);
    const body = bodyObject(request.body);
    const name = reqText(body, 'name').trim();
    const email = emailOf(reqText(body, 'email'));
    const password = passwordOf(reqText(body, 'password', 1024));
    const deviceToken = optText(body, 'device_token', 4096) ?? null;
    // Checked before hashing, so a taken address costs no password hash.
    await checkEmailFree(email);
    const { hash, salt } = await hashPassword(password);
    const at = now();
    const id = await withFreeEmail(() =>
      insertUser(db, { name, email, hash, salt, device_token: deviceToken }, at),
    );
    // Read back so that the reply shows the row as stored, including columns the insert did not
    // name.
    const user = await userById(id);
    const token = await issueToken(db, id);
    return { success: true, data: serializeUser(user, { token }), message: 'Signed up.' };
  });

  // The same answer for every address: whether an account exists is not told.
  app.post('/api/send_reset_link_email', async (request, reply) => {
    limit('reset', request, reply);
    const body = bodyObject(request.body);
    emailOf(reqText(body, 'email'));
    return {
      success: true,
      data: true,
      message: 'If an account uses this e-mail address, a reset link is on its way.',
    };
  });

  app.post('/api/users/:id', async (request) => {
    const { user, token } = await requireUser(db, request);
    const id = (request.params as { id: string }).id;
    // Compared as text, so only the plain decimal form matches: for user 7, '07' is refused.
    if (id !== String(user.id)) fail(403, 'You may only change your own profile.');
    const body = bodyObject(request.body);
    // Collects only the columns to be written; a field that was not sent never enters it and keeps
    // its stored value.
    const changes: Record<string, string | null> = {};
    const name = optText(body, 'name');
    if (name !== undefined) {
      if (name.trim() === '') fail(422, 'The name may not be empty.');
      changes.name = name.trim();
    }
    const emailText = optText(body, 'email');
    if (emailText !== undefined) {
      const email = emailOf(emailText);
      // A form may send the current address back. Without this test checkEmailFree would find the
      // user's own row and report it as taken.
      if (email !== user.email) {
        await checkEmailFree(email);
        changes.email = email;
      }
    }
    for (const key of ['phone', 'address', 'bio'] as const) {
      const v = optText(body, key, key === 'bio' ? 2000 : 255);
      if (v !== undefined) changes[key] = v;
    }
    const deviceToken = optText(body, 'device_token', 4096);
    if (deviceToken !== undefined) changes.device_token = deviceToken;
    const password = optText(body, 'password', 1024);
    // An empty password means no change, so a form can send the field blank; any other value must
    // pass the length check.
    if (password !== undefined && password !== '') {
      const { hash, salt } = await hashPassword(passwordOf(password));
      changes.password_hash = hash;
      changes.password_salt = salt;
    }
    // With nothing to change there is no write, and updated_at keeps its value.
    if (Object.keys(changes).length > 0) {
      await withFreeEmail(() =>
        db
          .updateTable('users')
          .set({ ...changes, updated_at: now() })
          .where('id', '=', user.id)
          .execute(),
      );
    }
    const fresh = await userById(user.id);
    // Returns the token the request came with; saving a profile issues no new one.
    return { success: true, data: serializeUser(fresh, { token }), message: 'Profile saved.' };
  });
}
