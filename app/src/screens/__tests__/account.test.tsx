/*
 * Renders the account screen over a fake fetch and checks it for a guest, a user with orders, a
 * user without orders and a reply that cannot be parsed. The setup signs a user in and fills
 * `orders`, and `route` reads that variable when a request arrives. A test therefore has to change
 * the user, the orders or the handler before it calls `show`. The list in `requests` shows what
 * the screen asked for.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { User } from '../../models/user';
import { setFetchImplementation } from '../../platform/http';
import * as user_repository from '../../repository/user_repository';
import {
  json,
  type FakeReply,
  type SentRequest,
  serveFakeFetch,
  configureTestShop,
} from '../../repository/__tests__/fake_fetch';
import { AccountWidget } from '../account';
import { showApp } from './show_app';

const line = (id: number, name: string) => ({
  id,
  price: 5,
  quantity: 1,
  product: { id: 200 + id, name },
  updated_at: '2026-12-01T10:00:00Z',
  options: [],
});

let orders: unknown[];
let requests: SentRequest[];

function route(r: SentRequest): FakeReply {
  if (r.url.includes('orders')) return json({ data: orders });
  // Whatever else the screen asks for gets the number 0 as its data.
  return json({ data: 0 });
}

const show = () => showApp(() => <AccountWidget />);

beforeEach(() => {
  configureTestShop();
  user_repository.currentUser.value = User.fromJSON({
    id: 7,
    name: 'Ada Lovelace',
    api_token: 'tk',
    custom_fields: { address: { view: 'Old Town' }, bio: { view: 'Counts things' } },
  });
  orders = [
    {
      id: 31,
      updated_at: '2026-12-02T10:00:00Z',
      order_status: { id: 1, status: 'Preparing' },
      product_orders: [line(1, 'Phone A'), line(2, 'Phone B')],
    },
    {
      id: 30,
      updated_at: '2026-12-01T10:00:00Z',
      order_status: { id: 5, status: 'Delivered' },
      product_orders: [line(3, 'Phone C')],
    },
  ];
  requests = serveFakeFetch(route);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setFetchImplementation(null);
  jest.restoreAllMocks();
});

test('a guest sees the sign-in panel, and no orders are asked for', async () => {
  user_repository.currentUser.value = new User();
  await show();
  expect(screen.getByTestId('permission-denied')).toBeTruthy();
  expect(screen.queryByTestId('profile_avatar')).toBeNull();
  // The filter looks at order requests alone, so the test leaves other requests of a guest open.
  expect(requests.filter((r) => r.url.includes('orders'))).toEqual([]);
});

test('a user sees the header, the about text and the recent orders with their lines', async () => {
  await show();
  expect(screen.getByTestId('profile_avatar')).toHaveTextContent(/Ada Lovelace/);
  expect(screen.getByTestId('profile_avatar')).toHaveTextContent(/Old Town/);
  expect(screen.getByTestId('account_bio')).toHaveTextContent('Counts things');
  const read = requests.find((r) => r.url.includes('orders'));
  expect(read?.url).toContain('limit=3');

  const first = screen.getByTestId('recent_order:31');
  expect(first).toHaveTextContent(/Order Id: #31/);
  expect(first).toHaveTextContent(/Preparing/);
  expect(screen.getByTestId('order_item:31:1')).toBeTruthy();
  expect(screen.getByTestId('order_item:31:2')).toBeTruthy();
  expect(screen.getByTestId('order_item:30:3')).toBeTruthy();
});

test('without orders the loading indicator stands under "Recent Orders"; a missing bio is empty', async () => {
  orders = [];
  user_repository.currentUser.value = User.fromJSON({ id: 7, name: 'Ada', api_token: 'tk' });
  await show();
  expect(screen.getByText('Recent Orders')).toBeTruthy();
  expect(screen.getByTestId('circular-loading')).toBeTruthy();
  expect(screen.getByTestId('account_bio')).toHaveTextContent('');
});

test('a broken reply shows the connection message', async () => {
  orders = [];
  // The body breaks off inside the array although the status is 200, so the failure comes from
  // parsing and not from a refused request. The new handler replaces the one from the setup.
  serveFakeFetch((r) =>
    r.url.includes('orders')
      ? { status: 200, headers: { 'content-type': 'application/json' }, body: '{"data": [' }
      : json({ data: 0 }),
  );
  await show();
  // Lets promises that are still pending settle, so the failure has reached the screen before the
  // check.
  await act(async () => {});
  expect(screen.getByText('Verify your internet connection')).toBeTruthy();
});
