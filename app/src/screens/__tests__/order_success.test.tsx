/*
 * Checks that opening the confirmation page places one order for each cart line, exactly once, and
 * reports what became of each. The fake backend serves a cart of two lines and passes order posts
 * to a replaceable reply, which a test swaps to refuse or to throw. One group shows the page over
 * a plain route table to examine the outcomes. The other mounts the whole app and disturbs it with
 * theme, language and navigation changes, where a growing number of posts would reveal a repeated
 * order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { Text } from 'react-native';

import { S } from '../../../generated/i18n';
import { MyApp } from '../../../main';
import { Address } from '../../models/address';
import { RouteArgument } from '../../models/route_argument';
import { Setting } from '../../models/setting';
import { User } from '../../models/user';
import { setFetchImplementation } from '../../platform/http';
import { Locale } from '../../platform/locale';
import { type RouteFactory } from '../../navigation/navigator';
import { preferences } from '../../platform/preferences';
import { themeSwitcher } from '../../helpers/theme_switcher';
import * as settings_repository from '../../repository/settings_repository';
import * as user_repository from '../../repository/user_repository';
import {
  configureTestShop,
  json,
  serveFakeFetch,
  type FakeReply,
  type SentRequest,
} from '../../repository/__tests__/fake_fetch';
import { OrderSuccessWidget } from '../order_success';
import { renderApp } from './show_app';

const t = S.current;

/**
 * Product ids are 10 plus the line id, so Green Tea is 11 and Honey is 12; the tests pick the
 * order to refuse by these. Each line also has a store of its own.
 */
const cartLine = (id: number, name: string, price: number) => ({
  id,
  quantity: 1,
  product: {
    id: 10 + id,
    name,
    price,
    store: { id: id, name: `Store ${id}`, delivery_fee: 2, default_tax: 10 },
  },
  options: [],
});
const lines = [cartLine(1, 'Green Tea', 10), cartLine(2, 'Honey', 6)];

let requests: SentRequest[];
let orderReply: (request: SentRequest) => FakeReply;

const orderPosts = () => requests.filter((r) => r.method === 'POST' && r.url.includes('/orders?'));
/**
 * The first product is enough to tell the orders apart, since the two cart lines hold different
 * products.
 */
const productOf = (r: SentRequest) =>
  (JSON.parse(r.body ?? '{}') as { products: { product_id: string }[] }).products[0].product_id;
