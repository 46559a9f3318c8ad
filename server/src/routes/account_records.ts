// The JSON forms of the customers' records: users, addresses, cart lines, favorites, orders,
// payments, statuses and notifications. Products and options come from the catalog's
// serializers, loaded in one query per kind for a whole list.
import type { Kysely, Selectable } from 'kysely';

import type { UserRecord } from '../auth.js';
import type { Database } from '../db/tables.js';
import type {
  DeliveryAddressesTable,
  NotificationsTable,
  OrderStatusesTable,
  OrdersTable,
  PaymentsTable,
} from '../db/tables_account.js';
import { type CatalogContext, loadOptions, loadProducts } from '../records/product.js';

/**
 * Turns rows of the account tables into plain objects ready to be sent as JSON. The serializers of
 * a single row run no queries, while the list functions collect the ids their rows mention, fetch
 * the related rows in batches, index them by id in maps and then build the result in the order of
 * the rows they were given. Queries that need ids from an earlier result wait for it; the others
 * run side by side. Related records that cannot be found become null or are left out, so the row
 * itself still appears.
 */
type Json = Record<string, unknown>;

/**
 * A null column becomes an empty string in both places: customField('phone', null) gives { value:
 * '', view: '', name: 'phone' }.
 */
function customField(name: string, value: string | null): Json {
  const text = value ?? '';
  return { value: text, view: text, name };
}

/**
 * A user as the app reads it. `own` adds what only the account itself may see; the API token
 * is added only by the sign-in, sign-up and profile replies, never to a nested user.
 */
export function serializeUser(u: UserRecord, own?: { token?: string }): Json {
  const json: Json = {
    id: u.id,
    name: u.name,
    email: u.email,
  };
  // Passing `{}` as `own` therefore adds the device token but no api_token, and an empty token
  // counts as none.
  if (own?.token) json.api_token = own.token;
  if (own) json.device_token = u.device_token;
  json.custom_fields = {
    phone: customField('phone', u.phone),
    address: customField('address', u.address),
    bio: customField('bio', u.bio),
  };
  json.has_media = false;
  json.media = [];
  json.created_at = u.created_at;
  json.updated_at = u.updated_at;
  return json;
}

export function serializeAddress(a: Selectable<DeliveryAddressesTable>): Json {
  // Null is tested before the conversion because Number(null) is 0, which would turn an unset
  // coordinate into a real point on the equator or the prime meridian. The stored 0/1 flag leaves
  // as a boolean.
  return {
    id: a.id,
    description: a.description,
    address: a.address,
    latitude: a.latitude === null ? null : Number(a.latitude),
    longitude: a.longitude === null ? null : Number(a.longitude),
    is_default: a.is_default === 1,
    user_id: a.user_id,
    created_at: a.created_at,
    updated_at: a.updated_at,
  };
}

export function serializeStatus(s: Selectable<OrderStatusesTable>): Json {
  return { id: s.id, status: s.status, created_at: s.created_at, updated_at: s.updated_at };
}

export function serializePayment(p: Selectable<PaymentsTable>): Json {
  // Number() keeps the price a JSON number even when the database driver hands decimals back as
  // text.
  return {
    id: p.id,
    price: Number(p.price),
    description: p.description,
    user_id: p.user_id,
    status: p.status,
    method: p.method,
    created_at: p.created_at,
    updated_at: p.updated_at,
  };
}

export function serializeNotification(n: Selectable<NotificationsTable>): Json {
  let data: unknown = {};
  // The column holds JSON as text. Text that does not parse gives an empty object, so one bad row
  // cannot fail a whole list; any valid JSON, even a bare number, passes through unchanged.
  try {
    data = JSON.parse(n.data);
  } catch {
    data = {};
  }
  return {
    id: n.id,
    type: n.type,
    notifiable_type: 'App\\Models\\User',
    notifiable_id: n.notifiable_id,
    data,
    read_at: n.read_at,
    created_at: n.created_at,
    updated_at: n.updated_at,
  };
}

/**
 * The columns serializeLines needs from either table. Quantity is absent here because not every
 * kind of line has to carry it.
 */
interface LineRow {
  id: number;
  user_id: number;
  product_id: number;
  created_at: string;
  updated_at: string;
}

/** Options chosen on lines, by line id, in option id order. */
export async function optionsOfLines(
  db: Kysely<Database>,
  table: 'cart_options' | 'favorite_options',
  ids: number[],
): Promise<Map<number, number[]>> {
  const out = new Map<number, number[]>();
  // Besides saving a query, this avoids an empty IN list, which PostgreSQL rejects as a syntax
  // error.
  if (ids.length === 0) return out;
  // Both branches rename their line column to `line`, so the loop below works for either table.
  const rows =
    table === 'cart_options'
      ? await db
          .selectFrom('cart_options')
          .select(['cart_id as line', 'option_id'])
          .where('cart_id', 'in', ids)
          .orderBy('option_id')
          .execute()
      : await db
          .selectFrom('favorite_options')
          .select(['favorite_id as line', 'option_id'])
          .where('favorite_id', 'in', ids)
          .orderBy('option_id')
          .execute();
  for (const r of rows) {
    const list = out.get(r.line);
    if (list) list.push(r.option_id);
    else out.set(r.line, [r.option_id]);
  }
  return out;
}

