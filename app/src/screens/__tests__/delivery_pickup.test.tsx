/*
 * Renders the '/DeliveryPickup' route over a fake HTTP layer and checks which payment choices a
 * cart allows and how a delivery address is tapped, entered, stored or edited. The setup signs in
 * a user, puts a stored address into the settings repository's shared value and installs a fake
 * fetch that reads `lines` and `route` anew at each request. A test therefore changes those
 * variables or the address first, then calls `show` and acts on the screen. The outcome is read
 * from the text on screen, the recorded `requests` and the shared `deliveryAddress`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { S } from '../../../generated/i18n';
import { Address } from '../../models/address';
import { User } from '../../models/user';
import { setFetchImplementation } from '../../platform/http';
import type { RouteFactory } from '../../navigation/navigator';
import * as settings_repository from '../../repository/settings_repository';
import * as user_repository from '../../repository/user_repository';
import {
  json,
  type FakeReply,
  type SentRequest,
  serveFakeFetch,
  configureTestShop,
} from '../../repository/__tests__/fake_fetch';
import { DeliveryPickupWidget } from '../delivery_pickup';
import { showApp } from './show_app';

const t = S.current;

const line = (id: number, deliverable: boolean, storeDelivers: boolean) => ({
  id,
  quantity: 1,
  product: {
    id: 100 + id,
    name: `Phone ${id}`,
    price: 10,
    deliverable,
    store: { id, name: 'Store', available_for_delivery: storeDelivers },
  },
  options: [],
});

let lines: unknown[];
let requests: SentRequest[];
/**
 * Per-test override that is asked before the default replies; returning undefined lets the request
 * fall through to them.
 */
let route: (r: SentRequest) => FakeReply | undefined;

/**
 * Routes other than the tested one render as plain text with their name, so a test proves
 * navigation by finding, for example, "page /PaymentMethod".
 */
const factory: RouteFactory = (settings) =>
  settings.name === '/DeliveryPickup' ? (
    <DeliveryPickupWidget />
  ) : (
    <Text>{`page ${settings.name ?? ''}`}</Text>
  );

const show = () => showApp(factory, '/DeliveryPickup');

const addressWith = (fields: Record<string, unknown>) => Address.fromJSON(fields);
/**
 * Matches on the URL alone, so a POST and a PUT both count, in the order they were sent.
 */
const addressWrites = () => requests.filter((r) => r.url.includes('delivery_addresses'));

/**
 * Something must already have triggered the dialog; the first line waits for it to appear. It
 * returns right after pressing save, so callers still have to await the message that follows the
 * reply.
 */
async function fillDialog(description: string, full: string) {
  expect(await screen.findByTestId('delivery_address_dialog')).toBeTruthy();
  await fireEvent.changeText(screen.getByTestId('delivery_address_description'), description);
  await fireEvent.changeText(screen.getByTestId('delivery_address_full'), full);
  await fireEvent.press(screen.getByTestId('delivery_address_save'));
}

