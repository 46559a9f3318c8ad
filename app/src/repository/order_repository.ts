import { Order } from '../models/order';
import { OrderStatus } from '../models/order_status';
import { CARD_PAYMENT, type Payment } from '../models/payment';
import { recordsOf, type RecordStream } from './record_stream';
import {
  apiAddress,
  decodeList,
  decodeSingle,
  isGuest,
  openRead,
  readRecord,
  requireSuccess,
  sendJson,
  text,
  tokenTerm,
  withoutToken,
} from './backend';
import { currentUser, getCreditCard } from './user_repository';

const withRelations =
  'with=user;productOrders;productOrders.product;orderStatus;deliveryAddress;payment';

function ordersAddress(order: string): string | undefined {
  const user = currentUser.value;
  if (isGuest(user)) return undefined;
  return apiAddress(
    'orders?' +
      tokenTerm(user.apiToken) +
      '&' +
      withRelations +
      '&search=user.id:' +
      text(user.id) +
      '&searchFields=user.id:=' +
      order,
  );
}

/** The signed-in user's orders, the highest id first; none for a guest. */
export async function getOrders(): Promise<RecordStream<Order>> {
  const address = ordersAddress('&orderBy=id&sortedBy=desc');
  if (address === undefined) return recordsOf([]);
  console.log(withoutToken(address));
  return decodeList(await openRead(address), Order.fromJSON);
}

/** The three most recently updated orders. */
export async function getRecentOrders(): Promise<RecordStream<Order>> {
  const address = ordersAddress('&orderBy=updated_at&sortedBy=desc&limit=3');
  if (address === undefined) return recordsOf([]);
  return decodeList(await openRead(address), Order.fromJSON);
}

/** One order with its lines; a reply without "data" is a stream error. */
export async function getOrder(orderId: string | null | undefined): Promise<RecordStream<Order>> {
  const user = currentUser.value;
  if (isGuest(user)) return recordsOf([]);
  const address = apiAddress(
    'orders/' + text(orderId) + '?' + tokenTerm(user.apiToken) + '&' + withRelations,
  );
  return decodeSingle(await openRead(address), Order.fromJSON, 'error');
}

export async function getOrderStatus(): Promise<RecordStream<OrderStatus>> {
  const user = currentUser.value;
  if (isGuest(user)) return recordsOf([]);
  const address = apiAddress('order_statuses?' + tokenTerm(user.apiToken));
  return decodeList(await openRead(address), OrderStatus.fromJSON);
}

/**
 * Places the order for the signed-in user. Only a card payment carries the saved card's fields
 * (the card's "id" in the order's place). `idempotencyKey` goes as the "Idempotency-Key" header:
 * the backend answers a repeated key with the order it stored first, so a retry never places a
 * second one. A refusal fails with the backend's status and reply.
 */
export async function addOrder(
  order: Order,
  payment: Payment,
  idempotencyKey: string,
): Promise<Order> {
  const user = currentUser.value;
  if (isGuest(user)) return new Order();
  order.user = user;
  order.payment = payment;
  const address = apiAddress('orders?' + tokenTerm(user.apiToken));
  const body: Record<string, unknown> =
    payment.method === CARD_PAYMENT
      ? { ...order.toMap(), ...(await getCreditCard()).toMap() }
      : order.toMap();
  const response = await sendJson('POST', address, body, { 'Idempotency-Key': idempotencyKey });
  return readRecord(requireSuccess(response), Order.fromJSON);
}
