import { Address } from '../models/address';
import { CreditCard } from '../models/credit_card';
import { User } from '../models/user';
import { http } from '../platform/http';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import type { RecordStream } from './record_stream';
import { ValueStore } from '../helpers/store';
import {
  apiAddress,
  dataObject,
  decodeList,
  isJsonMap,
  jsonHeaders,
  jsonText,
  openRead,
  readRecord,
  requireSuccess,
  sendJson,
  text,
  tokenTerm,
} from './backend';
import * as settings_repository from './settings_repository';

/** The signed-in user; a user without an API token is a guest. */
export const currentUser = new ValueStore<User>(new User());

/** Sign-in and sign-up: a status other than 200 fails with the reply body as the message. */
async function signIn(path: string, user: User): Promise<User> {
  const response = await http.post(apiAddress(path), {
    headers: jsonHeaders(),
    body: jsonText(user.toMap()),
  });
  const body = response.body;
  if (response.statusCode !== 200) throw new Error(body);
  // Kept before the caller moves on, so a reload right away still finds the customer.
  await setCurrentUser(body).catch(() => {});
  const json: unknown = JSON.parse(body);
  currentUser.value = User.fromJSON(isJsonMap(json) ? json['data'] : undefined);
  return currentUser.value;
}

export function login(user: User): Promise<User> {
  return signIn('login', user);
}

export function register(user: User): Promise<User> {
  return signIn('register', user);
}

export async function resetPassword(user: User): Promise<boolean> {
  const response = await http.post(apiAddress('send_reset_link_email'), {
    headers: jsonHeaders(),
    body: jsonText(user.toMap()),
  });
  if (response.statusCode !== 200) throw new Error(response.body);
  return true;
}

/**
 * Sends the edited profile for the current user. A refused update, or a reply without the user,
 * fails and leaves the current user and its stored entry as they were.
 */
export async function update(user: User): Promise<User> {
  const me = currentUser.value;
  const response = requireSuccess(
    await http.post(apiAddress('users/' + text(me.id) + '?' + tokenTerm(me.apiToken)), {
      headers: jsonHeaders(),
      body: jsonText(user.toMap()),
    }),
  );
  const body = response.body;
  const data = dataObject(JSON.parse(body));
  if (data === undefined) throw new Error('The profile update answered without the user');
  // Kept before the caller moves on, so a reload right away shows the edited profile.
  await setCurrentUser(body).catch(() => {});
  currentUser.value = User.fromJSON(data);
  return currentUser.value;
}

/** Stores the user of an account reply under "current_user", never with a password. */
export async function setCurrentUser(jsonString: string): Promise<void> {
  const json: unknown = JSON.parse(jsonString);
  const data = isJsonMap(json) ? json['data'] : undefined;
  if (data === undefined || data === null) return;
  let stored = data;
  if (isJsonMap(data) && 'password' in data) {
    const { password: _password, ...rest } = data;
    stored = rest;
  }
  await secureStore.setString('current_user', JSON.stringify(stored));
}

/** Restores the stored user at start and sets its `auth` flag; listeners are told in any case. */
export async function getCurrentUser(): Promise<User> {
  const user = currentUser.value;
  // One read of the entry: in the browser each read opens its sealed form again.
  const stored =
    user.auth === undefined || user.auth === null
      ? await secureStore.getString('current_user')
      : null;
  if (stored !== null) {
    const json: unknown = JSON.parse(stored);
    if (!isJsonMap(json)) throw new TypeError('The stored user is no JSON object');
    currentUser.value = User.fromJSON(json);
    currentUser.value.auth = true;
  } else {
    currentUser.value.auth = false;
  }
  currentUser.notify();
  return currentUser.value;
}

/**
 * Signs out: the user goes at once, then its stored entry, the saved card (with the CVC kept for
 * this run) and the stored delivery address, so the next customer on the device sees none of them.
 */
export async function logout(): Promise<void> {
  currentUser.value = new User();
  sessionCvc = '';
  settings_repository.deliveryAddress.value = new Address();
  const removals = await Promise.allSettled([
    secureStore.remove('current_user'),
    secureStore.remove('credit_card'),
    preferences.remove('delivery_address'),
  ]);
  const failed = removals.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** The CVC of the saved card: kept for the running app only, never written to a store. */
let sessionCvc = '';

/** The saved card, with the CVC typed in this run (an empty CVC after a restart); none stored: an empty card. */
export async function getCreditCard(): Promise<CreditCard> {
  if (!(await secureStore.containsKey('credit_card'))) return new CreditCard();
  const json: unknown = JSON.parse((await secureStore.getString('credit_card')) ?? '');
  if (!isJsonMap(json)) throw new TypeError('The stored card is no JSON object');
  const card = CreditCard.fromJSON(json);
  card.cvc = sessionCvc;
  return card;
}

/** Saves the card in the encrypted store without its CVC, which stays in memory. */
export async function setCreditCard(creditCard: CreditCard | null | undefined): Promise<void> {
  if (creditCard === undefined || creditCard === null) return;
  sessionCvc = creditCard.cvc ?? '';
  await secureStore.setString('credit_card', jsonText({ ...creditCard.toMap(), stripe_cvc: '' }));
}

/** The current user's addresses, the most recently updated first. */
export async function getAddresses(): Promise<RecordStream<Address>> {
  const user = currentUser.value;
  const address = apiAddress(
    'delivery_addresses?' +
      tokenTerm(user.apiToken) +
      '&search=user_id:' +
      text(user.id) +
      '&searchFields=user_id:=&orderBy=updated_at&sortedBy=desc',
  );
  return decodeList(await openRead(address), Address.fromJSON);
}

/** Adds the address for the current user; a refusal fails. */
export async function addAddress(address: Address): Promise<Address> {
  const user = currentUser.value;
  address.userId = user.id;
  const response = await sendJson(
    'POST',
    apiAddress('delivery_addresses?' + tokenTerm(user.apiToken)),
    address.toMap(),
  );
  return readRecord(requireSuccess(response), Address.fromJSON);
}

export async function updateAddress(address: Address): Promise<Address> {
  const user = currentUser.value;
  address.userId = user.id;
  const response = await sendJson(
    'PUT',
    apiAddress('delivery_addresses/' + text(address.id) + '?' + tokenTerm(user.apiToken)),
    address.toMap(),
  );
  return readRecord(requireSuccess(response), Address.fromJSON);
}

export async function removeDeliveryAddress(address: Address): Promise<Address> {
  const user = currentUser.value;
  const response = await sendJson(
    'DELETE',
    apiAddress('delivery_addresses/' + text(address.id) + '?' + tokenTerm(user.apiToken)),
  );
  return readRecord(requireSuccess(response), Address.fromJSON);
}
