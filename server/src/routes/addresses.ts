// The signed-in user's delivery addresses: list, add, change and remove; one default at a time.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { Type } from 'typebox';

import { accountOf } from '../auth.js';
import type { Database } from '../db/tables.js';
import { readQuery } from '../query.js';
import { serializeAddress } from './account_records.js';
import { now, own, ownList } from './own_records.js';
import {
  Body,
  IdParams,
  ListQuery,
  NullableFlag,
  NullableNumber,
  NullableText,
} from './schemas.js';

/**
 * Serves the address book of the signed-in account, taking the user from the request and naming
 * that user's id in its reads and writes. Bodies pass through fieldsOf, which keeps the difference
 * between a field not sent and one sent as null. When a saved row carries the default flag,
 * keepOneDefault clears it on the user's others inside the same transaction. Each reply passes its
 * rows through serializeAddress.
 */
const MISSING = 'Delivery address not found.';

/** The fields of an address; those not sent stay as they are, null empties one. */
const AddressBody = Body({
  description: Type.Optional(NullableText(255)),
  address: Type.Optional(NullableText(1000)),
  latitude: Type.Optional(NullableNumber(-90, 90)),
  longitude: Type.Optional(NullableNumber(-180, 180)),
  is_default: Type.Optional(NullableFlag),
});

/**
 * An absent key leaves its column alone and null empties it. The flag has no null form, since it
 * is stored as 0 or 1.
 */
interface AddressFields {
  description?: string | null;
  address?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  is_default?: number;
}

/** The columns a body sets: what it names, with the flag as 0/1 (a null flag changes nothing). */
function fieldsOf(body: {
  description?: string | null;
  address?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  is_default?: boolean | 0 | 1 | null;
}): AddressFields {
  const fields: AddressFields = {};
  for (const key of ['description', 'address', 'latitude', 'longitude'] as const) {
    // Tests for undefined rather than truthiness, so null and 0 survive: { latitude: 0, address:
    // null } sets both columns.
    if (body[key] !== undefined) (fields as Record<string, unknown>)[key] = body[key];
  }
  if (body.is_default !== undefined && body.is_default !== null) {
    // True and 1 become 1, false and 0 become 0.
    fields.is_default = body.is_default === true || body.is_default === 1 ? 1 : 0;
  }
  return fields;
}

/** Only one address of a user is the default one. */
async function keepOneDefault(trx: Kysely<Database>, userId: number, id: number) {
  // Must run after the row is saved and in the same transaction. The id condition spares that row,
  // and the flag condition limits the write to rows that still carry it; their updated_at does not
  // change.
  await trx
    .updateTable('delivery_addresses')
    .set({ is_default: 0 })
    .where('user_id', '=', userId)
    .where('id', '<>', id)
    .where('is_default', '=', 1)
    .execute();
}

export const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.shop.db;

  app.get('/api/delivery_addresses', { schema: { querystring: ListQuery } }, async (request) => {
    const { user } = accountOf(request);
    const rows = await ownList(db, 'delivery_addresses', readQuery(request.query), user.id);
    return { success: true, data: rows.map(serializeAddress) };
  });

  app.post('/api/delivery_addresses', { schema: { body: AddressBody } }, async (request) => {
    const { user } = accountOf(request);
    const fields = fieldsOf(request.body);
    const at = now();
    // One transaction for both writes: if clearing the old default fails, the new address is not
    // kept either.
    const row = await db.transaction().execute(async (trx) => {
      // An insert has no earlier values to keep, so fields not sent become null and the flag 0.
      const created = await trx
        .insertInto('delivery_addresses')
        .values({
          user_id: user.id,
          description: fields.description ?? null,
          address: fields.address ?? null,
          latitude: fields.latitude ?? null,
          longitude: fields.longitude ?? null,
          is_default: fields.is_default ?? 0,
          created_at: at,
          updated_at: at,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      // Adding an address without the flag leaves the current default in place. A first address is
      // not made the default by itself, so a user may have none.
      if (created.is_default === 1) await keepOneDefault(trx, user.id, created.id);
      return created;
    });
    return { success: true, data: serializeAddress(row) };
  });

  const one = { schema: { params: IdParams } };

  app.put(
    '/api/delivery_addresses/:id',
    { schema: { params: IdParams, body: AddressBody } },
    async (request) => {
      const { user } = accountOf(request);
      const { id } = request.params;
      const fields = fieldsOf(request.body);
      // Looks the address up for this user first, handing over the message for one that is not
      // found, before any transaction is opened.
      await own(db, 'delivery_addresses', user.id, id, MISSING);
      const row = await db.transaction().execute(async (trx) => {
        // Only the sent fields are in the spread, so the others stay; updated_at moves even for an
        // empty body. The user condition is repeated, and a row deleted since the lookup makes
        // this throw instead of returning nothing.
        const updated = await trx
          .updateTable('delivery_addresses')
          .set({ ...fields, updated_at: now() })
          .where('id', '=', id)
          .where('user_id', '=', user.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        // Taking the flag off an address does not pass it to another one.
        if (updated.is_default === 1) await keepOneDefault(trx, user.id, id);
        return updated;
      });
      return { success: true, data: serializeAddress(row) };
    },
  );

  app.delete('/api/delivery_addresses/:id', one, async (request) => {
    const { user } = accountOf(request);
    const { id } = request.params;
    // The row is read before the delete because the reply returns the removed address.
    const row = await own(db, 'delivery_addresses', user.id, id, MISSING);
    await db
      .deleteFrom('delivery_addresses')
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .execute();
    return { success: true, data: serializeAddress(row) };
  });
};
