/*
 * Drives the checkout controller through the real repositories against a fake `fetch`. Tests set
 * `cartReply` and `orderReply`, which the handler from `beforeEach` looks up at request time, so a
 * reply can be swapped in the middle of a test. Sent requests gather in `requests` and snack bar
 * texts in `messages`. `placeOrders` returns once the order posts have gone out, which can be
 * before they are answered, so tests of the outcome go on to wait with `until`.
 */
import * as SecureStore from 'expo-secure-store';

import { S } from '../../../generated/i18n';
import { Address } from '../../models/address';
import { CreditCard } from '../../models/credit_card';
import { Payment } from '../../models/payment';
import { User } from '../../models/user';
import type { ScreenContext } from '../../helpers/screen_context';
import { setFetchImplementation } from '../../platform/http';
import * as settings_repository from '../../repository/settings_repository';
import * as user_repository from '../../repository/user_repository';
import {
  json,
  type FakeReply,
  type SentRequest,
  serveFakeFetch,
  configureTestShop,
} from '../../repository/__tests__/fake_fetch';
import {
  CARD_PAYMENT,
  CASH_ON_DELIVERY,
  CheckoutController,
  PAY_ON_PICKUP,
} from '../checkout_controller';
import { totalsCases } from '../../helpers/__tests__/totals_cases';
import { collectSnackBars, until } from './controller_test_helpers';

/**
 * The cast reaches the `Map` behind the mocked secure store, which the module's own types do not
 * declare.
 */
const storedItems = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;

interface LineFields {
  id: string;
  productId: string;
  price: number;
  quantity: number;
  store: { fee: number; tax: number };
  options?: { id: string; price: number }[];
}

/**
 * Builds one cart line in the shape the server sends. The store id comes from the fee, so a fee of
 * 5 gives `s5`, and lines with the same fee belong to the same store.
 */
function line({ id, productId, price, quantity, store, options = [] }: LineFields) {
  return {
    id,
    quantity,
    product: {
      id: productId,
      name: `Product ${productId}`,
      price,
      store: {
        id: `s${store.fee}`,
        name: 'Store',
        delivery_fee: store.fee,
        default_tax: store.tax,
      },
    },
    options: options.map((o) => ({ id: o.id, option_group_id: '1', name: o.id, price: o.price })),
  };
}

/**
 * Both numbers differ between the two stores, so an order that took its fee or tax from the wrong
 * line would show.
 */
const near = { fee: 5, tax: 10 };
const far = { fee: 9, tax: 20 };

let requests: SentRequest[];
let cartReply: () => FakeReply;
/**
 * A promise is allowed so that a test can hold an answer back and release it later.
 */
let orderReply: (request: SentRequest) => FakeReply | Promise<FakeReply>;
let messages: string[];
let log: jest.SpyInstance;

/**
 * Filters anew on each call because `requests` keeps growing; a result kept from earlier would
 * miss later posts, such as a retry.
 */
const orderPosts = () => requests.filter((r) => r.method === 'POST' && r.url.includes('/orders?'));
const bodies = () =>
  orderPosts().map((r) => JSON.parse(r.body ?? 'null') as Record<string, unknown>);

function boundController(): CheckoutController {
  const controller = new CheckoutController();
  controller.subscribe(() => {});
  controller.context = {} as ScreenContext;
  collectSnackBars(controller.scaffoldKey, messages);
  return controller;
}

/** A controller of the confirmation page for `method`, once its orders have been sent. */
async function placeOrders(method: string, lines: unknown[]): Promise<CheckoutController> {
  cartReply = () => json({ data: lines });
  const controller = boundController();
  // The method must be set before the cart is read: with `withAddOrder` the orders follow from the
  // load, without another call that could set it.
  controller.payment = new Payment(method);
  await controller.listenForCarts({ withAddOrder: true });
  // Expects one post per line and counts from the start of the test. It therefore suits one call
  // per test, with no line repeated, since a repeated line is ordered once and the count would
  // never be reached.
  await until(() => orderPosts().length === lines.length);
  return controller;
}

