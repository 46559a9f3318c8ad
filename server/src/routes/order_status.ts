// Moving an order along its statuses (the shop's side of an order), telling its customer.
import type { Kysely } from 'kysely';

import type { Database } from '../db/tables.js';
import { now } from './own_records.js';

/**
 * The doubled backslashes are escapes, so the stored type holds single ones.
 */
export const STATUS_CHANGED = 'App\\Notifications\\StatusChangedOrder';

/** Moves an order to the next status (or the one given) and tells its customer. */
export async function advanceOrder(
  db: Kysely<Database>,
  orderId: number,
  statusId?: number,
): Promise<{ from: number; to: number; status: string }> {
  // The status change and the customer's notification commit together; a throw or failed query
  // inside rolls back both.
  return db.transaction().execute(async (trx) => {
    const order = await trx
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', orderId)
      .executeTakeFirst();
    if (!order) throw new Error(`There is no order ${orderId}.`);
    const statuses = await trx.selectFrom('order_statuses').selectAll().orderBy('id').execute();
    // Ascending ids make the first larger id the next status: with statuses 1, 2 and 5, an order
    // at 2 moves to 5. A given id is only checked for existence, so it may move the order
    // backwards or repeat its current status, which still inserts a notification.
    const target =
      statusId !== undefined
        ? statuses.find((s) => s.id === statusId)
        : statuses.find((s) => s.id > order.order_status_id);
    if (!target) {
      throw new Error(
        statusId !== undefined
          ? `There is no order status ${statusId}.`
          : `Order ${orderId} already has the last status.`,
      );
    }
    // One timestamp serves both writes, so the order's updated_at equals the notification's
    // created_at.
    const at = now();
    await trx
      .updateTable('orders')
      .set({ order_status_id: target.id, updated_at: at })
      .where('id', '=', orderId)
      .execute();
    await trx
      .insertInto('notifications')
      .values({
        type: STATUS_CHANGED,
        notifiable_id: order.user_id,
        data: JSON.stringify({
          order_id: orderId,
          order_status_id: target.id,
          status: target.status,
        }),
        read_at: null,
        created_at: at,
        updated_at: at,
      })
      .execute();
    // The order row was read before the update, so it still holds the previous status.
    return { from: order.order_status_id, to: target.id, status: target.status };
  });
}
