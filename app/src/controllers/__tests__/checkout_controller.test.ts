import * as SecureStore from 'expo-secure-store';

import { S } from '../../../generated/i18n';
import { Address } from '../../models/address';
import { CreditCard } from '../../models/credit_card';
import { Payment } from '../../models/payment';
import { User } from '../../models/user';
import type { BuildContext } from '../../platform/build_context';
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
import { collectSnackBars, until } from './controller_test_helpers';

const storedItems = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;

interface LineFields {
  id: string;
  productId: string;
  price: number;
  quantity: number;
  store: { fee: number; tax: number };
  options?: { id: string; price: number }[];
}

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

const near = { fee: 5, tax: 10 };
const far = { fee: 9, tax: 20 };

let requests: SentRequest[];
let cartReply: () => FakeReply;
let orderReply: (request: SentRequest) => FakeReply | Promise<FakeReply>;
let messages: string[];
let log: jest.SpyInstance;

const orderPosts = () => requests.filter((r) => r.method === 'POST' && r.url.includes('/orders?'));
const bodies = () =>
  orderPosts().map((r) => JSON.parse(r.body ?? 'null') as Record<string, unknown>);

function boundController(): CheckoutController {
  const controller = new CheckoutController();
  controller.attach({ rebuild: () => {}, context: {} as BuildContext });
  collectSnackBars(controller.scaffoldKey, messages);
  return controller;
}

/** A controller of the confirmation page for `method`, once its orders have been sent. */
async function placeOrders(method: string, lines: unknown[]): Promise<CheckoutController> {
  cartReply = () => json({ data: lines });
  const controller = boundController();
  controller.payment = new Payment(method);
  await controller.listenForCarts({ withAddOrder: true });
  await until(() => orderPosts().length === lines.length);
  return controller;
}

beforeEach(() => {
  configureTestShop();
  storedItems.clear();
  user_repository.currentUser.value = User.fromJSON({ id: '7', name: 'Ada', api_token: 'tok-7' });
  const home = new Address();
  home.id = '9';
  settings_repository.deliveryAddress.value = home;
  cartReply = () => json({ data: [] });
  orderReply = () => json({ data: { id: 100 } });
  requests = serveFakeFetch((r) => {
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

test('cash on delivery: one order per line, each with its own store, the card and the address', async () => {
  const card = new CreditCard();
  Object.assign(card, { number: '4242424242424242', expMonth: '12', expYear: '27', cvc: '123' });
  await user_repository.setCreditCard(card);
  const controller = await placeOrders(CASH_ON_DELIVERY, [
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
  // Members in the order the backend reads them; the card's "id" stands in the order's place.
  expect(Object.keys(bodies()[0])).toEqual([
    'id',
    'user_id',
    'order_status_id',
    'tax',
    'delivery_fee',
    'products',
    'payment',
    'delivery_address_id',
    'stripe_number',
    'stripe_exp_month',
    'stripe_exp_year',
    'stripe_cvc',
  ]);
  expect(bodies()).toEqual([
    {
      id: 'null',
      user_id: '7',
      order_status_id: '1',
      tax: 10,
      delivery_fee: 5,
      products: [{ id: null, price: 11.5, quantity: 2, product_id: '11', options: ['5'] }],
      payment: { id: null, status: null, method: 'Cash on Delivery' },
      delivery_address_id: '9',
      stripe_number: '4242424242424242',
      stripe_exp_month: '12',
      stripe_exp_year: '27',
      stripe_cvc: '123',
    },
    expect.objectContaining({
      tax: 20,
      delivery_fee: 9,
      products: [{ id: null, price: 4, quantity: 1, product_id: '12', options: [] }],
      payment: { id: null, status: null, method: 'Cash on Delivery' },
    }),
  ]);
  // The page's totals take the first line's store alone: 23 + 4, the fee 5, 10 % of 32.
  expect(controller.subTotal).toBe(27);
  expect(controller.deliveryFee).toBe(5);
  expect(controller.taxAmount).toBeCloseTo(3.2, 10);
  expect(controller.total).toBeCloseTo(35.2, 10);
  await until(() => !controller.loading);
});

test('pay on pickup: no fee on the page or in the orders, and no delivery address', async () => {
  const controller = await placeOrders(PAY_ON_PICKUP, [
    line({ id: '1', productId: '11', price: 10, quantity: 3, store: near }),
    line({ id: '2', productId: '11', price: 10, quantity: 1, store: near }),
  ]);
  for (const body of bodies()) {
    expect(body).toMatchObject({
      id: null,
      delivery_fee: 0,
      delivery_address_id: null,
      payment: { method: 'Pay on Pickup' },
      stripe_number: '',
      stripe_cvc: '',
    });
  }
  expect(controller.deliveryFee).toBe(0);
  expect(controller.taxAmount).toBe(4);
  expect(controller.total).toBe(44);
});

test('a line already received is not taken twice; the first order back clears the wait', async () => {
  const answers: ((reply: FakeReply) => void)[] = [];
  orderReply = () => new Promise((resolve) => answers.push(resolve));
  const first = line({ id: '1', productId: '11', price: 10, quantity: 1, store: near });
  cartReply = () =>
    json({
      data: [first, first, line({ id: '2', productId: '12', price: 3, quantity: 1, store: near })],
    });
  const controller = boundController();
  controller.payment = new Payment(CARD_PAYMENT);
  await controller.listenForCarts({ withAddOrder: true });
  await until(() => answers.length === 2);
  expect(controller.carts.map((c) => c.id)).toEqual(['1', '2']);
  expect(bodies().map((b) => b.payment)).toEqual([
    { id: null, status: null, method: CARD_PAYMENT },
    { id: null, status: null, method: CARD_PAYMENT },
  ]);
  expect(controller.loading).toBe(true);
  answers[1](json({ data: { id: 101 } }));
  await until(() => !controller.loading);
  answers[0](json({ data: { id: 100 } }));
});

test('an unreadable cart tells the customer and places nothing', async () => {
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
  const card = controller.creditCard;
  Object.assign(card, { number: '4000056655665556', expMonth: '01', expYear: '30', cvc: '999' });
  controller.updateCreditCard(card);
  await until(() => messages.length > 0);
  expect(messages).toEqual([S.current.payment_card_updated_successfully]);
  const next = boundController();
  await until(() => next.creditCard.number === '4000056655665556');
  expect(next.creditCard.validated()).toBe(true);
});
