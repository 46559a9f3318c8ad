/*
 * Runs the cart screen and the cart button in the app frame, with a fake backend whose replies
 * come from `lines` and `count`. `route` reads both when a request arrives, so a test that
 * reassigns them changes what the next read returns. Navigation is checked through `opened`, which
 * collects the routes the factory answers with a placeholder page, and backend writes through
 * `requests`. Some tests switch to fake timers to step through animations and the empty cart's
 * wait.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { S } from '../../../generated/i18n';
import { RouteArgument } from '../../models/route_argument';
import { User } from '../../models/user';
import { setFetchImplementation } from '../../platform/http';
import { AppFrame } from '../../navigation/app_frame';
import { NavigatorKey, type RouteFactory } from '../../navigation/navigator';
import { ThemeData } from '../../platform/theme';
import * as user_repository from '../../repository/user_repository';
import {
  json,
  type FakeReply,
  type SentRequest,
  serveFakeFetch,
  configureTestShop,
} from '../../repository/__tests__/fake_fetch';
import { totalsCases } from '../../helpers/__tests__/totals_cases';
import { EMPTY_CART_WAIT_MS } from '../../widgets/EmptyCartWidget';
import { ShoppingCartButtonWidget } from '../../widgets/ShoppingCartButtonWidget';
import { CartWidget } from '../cart';
import { swipeRow } from '../../widgets/__tests__/swipe';

const t = S.current;

const line = (id: number, name: string, quantity: number, price: number, tax: number) => ({
  id,
  quantity,
  product: {
    id: 100 + id,
    name,
    price,
    itemsAvailable: '9',
    store: { id: id, name: 'Store', delivery_fee: 2, default_tax: tax },
  },
  options: [{ id: 50 + id, name: 'Gift wrap', price: 0 }],
});

let lines: unknown[];
let count: number;
let requests: SentRequest[];
let opened: { name?: string; arguments?: unknown }[];

function route(r: SentRequest): FakeReply {
  if (r.url.includes('carts/count')) return json({ data: count });
  if (r.method === 'DELETE') return json({ data: true });
  // Echoes the sent line as the saved record, so a changed quantity comes back as it was sent.
  if (r.method === 'PUT') return json({ data: JSON.parse(r.body ?? '{}') });
  if (r.url.includes('/carts?')) return json({ data: lines });
  return json({ data: [] });
}

/** A page of its own for every route but the cart and the start page, which holds a cart button. */
const factory: RouteFactory = (settings) => {
  if (settings.name === '/Cart') return <CartWidget />;
  if (settings.name === '/Start') {
    return <ShoppingCartButtonWidget iconColor="#000000" labelColor="#FF0000" />;
  }
  opened.push(settings);
  return <Text>{`page ${settings.name ?? ''}`}</Text>;
};

async function show(initialRoute = '/Cart') {
  const key = new NavigatorKey();
  await render(
    <View style={{ flex: 1 }}>
      <AppFrame
        theme={new ThemeData()}
        navigatorKey={key}
        onGenerateRoute={factory}
        initialRoute={initialRoute}
      />
    </View>,
  );
  // Lets the first replies arrive and render before the test goes on.
  await act(async () => {});
  return key;
}

/**
 * Joins the strings below an element in tree order, so a value split over nested texts, such as an
 * amount and its currency sign, can be compared as one.
 */
const textOf = (testID: string) => {
  const parts: string[] = [];
  const walk = (n: unknown) => {
    if (typeof n === 'string') parts.push(n);
    else if (n && typeof n === 'object' && 'children' in n)
      for (const c of (n as { children: unknown[] }).children) walk(c);
  };
  walk(screen.getByTestId(testID));
  return parts.join('');
};

beforeEach(() => {
  configureTestShop();
  user_repository.currentUser.value = User.fromJSON({ id: 7, name: 'Ada', api_token: 'tk' });
  lines = [line(1, 'Phone A', 2, 10, 8.5), line(2, 'Phone B', 1, 20, 10)];
  count = 3;
  opened = [];
  requests = serveFakeFetch(route);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setFetchImplementation(null);
  jest.restoreAllMocks();
  // A test that fails while fake timers are on would otherwise pass them on to the next one.
  jest.useRealTimers();
});