beforeEach(() => {
  configureTestShop();
  // The map outlives a single test, and a new controller loads the stored card, so a card left by
  // one test would turn up in the next.
  storedItems.clear();
  user_repository.currentUser.value = User.fromJSON({ id: '7', name: 'Ada', api_token: 'tok-7' });
  const home = new Address();
  home.id = '9';
  settings_repository.deliveryAddress.value = home;
  cartReply = () => json({ data: [] });
  orderReply = () => json({ data: { id: 100 } });
  requests = serveFakeFetch((r) => {
    // The reply functions are called through their variables, not captured, which is what lets a
    // test replace them after this handler is installed.
    if (r.method === 'GET' && r.url.includes('/carts?')) return cartReply();
    if (r.method === 'POST' && r.url.includes('/orders?')) return orderReply(r);
    return json({ data: [] });
  });
  messages = [];
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setFetchImplementation(null);
  log.mockRestore();
});

describe.each(totalsCases)('$name', (c) => {
  // The second column picks which expected totals of the case apply: `pickup` when true,
  // `delivery` when false.
  test.each([
    [CASH_ON_DELIVERY, false],
    [PAY_ON_PICKUP, true],
  ] as const)('%s: the totals and the orders of the one rule', async (method, pickup) => {
    const controller = await placeOrders(method, c.lines);
    const { subTotal, deliveryFee, taxAmount, total, taxRate } = pickup ? c.pickup : c.delivery;
    expect(controller).toMatchObject({ subTotal, deliveryFee, taxAmount, total, taxRate });
    // Each order carries the tax rate of its own store, not an amount. Its fee is 0 on pickup and
    // otherwise the `orderFees` entry at the same index as the line.
    expect(bodies().map((b) => [b.tax, b.delivery_fee])).toEqual(
      c.lines.map((l, i) => [
        (l as { product: { store: { default_tax: number } } }).product.store.default_tax,
        pickup ? 0 : c.orderFees[i],
      ]),
    );
    // Lets the answers arrive before `afterEach` takes the fake `fetch` away; otherwise an order
    // could still be under way at that point.
    await until(() => controller.allPlaced);
  });
});

test('cash on delivery: one order per line with its own key, the address and no card', async () => {
  const card = new CreditCard();
  Object.assign(card, { number: '4242424242424242', expMonth: '12', expYear: '27', cvc: '123' });
  // A complete card is stored on purpose: the exact body comparison below then proves that a cash
  // order leaves it out even when one is at hand.
  await user_repository.setCreditCard(card);
  await placeOrders(CASH_ON_DELIVERY, [
    line({
      id: '1',
      productId: '11',
      price: 10,
      quantity: 2,
      store: near,
      options: [{ id: '5', price: 1.5 }],
    }),
    line({ id: '2', productId: '12', price: 4, quantity: 1, store: far }),
  ]);

  expect(orderPosts()[0].url).toBe('http://shop.test/api/orders?api_token=tok-7');
  expect(orderPosts()[0].headers['content-type']).toBe('application/json');
  const keys = orderPosts().map((r) => r.headers['idempotency-key']);
  // The pattern is that of a random (version 4) UUID: the third group starts with 4 and the fourth
  // with 8, 9, a or b.
  expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(new Set(keys).size).toBe(2);
  // The price is per unit with the options added, 10 + 1.5 = 11.5, and is not multiplied by the
  // quantity of 2. `toEqual` allows no extra fields, so a `stripe_` field would fail here.
  expect(bodies()[0]).toEqual({
    id: null,
    user_id: '7',
    order_status_id: '1',
    tax: 10,
    delivery_fee: 5,
    products: [{ id: null, price: 11.5, quantity: 2, product_id: '11', options: ['5'] }],
    payment: { id: null, status: null, method: 'Cash on Delivery' },
    delivery_address_id: '9',
  });
  // Reals keep their fraction on the wire.
  expect(orderPosts()[0].body).toContain('"tax":10.0,"delivery_fee":5.0');
  // Checked on the raw text because `JSON.parse` turns 2.0 and 2 into the same number.
  expect(orderPosts()[0].body).toContain('"price":11.5,"quantity":2.0');
});

