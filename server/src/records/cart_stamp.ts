// What tells whether a user's cart lines changed: a line added has a new highest id, one
// removed lowers the count, one changed (its quantity or its options) gets a new update time.
import { type Expression, sql } from 'kysely';

/**
 * The stamp of the cart lines of the user `userId` stands for, as one text, to select beside
 * other columns (the token check reads it in the same statement).
 */
export function cartStamp(userId: Expression<number>) {
  return sql<string>`(select count(*) || ' ' || coalesce(max(carts.id), 0) || ' ' || coalesce(max(carts.updated_at), '')
    from carts where carts.user_id = ${userId})`;
}