test('each line with its options, fee and tax rate; − stops at 1 and the totals follow', async () => {
  await show();
  expect(await screen.findByText('Phone A')).toBeTruthy();
  expect(screen.getByText('Phone B')).toBeTruthy();
  expect(screen.getAllByText('Gift wrap, ')).toHaveLength(2);
  expect(textOf('cart_item_tax:1')).toBe(`${t.tax} (8.5)%`);
  expect(textOf('cart_item_tax:2')).toBe(`${t.tax} (10.0)%`);
  // 2 × 10 + 1 × 20, fees 2 + 2; tax 1.70 + 0.17 at 8.5 % and 2.00 + 0.20 at 10 %.
  await waitFor(() => expect(textOf('cart_subtotal')).toContain('40.00'));
  // The fee is taxed at the rate of its own line, so the sum is 40.00 + 4.00 + 1.87 + 2.20 =
  // 48.07.
  expect(textOf('cart_total')).toContain('48.07');

  expect(textOf('cart_item_quantity:1')).toBe('2.0');
  await fireEvent.press(screen.getByTestId('cart_item_minus:1'));
  expect(textOf('cart_item_quantity:1')).toBe('1.0');
  await fireEvent.press(screen.getByTestId('cart_item_minus:1'));
  expect(textOf('cart_item_quantity:1')).toBe('1.0');
  // Both quantities are now 1, so 10 + 20 = 30; one more of the second line below gives 10 + 2 ×
  // 20 = 50.
  expect(textOf('cart_subtotal')).toContain('30.00');
  await fireEvent.press(screen.getByTestId('cart_item_plus:2'));
  expect(textOf('cart_item_quantity:2')).toBe('2.0');
  expect(textOf('cart_subtotal')).toContain('50.00');
  await act(async () => {});
  // Three presses change something or try to, but two requests are expected: the minus at quantity
  // 1 sends nothing. The query is cut off to compare the path alone.
  expect(requests.filter((r) => r.method === 'PUT').map((r) => r.url.split('?')[0])).toEqual([
    'http://shop.test/api/carts/1',
    'http://shop.test/api/carts/2',
  ]);
});

// The cases are shared with the totals helper's tests, which ties the amounts on the screen to the
// same expected numbers.
test.each(totalsCases)('$name: the subtotal and total of the one totals rule', async (c) => {
  lines = c.lines;
  await show();
  await waitFor(() => expect(textOf('cart_subtotal')).toContain(c.delivery.subTotal.toFixed(2)));
  expect(textOf('cart_total')).toContain(c.delivery.total.toFixed(2));
});

test('a swiped line goes at once and the message names its product', async () => {
  await show();
  await screen.findByText('Phone A');
  // The backend's list loses the line before the swipe, so a reload after the removal cannot bring
  // it back. It has to follow the first load, which still needs both lines.
  lines = [lines[1]];
  jest.useFakeTimers();
  await swipeRow('cart_item:1', -240);
  // The slide, the closing and the removal's round trip, step by step.
  for (let i = 0; i < 20; i++) await act(async () => void jest.advanceTimersByTime(100));
  jest.useRealTimers();
  expect(screen.queryByText('Phone A')).toBeNull();
  expect(await screen.findByText(t.the_product_was_removed_from_your_cart('Phone A'))).toBeTruthy();
  expect(requests.filter((r) => r.method === 'DELETE').map((r) => r.url.split('?')[0])).toEqual([
    'http://shop.test/api/carts/1',
  ]);
  expect(screen.getByText('Phone B')).toBeTruthy();
});

test('a tile opens its product; checkout opens delivery or pickup; back is refused, the glyph leaves', async () => {
  // Starting below the cart gives the back glyph a page to return to at the end.
  const key = await show('/Start');
  await fireEvent.press(screen.getByTestId('shopping_cart_button'));
  await screen.findByText('Phone A');
  await fireEvent.press(screen.getByTestId('cart_item_open:2'));
  const product = opened.find((o) => o.name === '/Product')?.arguments as RouteArgument;
  expect(product.id).toBe('102');
  expect((product.param as unknown[])[1]).toBe('cart');
  await act(async () => key.currentState!.pop());

  await fireEvent.press(screen.getByTestId('cart_checkout'));
  expect(await screen.findByText('page /DeliveryPickup')).toBeTruthy();
  expect(opened.find((o) => o.name === '/DeliveryPickup')?.arguments).toBeUndefined();
  await act(async () => key.currentState!.pop());

  // The system back action leaves the cart open, while the glyph pressed next does close it.
  await act(async () => void key.currentState!.maybePop());
  await act(async () => {});
  expect(screen.getByTestId('cart_screen')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('cart_back'));
  await waitFor(() => expect(screen.queryByTestId('cart_screen')).toBeNull());
});

test('an empty cart waits five seconds with its progress line, then offers the home tab', async () => {
  lines = [];
  // Switched on before the screen is built, so that the wait starts on the fake clock and can be
  // advanced.
  jest.useFakeTimers();
  await show();
  expect(screen.getByTestId('empty_cart_progress')).toBeTruthy();
  expect(screen.queryByText(t.start_exploring)).toBeNull();
  await act(async () => void jest.advanceTimersByTime(EMPTY_CART_WAIT_MS));
  expect(screen.queryByTestId('empty_cart_progress')).toBeNull();
  await fireEvent.press(screen.getByText(t.start_exploring));
  expect(opened.at(-1)).toMatchObject({ name: '/Pages', arguments: 2 });
});

describe('the cart button', () => {
  test('shows the backend count and opens the cart for a customer', async () => {
    await show('/Start');
    await waitFor(() => expect(textOf('shopping_cart_count')).toBe('3'));
    await fireEvent.press(screen.getByTestId('shopping_cart_button'));
    expect(await screen.findByTestId('cart_screen')).toBeTruthy();
  });

  test('shows 0 for a guest, asks nothing and opens the sign-in screen', async () => {
    user_repository.currentUser.value = new User();
    await show('/Start');
    expect(textOf('shopping_cart_count')).toBe('0');
    await fireEvent.press(screen.getByTestId('shopping_cart_button'));
    expect(await screen.findByText('page /Login')).toBeTruthy();
    // The backend would have answered 3, so the 0 of a guest comes from the app itself.
    expect(requests).toEqual([]);
  });
});