test('a card order carries the card, with the CVC typed in this run', async () => {
  const card = new CreditCard();
  Object.assign(card, { number: '4242424242424242', expMonth: '12', expYear: '27', cvc: '123' });
  // The card has to be saved first, since `placeOrders` creates the controller that will send it.
  await user_repository.setCreditCard(card);
  await placeOrders(CARD_PAYMENT, [
    line({ id: '1', productId: '11', price: 10, quantity: 1, store: near }),
  ]);
  // On a card order the id goes out as the text 'null', whereas the cash order has a real null.
  expect(bodies()[0]).toMatchObject({
    id: 'null',
    payment: { method: CARD_PAYMENT },
    stripe_number: '4242424242424242',
    stripe_exp_month: '12',
    stripe_exp_year: '27',
    stripe_cvc: '123',
  });
});

test('the confirmation page places its orders once, however often it asks', async () => {
  cartReply = () =>
    json({ data: [line({ id: '1', productId: '11', price: 10, quantity: 1, store: near })] });
  const controller = boundController();
  await controller.placeOrders(CASH_ON_DELIVERY);
  await controller.placeOrders(CASH_ON_DELIVERY);
  await until(() => controller.allPlaced);
  // `allPlaced` already holds after one order, so this pause gives a wrongly sent second post time
  // to appear before the count.
  await new Promise((r) => setTimeout(r, 20));
  expect(orderPosts()).toHaveLength(1);
});

describe('the outcome of the orders', () => {
  const lines = [
    line({ id: '1', productId: '11', price: 10, quantity: 1, store: near }),
    line({ id: '2', productId: '12', price: 4, quantity: 1, store: far }),
  ];
  const refused = (status: number, message: string) => json({ success: false, message }, status);

  test('all placed: every order stored, nothing failed', async () => {
    const controller = await placeOrders(CASH_ON_DELIVERY, lines);
    await until(() => !controller.loading);
    expect(controller.allPlaced).toBe(true);
    expect(controller.failed).toEqual([]);
    expect(messages).toEqual([]);
  });

  test('some refused: the refused line and the reason, then a retry with the same key', async () => {
    orderReply = (r) =>
      (JSON.parse(r.body ?? '{}') as { products: { product_id: string }[] }).products[0]
        .product_id === '12'
        ? refused(422, 'Only 0 left in stock.')
        : json({ data: { id: 100 } });
    const controller = await placeOrders(CASH_ON_DELIVERY, lines);
    // The posts have gone out by now, but `failed` is complete only when their answers are in,
    // which is when `loading` falls.
    await until(() => !controller.loading);
    expect(controller.allPlaced).toBe(false);
    expect(controller.failed.map((p) => [p.cart.id, p.state, p.reason])).toEqual([
      ['2', 'refused', 'Only 0 left in stock.'],
    ]);
    const key = orderPosts()[1].headers['idempotency-key'];
    // Must be swapped before the retry, or the same refusal would come back.
    orderReply = () => json({ data: { id: 101 } });
    controller.retryFailed();
    await until(() => controller.allPlaced);
    // Two first posts and one retry make three, so the accepted line is not sent again. The retry
    // repeats the key of its first attempt, which marks it as the same order and not a new one.
    expect(orderPosts()).toHaveLength(3);
    expect(orderPosts()[2].headers['idempotency-key']).toBe(key);
  });

  test('all refused: a refused card and an address of another user keep their reasons', async () => {
    orderReply = (r) =>
      r.body?.includes('"product_id":"11"')
        ? refused(402, 'The card was declined: the card number is not valid.')
        : refused(404, 'Delivery address not found.');
    // The reasons are taken from the replies, so a card refusal can be staged on a cash order.
    const controller = await placeOrders(CASH_ON_DELIVERY, lines);
    await until(() => !controller.loading);
    expect(controller.failed.map((p) => p.reason)).toEqual([
      'The card was declined: the card number is not valid.',
      'Delivery address not found.',
    ]);
    expect(controller.allPlaced).toBe(false);
  });

  test('offline: the lines are unsent and the customer is told to check the connection', async () => {
    // `fetch` reports a missing connection by rejecting with a `TypeError`, not by a status, which
    // is why these lines end as 'unsent' and not as 'refused'.
    orderReply = () => {
      throw new TypeError('Network request failed');
    };
    const controller = await placeOrders(CASH_ON_DELIVERY, lines);
    await until(() => !controller.loading);
    expect(controller.failed.map((p) => [p.state, p.reason])).toEqual([
      ['unsent', S.current.verify_your_internet_connection],
      ['unsent', S.current.verify_your_internet_connection],
    ]);
    // Two lines failed, yet the customer sees one message.
    expect(messages).toEqual([S.current.verify_your_internet_connection]);
  });
});