/**
 * Waits 20 ms of real time for the cart read, the posts and the redraw. It also gives an unwanted
 * extra post time to show up in the log before the count is checked.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

beforeEach(async () => {
  configureTestShop();
  await preferences.clear();
  settings_repository.setting.value = new Setting();
  user_repository.currentUser.value = User.fromJSON({ id: '7', name: 'Ada', api_token: 'tk-7' });
  const home = new Address();
  home.id = '9';
  settings_repository.deliveryAddress.value = home;
  orderReply = () => json({ data: { id: 50 } });
  // orderReply is looked up at each post, so a test can replace it between the first attempt and a
  // retry.
  requests = serveFakeFetch((r) => {
    if (r.method === 'GET' && r.url.includes('/carts?')) return json({ data: lines });
    if (r.method === 'POST' && r.url.includes('/orders?')) return orderReply(r);
    // No settings: the splash screen stays where it is, under the pages the test opens.
    if (r.url.includes('/settings')) return json({}, 404);
    return json({ data: 0 });
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Fetch implementation and console spy are both global to the module registry, so they are
  // undone after each test.
  setFetchImplementation(null);
  jest.restoreAllMocks();
});

describe('the outcome', () => {
  const factory: RouteFactory = (settings) =>
    settings.name === '/CashOnDelivery' ? (
      <OrderSuccessWidget routeArgument={new RouteArgument({ param: 'Cash on Delivery' })} />
    ) : (
      <Text>below</Text>
    );

  async function open() {
    const key = await renderApp(factory, '/Below');
    await act(async () => void key.currentState!.pushNamed('/CashOnDelivery'));
    await settle();
  }

  test('all placed: the check mark and the success text', async () => {
    await open();
    expect(screen.getByTestId('order-placed')).toBeTruthy();
    expect(screen.getByText(t.your_order_has_been_successfully_submitted)).toBeTruthy();
    expect(screen.queryByTestId('orders-failed')).toBeNull();
  });

  test('some refused: the line, the reason and a retry with the same key', async () => {
    // Honey alone is refused; Green Tea goes through.
    orderReply = (r) =>
      productOf(r) === '12'
        ? json({ success: false, message: 'Only 0 left in stock.' }, 422)
        : json({ data: { id: 50 } });
    await open();
    expect(screen.queryByTestId('order-placing')).toBeNull();
    expect(screen.queryByTestId('order-placed')).toBeNull();
    expect(screen.queryByText(t.your_order_has_been_successfully_submitted)).toBeNull();
    expect(screen.getByText(t.some_orders_were_not_placed)).toBeTruthy();
    // The index counts failures, not cart lines: Honey is second in the cart but the first to
    // fail, hence 0.
    expect(screen.getByTestId('order-failed:0')).toHaveTextContent('Honey: Only 0 left in stock.');

    orderReply = () => json({ data: { id: 51 } });
    await fireEvent.press(screen.getByTestId('orders-retry'));
    await settle();
    expect(screen.getByTestId('order-placed')).toBeTruthy();
    const honey = orderPosts().filter((r) => productOf(r) === '12');
    expect(honey).toHaveLength(2);
    // An unchanged key lets a backend recognise the retry as the same order instead of a new one.
    expect(honey[1].headers['idempotency-key']).toBe(honey[0].headers['idempotency-key']);
    // Two posts on opening plus one retry. A fourth would mean that Green Tea, already placed, was
    // sent again.
    expect(orderPosts()).toHaveLength(3);
  });

  test('all refused: no order placed, each reason shown', async () => {
    orderReply = (r) =>
      productOf(r) === '11'
        ? json({ success: false, message: 'The card was declined.' }, 402)
        : json({ success: false, message: 'Delivery address not found.' }, 404);
    await open();
    expect(screen.getByText(t.no_order_was_placed)).toBeTruthy();
    expect(screen.getByTestId('order-failed:0')).toHaveTextContent(
      'Green Tea: The card was declined.',
    );
    expect(screen.getByTestId('order-failed:1')).toHaveTextContent(
      'Honey: Delivery address not found.',
    );
    expect(screen.getByTestId('order-failed')).toBeTruthy();
  });

  test('offline: the lines say to verify the connection, and nothing spins', async () => {
    // A TypeError is what fetch rejects with when the network fails, so no HTTP status is involved
    // here.
    orderReply = () => {
      throw new TypeError('Network request failed');
    };
    await open();
    expect(screen.queryByTestId('order-placing')).toBeNull();
    expect(screen.getByTestId('order-failed:0')).toHaveTextContent(
      `Green Tea: ${t.verify_your_internet_connection}`,
    );
    // A string query matches the whole text, so the failure lines with their product prefix do not
    // count; the message must also stand by itself somewhere.
    expect(screen.getAllByText(t.verify_your_internet_connection).length).toBeGreaterThan(0);
  });
});

describe('placing once', () => {
  // The check at the end fixes the starting point: two posts have gone out before a test begins to
  // disturb the app.
  async function openInApp(app: React.ReactElement, route: string) {
    await render(app);
    await act(async () => void settings_repository.navigatorKey.currentState!.pushNamed(route));
    await settle();
    expect(orderPosts()).toHaveLength(lines.length);
  }

  test('a theme switch, a language switch and a page pushed over it place nothing more', async () => {
    await openInApp(<MyApp />, '/CashOnDelivery');
    expect(screen.getByTestId('order-placed')).toBeTruthy();

    await act(async () => themeSwitcher.setBrightness('dark'));
    await settle();
    await act(async () => {
      // The new locale is put inside the existing Setting, so the listeners are told by an
      // explicit notify.
      settings_repository.setting.value.mobileLanguage.value = new Locale('ar', '');
      settings_repository.setting.notify();
    });
    await settle();
    // S.current is read afresh because `t` was taken when the module loaded, before the switch.
    expect(screen.getByText(S.current.confirmation)).toBeTruthy();
    const nav = settings_repository.navigatorKey.currentState!;
    await act(async () => void nav.push(<Text>over it</Text>));
    await act(async () => nav.pop());
    await settle();

    expect(orderPosts()).toHaveLength(lines.length);
    expect(screen.getByTestId('order-placed')).toBeTruthy();
  });

  // Strict mode runs effects twice on mount in development, so an unguarded post from an effect
  // would send four orders instead of two.
  test.each(['/PayOnPickup', '/CashOnDelivery'])('%s in strict mode', async (route) => {
    await openInApp(
      <StrictMode>
        <MyApp />
      </StrictMode>,
      route,
    );
    await act(async () => themeSwitcher.setBrightness('dark'));
    await settle();
    expect(orderPosts()).toHaveLength(lines.length);
    // Two posts with two different keys: no order shares its key with another.
    expect(new Set(orderPosts().map((r) => r.headers['idempotency-key'])).size).toBe(lines.length);
  });
});
