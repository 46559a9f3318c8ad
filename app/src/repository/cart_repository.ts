import { Cart } from '../models/cart';
import { recordsOf, type RecordStream } from './record_stream';
import {
  apiAddress,
  dataObject,
  decodeList,
  decodeValue,
  isGuest,
  isJsonMap,
  openRead,
  readRecord,
  requireSuccess,
  sendJson,
  text,
  tokenTerm,
} from './backend';
import { currentUser } from './user_repository';

/** The signed-in user's cart lines with their product, store and options; none for a guest. */
export async function getCart(): Promise<RecordStream<Cart>> {
  const user = currentUser.value;
  if (isGuest(user)) return recordsOf([]);
  const address = apiAddress(
    'carts?' +
      tokenTerm(user.apiToken) +
      '&with=product;product.store;options&search=user_id:' +
      text(user.id) +
      '&searchFields=user_id:=',
  );
  return decodeList(await openRead(address), Cart.fromJSON);
}

/** The number of the user's cart lines (0 for a guest). */
export async function getCartCount(): Promise<RecordStream<number>> {
  const user = currentUser.value;
  if (isGuest(user)) return recordsOf([0]);
  const address = apiAddress(
    'carts/count?' +
      tokenTerm(user.apiToken) +
      '&search=user_id:' +
      text(user.id) +
      '&searchFields=user_id:=',
  );
  return decodeValue(await openRead(address), intData);
}

function intData(body: Record<string, unknown>): number {
  const data = body['data'];
  if (data === undefined || data === null) return 0;
  if (typeof data !== 'number' || !Number.isInteger(data)) {
    throw new TypeError(`The count is no integer: ${JSON.stringify(data)}`);
  }
  return data;
}

/** Adds a line for the user; `reset` asks the backend to empty the cart first. A refusal fails. */
export async function addCart(cart: Cart, reset: boolean): Promise<Cart> {
  const user = currentUser.value;
  if (isGuest(user)) return new Cart();
  cart.userId = user.id;
  const address = apiAddress('carts?' + tokenTerm(user.apiToken) + '&reset=' + (reset ? 1 : 0));
  const response = requireSuccess(await sendJson('POST', address, cart.toMap()));
  let body: unknown;
  try {
    body = JSON.parse(response.body);
  } catch (e) {
    // A reply that is no JSON (an error page) reads as an empty object.
    console.log(e instanceof Error ? e.toString() : String(e));
    return Cart.fromJSON({});
  }
  return Cart.fromJSON(dataObject(body));
}

/** Sends the changed line; a refusal fails. */
export async function updateCart(cart: Cart): Promise<Cart> {
  const user = currentUser.value;
  if (isGuest(user)) return new Cart();
  cart.userId = user.id;
  const address = apiAddress('carts/' + text(cart.id) + '?' + tokenTerm(user.apiToken));
  return readRecord(requireSuccess(await sendJson('PUT', address, cart.toMap())), Cart.fromJSON);
}

/** Removes the line: true when the backend removed it; a refusal fails. */
export async function removeCart(cart: Cart): Promise<boolean> {
  const user = currentUser.value;
  if (isGuest(user)) return false;
  const address = apiAddress('carts/' + text(cart.id) + '?' + tokenTerm(user.apiToken));
  const response = requireSuccess(await sendJson('DELETE', address));
  const body: unknown = JSON.parse(response.body);
  if (!isJsonMap(body)) throw new TypeError('The reply is no JSON object');
  const data = body['data'];
  if (data === undefined || data === null) return false;
  if (typeof data !== 'boolean') throw new TypeError(`The reply's "data" is no flag`);
  return data;
}
