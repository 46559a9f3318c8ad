// Passwords, API tokens and the guard that turns a request's "api_token" into its user.
//
// Passwords are kept as scrypt hashes with a salt of their own. A token is 32 random bytes
// written in hex (it travels unencoded in a query); the database keeps only its SHA-256, so
// a copy of the database signs nobody in. An account may hold several tokens (one per
// sign-in), so signing in on one device does not sign out another.
import crypto from 'node:crypto';
import { promisify } from 'node:util';

import type { FastifyRequest } from 'fastify';
import type { Kysely, Selectable } from 'kysely';

import type { UsersTable } from './db/tables_account.js';
import type { Database } from './db/tables.js';
import { param, parseQuery, rawQueryOf } from './query.js';
import { HttpError } from './routes/account_http.js';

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
  await db
    .insertInto('api_tokens')
    .values({ user_id: userId, token_hash: hashToken(token), created_at: new Date().toISOString() })
    .execute();
  return token;
}

/** The "api_token" a request carries; absent, empty and "null" are a guest. */
export function requestToken(request: FastifyRequest): string | undefined {
  const token = param(parseQuery(rawQueryOf(request.url)), 'api_token')?.trim();
  if (!token || token === 'null') return undefined;
  return token;
}

/** The user a token stands for, or undefined for an unknown token. */
export async function userOfToken(
  db: Kysely<Database>,
  token: string,
): Promise<UserRecord | undefined> {
  if (!/^[0-9a-f]{64}$/i.test(token)) return undefined;
  return db
    .selectFrom('api_tokens')
    .innerJoin('users', 'users.id', 'api_tokens.user_id')
    .selectAll('users')
    .where('api_tokens.token_hash', '=', hashToken(token.toLowerCase()))
    .executeTakeFirst();
}

export interface Authenticated {
  user: UserRecord;
  token: string;
}

/** The guard of every user call: the token's user, or a 401 refusal. */
export async function requireUser(
  db: Kysely<Database>,
  request: FastifyRequest,
): Promise<Authenticated> {
  const token = requestToken(request);
  if (!token) throw new HttpError(401, 'Unauthenticated: sign in first.');
  const user = await userOfToken(db, token);
  if (!user) throw new HttpError(401, 'Unauthenticated: the API token is not valid.');
  return { user, token };
}

/**
 * Counts attempts per client address in a fixed window. In memory and per server instance:
 * enough to slow down password guessing from one address.
 */
export class RateLimiter {
  private readonly hits = new Map<string, { count: number; resetAt: number }>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Records one attempt; false when the address has used up its window. */
  take(key: string, at = Date.now()): boolean {
    if (this.max <= 0) return true;
    let entry = this.hits.get(key);
    if (!entry || entry.resetAt <= at) {
      if (this.hits.size > 10000) this.sweep(at);
      entry = { count: 0, resetAt: at + this.windowMs };
      this.hits.set(key, entry);
    }
    entry.count += 1;
    return entry.count <= this.max;
  }

  /** Seconds until the address may try again. */
  retryAfter(key: string, at = Date.now()): number {
    const entry = this.hits.get(key);
    return entry ? Math.max(1, Math.ceil((entry.resetAt - at) / 1000)) : 0;
  }

  private sweep(at: number): void {
    for (const [k, e] of this.hits) if (e.resetAt <= at) this.hits.delete(k);
  }
}

/** The limiter settings: SHOP_AUTH_RATE_LIMIT attempts per SHOP_AUTH_RATE_WINDOW seconds (0: off). */
export function authRateLimiter(env: NodeJS.ProcessEnv = process.env): RateLimiter {
  const max = Number.parseInt(env.SHOP_AUTH_RATE_LIMIT ?? '', 10);
  const windowS = Number.parseInt(env.SHOP_AUTH_RATE_WINDOW ?? '', 10);
  return new RateLimiter(
    Number.isFinite(max) && max >= 0 ? max : 30,
    (Number.isFinite(windowS) && windowS > 0 ? windowS : 60) * 1000,
  );
}
