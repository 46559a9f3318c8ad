// The signed-in user's notifications: the list, and removing one.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { accountOf } from '../auth.js';
import { readQuery } from '../query.js';
import { serializeNotification } from './account_records.js';
import { listed } from './own_records.js';
import { fail } from './refusal.js';
import { IdParams, ListQuery } from './schemas.js';

/**
 * Lists and removes notifications, matching notifiable_id to the signed-in user in each query. The
 * list hands its base query, the parsed request and these sortable columns to listed, then runs
 * the query it gets back. Removal reads the row first, because the reply returns the removed
 * notification.
 */
const ORDER_COLUMNS = {
  id: 'id',
  created_at: 'created_at',
  updated_at: 'updated_at',
  read_at: 'read_at',
};

export const notificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.shop.db;

  app.get('/api/notifications', { schema: { querystring: ListQuery } }, async (request) => {
    const { user } = accountOf(request);
    const rows = await listed(
      db.selectFrom('notifications').selectAll().where('notifiable_id', '=', user.id),
      readQuery(request.query),
      ORDER_COLUMNS,
      'id',
    ).execute();
    return { success: true, data: rows.map(serializeNotification) };
  });

  app.delete('/api/notifications/:id', { schema: { params: IdParams } }, async (request) => {
    const { user } = accountOf(request);
    const { id } = request.params;
    // Another user's notification matches nothing here and gets the same 404 as an id that does
    // not exist.
    const row = await db
      .selectFrom('notifications')
      .selectAll()
      .where('id', '=', id)
      .where('notifiable_id', '=', user.id)
      .executeTakeFirst();
    if (!row) fail(404, 'Notification not found.');
    // If a second request removed the row after the read, this deletes nothing and the reply is
    // still a success with the row read above.
    await db
      .deleteFrom('notifications')
      .where('id', '=', id)
      .where('notifiable_id', '=', user.id)
      .execute();
    return { success: true, data: serializeNotification(row) };
  });
};
