// The sign-in rate limit: attempts counted per key (a client address, an account) in fixed
// windows, in the database, so that every instance sharing it counts together and a restart
// forgets nothing.
import { type Kysely, sql } from 'kysely';

import type { Database } from './db/tables.js';

export interface Attempt {
  allowed: boolean;
  /** Seconds until the key may try again (when not allowed). */
  retryAfter: number;
}

/** Rows of windows that ended this long ago are swept now and then. */
const SWEEP_EVERY = 200;

export class RateLimiter {
  private takes = 0;

  constructor(
    private readonly db: Kysely<Database>,
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Counts one attempt of the key, in one statement (no two instances read the same count). */
  async take(key: string, at = Date.now()): Promise<Attempt> {
    if (this.max <= 0) return { allowed: true, retryAfter: 0 };
    const fresh = at + this.windowMs;
    const ended = sql<boolean>`auth_attempts.window_end <= ${at}`;
    const row = await this.db
      .insertInto('auth_attempts')
      .values({ key, window_end: fresh, hits: 1 })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          hits: sql`case when ${ended} then 1 else auth_attempts.hits + 1 end`,
          window_end: sql`case when ${ended} then ${fresh} else auth_attempts.window_end end`,
        }),
      )
      .returning(['hits', 'window_end'])
      .executeTakeFirstOrThrow();
    if (++this.takes % SWEEP_EVERY === 0) {
      await this.db.deleteFrom('auth_attempts').where('window_end', '<=', at).execute();
    }
    const allowed = Number(row.hits) <= this.max;
    const retryAfter = allowed ? 0 : Math.max(1, Math.ceil((Number(row.window_end) - at) / 1000));
    return { allowed, retryAfter };
  }
}
