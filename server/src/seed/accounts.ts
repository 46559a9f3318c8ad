// The accounts of the demo shop: a few reviewers nobody can sign in as (their passwords are
// random and forgotten at once), the demo account when a password for it is set, and the
// order statuses.
import crypto from 'node:crypto';

import type { Kysely } from 'kysely';

import { hashPassword, insertUser } from '../auth.js';
import type { ServerConfig } from '../config.js';
import type { Db } from '../db/index.js';
import type { Database } from '../db/tables.js';

/**
 * Brings the order statuses, the reviewers and the optional demo user into the database, in that
 * order, and returns the user ids. Rows are looked up by a fixed key, the id for a status and the
 * email for a user, and inserted only when absent, so it can run on a database that is already
 * filled.
 */
export const DEMO_EMAIL = 'demo@shop.local';

/**
 * The id is the key: a changed label reaches the existing row on the next run, while a changed id
 * adds a row and leaves the old one.
 */
export const ORDER_STATUSES: Array<[number, string]> = [
  [1, 'Order Received'],
  [2, 'Confirmed'],
  [3, 'Preparing'],
  [4, 'On the Way'],
  [5, 'Shipped'],
];

const REVIEWERS = [
  ['Nadia Rahman', 'nadia.reviewer@shop.local'],
  ['Tomas Lindqvist', 'tomas.reviewer@shop.local'],
  ['Amara Okafor', 'amara.reviewer@shop.local'],
  ['Kenji Watanabe', 'kenji.reviewer@shop.local'],
];

/** The e-mail addresses of the seeded reviewers. */
export const REVIEWER_EMAILS = REVIEWERS.map(([, email]) => email);

/**
 * The reviewer ids follow the order of REVIEWERS; demoUserId is undefined when no demo password is
 * configured.
 */
export interface SeededAccounts {
  reviewerIds: number[];
  demoUserId?: number;
}

async function ensureUser(
  db: Kysely<Database>,
  name: string,
  email: string,
  password: string,
  resetPassword: boolean,
  extra: { phone?: string; address?: string; bio?: string } = {},
): Promise<number> {
  const found = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  const { hash, salt } = await hashPassword(password);
  const at = new Date().toISOString();
  if (found) {
    // For an existing user at most the password is replaced; the name and the extra fields apply
    // only on insertion.
    if (resetPassword) {
      await db
        .updateTable('users')
        .set({ password_hash: hash, password_salt: salt, updated_at: at })
        .where('id', '=', found.id)
        .execute();
    }
    return found.id;
  }
  return insertUser(db, { name, email, hash, salt, ...extra }, at);
}

/** Creates what is missing; running it again changes nothing but the demo password. */
export async function seedAccounts(
  handle: Db | Kysely<Database>,
  config: Pick<ServerConfig, 'demoPassword'>,
): Promise<SeededAccounts> {
  // Accepts either the wrapper or a bare Kysely handle, told apart by the wrapper's dialect
  // property.
  const db = 'dialect' in handle ? handle.db : handle;
  const at = new Date().toISOString();
  for (const [id, status] of ORDER_STATUSES) {
    const found = await db
      .selectFrom('order_statuses')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    if (found) {
      await db
        .updateTable('order_statuses')
        .set({ status, updated_at: at })
        .where('id', '=', id)
        .execute();
    } else {
      await db
        .insertInto('order_statuses')
        .values({ id, status, created_at: at, updated_at: at })
        .execute();
    }
  }
  const reviewerIds: number[] = [];
  for (const [name, email] of REVIEWERS) {
    reviewerIds.push(
      await ensureUser(db, name, email, crypto.randomBytes(24).toString('base64url'), false),
    );
  }
  let demoUserId: number | undefined;
  // An unset or empty password skips this step; a demo account from an earlier run stays in place.
  if (config.demoPassword) {
    demoUserId = await ensureUser(db, 'Demo Customer', DEMO_EMAIL, config.demoPassword, true, {
      phone: '+10000000000',
      address: '1 Market Street',
      bio: 'The demo account of the shop.',
    });
  }
  return { reviewerIds, demoUserId };
}