/** Cart lines or favorites with their product (and its store), their options and, if asked, the user. */
export async function serializeLines<T extends LineRow>(
  ctx: CatalogContext,
  kind: 'cart' | 'favorite',
  rows: T[],
  user?: UserRecord,
): Promise<Json[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const [products, chosen] = await Promise.all([
    loadProducts(
      ctx,
      rows.map((r) => r.product_id),
    ),
    optionsOfLines(ctx.db.db, kind === 'cart' ? 'cart_options' : 'favorite_options', ids),
  ]);
  // This has to wait for the previous step, which tells which options were chosen. An option
  // chosen on two lines appears twice in the ids passed.
  const options = await loadOptions(ctx, [...chosen.values()].flat());
  return rows.map((r) => {
    // A shallow copy, so the caller's row is not altered. Whatever columns the row has reach the
    // reply, so selecting an extra column also publishes it.
    const json: Json = { ...(r as object) };
    if ('quantity' in json) json.quantity = Number(json.quantity);
    json.product = products.get(r.product_id) ?? null;
    // Ids that loadOptions did not return are dropped, and the type guard tells the compiler that
    // no undefined remains.
    json.options = (chosen.get(r.id) ?? [])
      .map((id) => options.get(id))
      .filter((o): o is Json => o !== undefined);
    // Called without `own`, so neither the API token nor the device token is nested in a line.
    if (user) json.user = serializeUser(user);
    return json;
  });
}

/** Orders with their lines (product, options at the price paid), status, address, payment and user. */
export async function serializeOrders(
  ctx: CatalogContext,
  orders: Selectable<OrdersTable>[],
  user: UserRecord,
): Promise<Json[]> {
  if (orders.length === 0) return [];
  const db = ctx.db.db;
  const orderIds = orders.map((o) => o.id);
  // Orders often share a status, address or payment; the sets ask for each id once. Nullable ids
  // are filtered out first, so the address and payment lists may end up empty.
  const statusIds = [...new Set(orders.map((o) => o.order_status_id))];
  const addressIds = [
    ...new Set(orders.map((o) => o.delivery_address_id).filter((a): a is number => a !== null)),
  ];
  const paymentIds = [
    ...new Set(orders.map((o) => o.payment_id).filter((p): p is number => p !== null)),
  ];
  // Order and status ids cannot be empty here, since there is at least one order. The other two
  // lists can, and then resolve to no rows instead of sending an empty IN list.
  const [lines, statuses, addresses, payments] = await Promise.all([
    db
      .selectFrom('product_orders')
      .selectAll()
      .where('order_id', 'in', orderIds)
      .orderBy('id')
      .execute(),
    db.selectFrom('order_statuses').selectAll().where('id', 'in', statusIds).execute(),
    addressIds.length === 0
      ? Promise.resolve([])
      : db.selectFrom('delivery_addresses').selectAll().where('id', 'in', addressIds).execute(),
    paymentIds.length === 0
      ? Promise.resolve([])
      : db.selectFrom('payments').selectAll().where('id', 'in', paymentIds).execute(),
  ]);
  const lineIds = lines.map((l) => l.id);
  const [products, lineOptions] = await Promise.all([
    loadProducts(
      ctx,
      lines.map((l) => l.product_id),
    ),
    lineIds.length === 0
      ? Promise.resolve([])
      : db
          .selectFrom('product_order_options')
          .selectAll()
          .where('product_order_id', 'in', lineIds)
          .orderBy('option_id')
          .execute(),
  ]);
  const options = await loadOptions(
    ctx,
    lineOptions.map((o) => o.option_id),
  );
  const optionsByLine = new Map<number, Json[]>();
  for (const o of lineOptions) {
    const base = options.get(o.option_id);
    // A chosen option that the catalog no longer returns is left out of the line, even though its
    // paid price is stored.
    if (!base) continue;
    const list = optionsByLine.get(o.product_order_id) ?? [];
    // The stored price must come after the spread to win: a base price of 3 with a stored 2.50
    // gives 2.5. Copying also keeps the loaded option, which several lines may share, unchanged.
    list.push({ ...base, price: Number(o.price) });
    optionsByLine.set(o.product_order_id, list);
  }
  // The lines were read in id order, and pushing them one by one keeps that order within each
  // order.
  const linesByOrder = new Map<number, Json[]>();
  for (const l of lines) {
    const list = linesByOrder.get(l.order_id) ?? [];
    list.push({
      id: l.id,
      price: Number(l.price),
      quantity: Number(l.quantity),
      product_id: l.product_id,
      order_id: l.order_id,
      created_at: l.created_at,
      updated_at: l.updated_at,
      product: products.get(l.product_id) ?? null,
      options: optionsByLine.get(l.id) ?? [],
    });
    linesByOrder.set(l.order_id, list);
  }
  const statusById = new Map(statuses.map((s) => [s.id, serializeStatus(s)]));
  const addressById = new Map(addresses.map((a) => [a.id, serializeAddress(a)]));
  const paymentById = new Map(payments.map((p) => [p.id, serializePayment(p)]));
  // Built once and shared by all the orders returned, so changing it through one order would
  // change it in the others.
  const nested = serializeUser(user);
  return orders.map((o) => ({
    id: o.id,
    user_id: o.user_id,
    order_status_id: o.order_status_id,
    tax: Number(o.tax),
    delivery_fee: Number(o.delivery_fee),
    hint: o.hint,
    active: o.active === 1,
    delivery_address_id: o.delivery_address_id,
    payment_id: o.payment_id,
    created_at: o.created_at,
    updated_at: o.updated_at,
    user: nested,
    product_orders: linesByOrder.get(o.id) ?? [],
    order_status: statusById.get(o.order_status_id) ?? null,
    delivery_address:
      o.delivery_address_id === null ? null : (addressById.get(o.delivery_address_id) ?? null),
    payment: o.payment_id === null ? null : (paymentById.get(o.payment_id) ?? null),
  }));
}