test('a line already received is not taken twice; the wait lasts until every order is back', async () => {
  const answers: ((reply: FakeReply) => void)[] = [];
  // Each post leaves its resolver in `answers`, in sending order, so the test decides when and in
  // which order the replies come.
  orderReply = () => new Promise((resolve) => answers.push(resolve));
  const first = line({ id: '1', productId: '11', price: 10, quantity: 1, store: near });
  cartReply = () =>
    json({
      data: [first, first, line({ id: '2', productId: '12', price: 3, quantity: 1, store: near })],
    });
  const controller = boundController();
  controller.payment = new Payment(CARD_PAYMENT);
  // Called directly because `placeOrders` would wait for three posts: the cart has three lines,
  // but the first appears twice and only two orders go out.
  await controller.listenForCarts({ withAddOrder: true });
  await until(() => answers.length === 2);
  expect(controller.carts.map((c) => c.id)).toEqual(['1', '2']);
  expect(bodies().map((b) => b.payment)).toEqual([
    { id: null, status: null, method: CARD_PAYMENT },
    { id: null, status: null, method: CARD_PAYMENT },
  ]);
  expect(controller.loading).toBe(true);
  // The second order is answered first. With one of two replies in, `loading` must still be true
  // after the short pause, so the wait cannot depend on the last post alone.
  answers[1](json({ data: { id: 101 } }));
  await new Promise((r) => setTimeout(r, 10));
  expect(controller.loading).toBe(true);
  answers[0](json({ data: { id: 100 } }));
  await until(() => controller.allPlaced);
});

test('a cart that cannot be read offline tells the customer and places nothing', async () => {
  cartReply = () => {
    throw new TypeError('Network request failed');
  };
  const controller = boundController();
  await controller.placeOrders(CASH_ON_DELIVERY);
  expect(messages).toEqual([S.current.verify_your_internet_connection]);
  expect(orderPosts()).toHaveLength(0);
});

test('an unreadable cart tells the customer and places nothing', async () => {
  // The status is a success but the JSON is cut off, so the failure arises while the body is read
  // and not in the connection; the customer gets the same message.
  cartReply = () => ({ status: 200, body: '{"data": [' });
  const controller = boundController();
  controller.payment = new Payment(CASH_ON_DELIVERY);
  await controller.listenForCarts({ withAddOrder: true });
  await until(() => messages.length > 0);
  expect(messages).toEqual([S.current.verify_your_internet_connection]);
  expect(orderPosts()).toHaveLength(0);
  expect(controller.loading).toBe(true);
});

test('a saved card is stored and reported; the checkout opens with the stored card', async () => {
  const controller = boundController();
  // Edits the controller's own card object in place and hands the same object back to be saved.
  const card = controller.creditCard;
  Object.assign(card, { number: '4000056655665556', expMonth: '01', expYear: '30', cvc: '999' });
  controller.updateCreditCard(card);
  await until(() => messages.length > 0);
  expect(messages).toEqual([S.current.payment_card_updated_successfully]);
  const next = boundController();
  // A new controller loads the stored card asynchronously, so its number is not there right after
  // construction.
  await until(() => next.creditCard.number === '4000056655665556');
  expect(next.creditCard.validated()).toBe(true);
  // The CVC must stay out of the stored text. The digits 999 do not occur in the card number, so a
  // match could not come from there.
  expect(storedItems.get('credit_card')).not.toContain('999');
});