beforeEach(() => {
  configureTestShop();
  user_repository.currentUser.value = User.fromJSON({ id: 7, name: 'Ada', api_token: 'tk' });
  settings_repository.deliveryAddress.value = addressWith({ id: 12, address: 'Main Street 1' });
  lines = [line(1, true, true), line(2, true, true)];
  route = () => undefined;
  requests = serveFakeFetch((r) => {
    const own = route(r);
    if (own) return own;
    if (r.url.includes('carts/count')) return json({ data: lines.length });
    if (r.url.includes('/carts?')) return json({ data: lines });
    // The id comes after the spread, so 20 wins over any id in the sent body.
    if (r.method === 'POST') return json({ data: { ...JSON.parse(r.body!), id: 20 } });
    if (r.method === 'PUT') return json({ data: JSON.parse(r.body!) });
    return json({ data: [] });
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setFetchImplementation(null);
  jest.restoreAllMocks();
});

// Delivery needs both flags on every line and also at least one line. The empty cart has its own
// row because a bare "every line" check would hold for it.
test.each([
  [
    'every line deliverable from a delivering store: pickup and delivery',
    [line(1, true, true), line(2, true, true)],
    true,
  ],
  ['one product not deliverable: pickup only', [line(1, true, true), line(2, false, true)], false],
  ['one store not delivering: pickup only', [line(1, false, true), line(2, true, false)], false],
  ['no line at all: pickup only', [], false],
])('%s', async (_name, cartLines, delivery) => {
  lines = cartLines;
  await show();
  expect(screen.getByTestId('payment-method-pop')).toBeTruthy();
  expect(screen.getByText(t.pickup_your_product_from_the_store)).toBeTruthy();
  // Lets pending replies settle first. Without this, the rows that expect no delivery section
  // could pass merely because the cart had not arrived yet.
  await act(async () => {});
  expect(screen.queryByTestId('delivery_section') !== null).toBe(delivery);
});

test('pay on pickup opens its confirmation', async () => {
  await show();
  await fireEvent.press(screen.getByTestId('payment-method-pop'));
  expect(await screen.findByText('page /PayOnPickup')).toBeTruthy();
});

test('a tap on a stored address goes on to the payment methods', async () => {
  await show();
  await fireEvent.press(await screen.findByTestId('delivery_address_item:12'));
  expect(await screen.findByText('page /PaymentMethod')).toBeTruthy();
  expect(addressWrites()).toEqual([]);
});

// Both addresses count as not stored. The text "null" is truthy, so a plain truthiness test on the
// id would let the second one through.
test.each([
  ['no id', new Address()],
  ['the id "null"', addressWith({ address: 'Somewhere' })],
])(
  'an address with %s is asked for first, stored and made the delivery address',
  async (_name, address) => {
    settings_repository.deliveryAddress.value = address;
    await show();
    await fireEvent.press(await screen.findByTestId(`delivery_address_item:${address.id}`));
    await fillDialog('Home', 'Harbour Road 4');
    expect(await screen.findByText(t.new_address_added_successfully)).toBeTruthy();
    const [post] = addressWrites();
    expect(post.method).toBe('POST');
    expect(JSON.parse(post.body!)).toMatchObject({
      description: 'Home',
      address: 'Harbour Road 4',
      user_id: '7',
    });
    // The fake reply carries the number 20, but the model holds ids as strings, and the row's test
    // id follows it in the next tap.
    expect(settings_repository.deliveryAddress.value.id).toBe('20');
    // Stored now: the next tap goes on.
    await fireEvent.press(screen.getByTestId('delivery_address_item:20'));
    expect(await screen.findByText('page /PaymentMethod')).toBeTruthy();
  },
);

test('a long press edits the shown address and sends it as an update', async () => {
  await show();
  await fireEvent(await screen.findByTestId('delivery_address_item:12'), 'longPress');
  expect(screen.getByTestId('delivery_address_full')).toHaveDisplayValue('Main Street 1');
  await fillDialog('Office', 'Main Street 2');
  expect(await screen.findByText(t.the_address_updated_successfully)).toBeTruthy();
  // The query string is cut off before comparing. The list holds exactly one entry, so an
  // additional POST would fail the test too.
  expect(addressWrites().map((r) => `${r.method} ${r.url.split('?')[0]}`)).toEqual([
    'PUT http://shop.test/api/delivery_addresses/12',
  ]);
  expect(settings_repository.deliveryAddress.value.address).toBe('Main Street 2');
});

test.each([
  ['a refused add', json({ message: 'Server Error' }, 500)],
  ['a reply without the address', json({ success: true })],
])('%s says so and keeps the typed address, still to be stored', async (_name, reply) => {
  const typed = new Address();
  settings_repository.deliveryAddress.value = typed;
  // Only the POST is overridden; the cart reads still get their default replies.
  route = (r) => (r.method === 'POST' ? reply : undefined);
  await show();
  await fireEvent.press(await screen.findByTestId('delivery_address_item:undefined'));
  await fillDialog('Home', 'Harbour Road 4');
  expect(await screen.findByText(t.verify_your_internet_connection)).toBeTruthy();
  expect(screen.queryByText(t.new_address_added_successfully)).toBeNull();
  // `toBe` compares identity: the shared value must still be the very object set above, now
  // carrying the typed text. Its id stays undefined, which is why the same test id works again
  // below and the tap reopens the dialog.
  expect(settings_repository.deliveryAddress.value).toBe(typed);
  expect(typed.address).toBe('Harbour Road 4');
  await fireEvent.press(screen.getByTestId('delivery_address_item:undefined'));
  await waitFor(() => expect(screen.getByTestId('delivery_address_dialog')).toBeTruthy());
});
