// Passwords, API tokens and the guard that turns a request's "api_token" into its user.
//
// Passwords are kept as scrypt hashes with a salt of their own. A token is 32 random bytes
// written in hex (it travels unencoded in a query); the database keeps only its SHA-256, so
// a copy of the database signs nobody in. An account may hold several tokens (one per
// sign-in), so signing in on one device does not sign out another.
import crypto from 'node:crypto';
import { promisify } from 'node:util';

import type { FastifyRequest } from 'fastify';
import { type Kysely, type Selectable, sql } from 'kysely';

import type { ServerContext } from './context.js';
import type { UsersTable } from './db/tables_account.js';
import type { Database } from './db/tables.js';
import { decodeQuery, param, parseQuery, rawQueryOf } from './query.js';
import { cartStamp } from './records/cart_stamp.js';
import { HttpError } from './routes/refusal.js';

export type UserRecord = Selectable<UsersTable>;

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 64;

export async function hashPassword(password: string): Promise<{ hash: string; salt: string }> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT);
  return { hash: key.toString('hex'), salt: salt.toString('hex') };
}

export async function verifyPassword(
  password: string,
  hash: string,
  salt: string,
): Promise<boolean> {
  const expected = Buffer.from(hash, 'hex');
  const key = await scrypt(password.normalize('NFC'), Buffer.from(salt, 'hex'), KEY_LENGTH, SCRYPT);
  return expected.length === key.length && crypto.timingSafeEqual(expected, key);
}

/** A new account with the given password hash; the profile fields not given are empty. */
export async function insertUser(
  db: Kysely<Database>,
  user: {
    name: string;
    email: string;
    hash: string;
    salt: string;
    device_token?: string | null;
    phone?: string;
    address?: string;
    bio?: string;
  },
  at: string,
): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      name: user.name,
      email: user.email,
      password_hash: user.hash,
      password_salt: user.salt,
      device_token: user.device_token ?? null,
      phone: user.phone ?? null,
      address: user.address ?? null,
      bio: user.bio ?? null,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Spends the time of one password check, so that unknown accounts answer no faster. */
export async function spendPasswordCheck(password: string): Promise<void> {
  await scrypt(password, Buffer.alloc(16), KEY_LENGTH, SCRYPT);
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** Issues a new API token for the user and returns it; only its hash is stored. */
export async function issueToken(db: Kysely<Database>, userId: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('hex');
  const at = new Date().toISOString();
  await db
    .insertInto('api_tokens')
    .values({ user_id: userId, token_hash: hashToken(token), created_at: at, last_used_at: at })
    .execute();
  return token;
}

/** Signs every token of the user out but the one given. */
export async function revokeOtherTokens(db: Kysely<Database>, userId: number, keep: string) {
  await db
    .deleteFrom('api_tokens')
    .where('user_id', '=', userId)
    .where('token_hash', '<>', hashToken(keep.toLowerCase()))
    .execute();
}

/** The "api_token" a request carries; absent, empty and "null" are a guest. */
export function requestToken(request: FastifyRequest): string | undefined {
  const token = param(parseQuery(rawQueryOf(request.url)), 'api_token')?.trim();
  if (!token || token === 'null') return undefined;
  return token;
}

/**
 * A request address with the value of every "api_token" term left out (the key stays). The
 * query is read with the one decoding the token reader uses, so that no spelling of the key
 * ("%61pi_token", "api%5Ftoken") carries a token past it.
 */
export function redactToken(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      const decoded = Object.keys(decodeQuery(key))[0] ?? '';
      return decoded.trim().toLowerCase() === 'api_token' ? key + '=' : pair;
    });
  return url.slice(0, q + 1) + pairs.join('&');
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** A token's last use is written again once it is this old: not on every request. */
const USE_RESOLUTION_MS = 60 * 60 * 1000;

/** A token's user, and the stamp of the user's cart lines when it was asked for. */
export interface TokenHolder {
  user: UserRecord;
  cartStamp?: string;
}

/**
 * The user a token stands for, or undefined for an unknown token and for one left unused
 * longer than the idle time (which is deleted). With `withCartStamp` the same statement reads
 * the stamp of the user's cart lines (`cartStamp`).
 */
export async function holderOfToken(
  { db: { db }, config }: Pick<ServerContext, 'db' | 'config'>,
  token: string,
  { at = Date.now(), withCartStamp = false }: { at?: number; withCartStamp?: boolean } = {},
): Promise<TokenHolder | undefined> {
  if (!/^[0-9a-f]{64}$/i.test(token)) return undefined;
  const tokenHash = hashToken(token.toLowerCase());
  const row = await db
    .selectFrom('api_tokens')
    .innerJoin('users', 'users.id', 'api_tokens.user_id')
    .selectAll('users')
    .select([
      'api_tokens.id as token_id',
      'api_tokens.last_used_at',
      'api_tokens.created_at as issued_at',
      (withCartStamp ? cartStamp(sql.ref('api_tokens.user_id')) : sql<string | null>`null`).as(
        'cart_stamp',
      ),
    ])
    .where('api_tokens.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return undefined;
  const { token_id, last_used_at, issued_at, cart_stamp, ...user } = row;
  const lastUse = Date.parse(last_used_at ?? issued_at);
  if (!(lastUse > at - config.tokenIdleDays * DAY_MS)) {
    await db.deleteFrom('api_tokens').where('id', '=', token_id).execute();
    return undefined;
  }
  if (lastUse < at - USE_RESOLUTION_MS) {
    await db
      .updateTable('api_tokens')
      .set({ last_used_at: new Date(at).toISOString() })
      .where('id', '=', token_id)
      .execute();
  }
  return { user, cartStamp: cart_stamp ?? undefined };
}

/** The user a token stands for (see `holderOfToken`). */
export async function userOfToken(
  ctx: Pick<ServerContext, 'db' | 'config'>,
  token: string,
  at = Date.now(),
): Promise<UserRecord | undefined> {
  return (await holderOfToken(ctx, token, { at }))?.user;
}

export interface Authenticated extends TokenHolder {
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller, set by the `requireUser` pre-handler. */
    account: Authenticated | null;
  }
  interface FastifyContextConfig {
    /** The token check also reads the stamp of the caller's cart lines (`cartStamp`). */
    withCartStamp?: boolean;
  }
}

/** The token's user of a request, or a 401 refusal. */
export async function authenticate(request: FastifyRequest): Promise<Authenticated> {
  const token = requestToken(request);
  if (!token) throw new HttpError(401, 'Unauthenticated: sign in first.');
  const holder = await holderOfToken(request.server.shop, token, {
    withCartStamp: request.routeOptions.config?.withCartStamp === true,
  });
  if (!holder)
    throw new HttpError(401, 'Unauthenticated: the API token is not valid or has expired.');
  return { ...holder, token };
}

/** The pre-handler of every user call: the token's user on `request.account`, or a 401. */
export async function requireUser(request: FastifyRequest): Promise<void> {
  request.account = await authenticate(request);
}

/** The caller of a route guarded by `requireUser`. */
export function accountOf(request: FastifyRequest): Authenticated {
  if (!request.account) throw new HttpError(401, 'Unauthenticated: sign in first.');
  return request.account;
}
