/*
 * Takes the payment screens through their paths against a fake shop backend: choosing a method,
 * paying by card, confirming a pickup order and the web pages of the online providers. Each test
 * starts with a signed-in user, a delivery address, a two-line cart and all online methods
 * switched on, and changes what it needs before it opens a route, since the screens load their
 * data then. The fake fetch records the requests, so a test can check the orders sent as well as
 * the text on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { Text } from 'react-native';

import { S } from '../../../generated/i18n';
import { CARD_PAYMENT } from '../../controllers/checkout_controller';
import { Address } from '../../models/address';
import { RouteArgument } from '../../models/route_argument';
import type { RouteArguments } from '../../navigation/route_params';
import { Setting } from '../../models/setting';
import { User } from '../../models/user';
import { setFetchImplementation } from '../../platform/http';
import { type RouteFactory } from '../../navigation/navigator';
import { secureStore } from '../../platform/secure_store';
import * as settings_repository from '../../repository/settings_repository';
import * as user_repository from '../../repository/user_repository';
import {
  json,
  type SentRequest,
  serveFakeFetch,
  configureTestShop,
} from '../../repository/__tests__/fake_fetch';
import { totalsCases, type Figures } from '../../helpers/__tests__/totals_cases';
import { CheckoutWidget } from '../checkout';
import { OrderSuccessWidget } from '../order_success';
import { PaymentMethodsWidget } from '../payment_methods';
import { PayPalPaymentWidget } from '../paypal_payment';
import { RazorPayPaymentWidget } from '../razorpay_payment';
import { renderApp } from './show_app';

const t = S.current;
/**
 * The mocked secure store exposes its backing map here. It outlives a single test, so it is
 * cleared before each one, or a card saved by one test would still be there in the next.
 */
const storedItems = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;

/**
 * The figures of the tests come from these lines: 2 × 10 + 6 = 26 subtotal, a delivery fee of 4
 * counted once for the shared store, and 10 % tax on the 30, which is 3, for a total of 33.
 */
const cartLines = [
  {
    id: 1,
    quantity: 2,
    product: {
      id: 11,
      name: 'Green Tea',
      price: 10,
      store: { id: 3, name: 'Leaf Shop', delivery_fee: 4, default_tax: 10 },
    },
    options: [],
  },
  {
    id: 2,
    quantity: 1,
    product: {
      id: 12,
      name: 'Honey',
      price: 6,
      store: { id: 3, delivery_fee: 4, default_tax: 10 },
    },
    options: [],
  },
];

let requests: SentRequest[];
/**
 * The fake cart reply reads this variable when the request arrives, so a test can assign other
 * lines any time before it opens a screen.
 */
let lines: unknown[];
let log: jest.SpyInstance;

/**
 * Routes without a case of their own print their name and argument. A jump to the orders tab
 * therefore shows up as the text "/Pages 3".
 */
const factory: RouteFactory = (settings) => {
  switch (settings.name) {
    case '/PaymentMethod':
      return <PaymentMethodsWidget />;
    case '/Checkout':
      return <CheckoutWidget />;
    case '/PayOnPickup':
      return <OrderSuccessWidget routeArgument={new RouteArgument({ param: 'Pay on Pickup' })} />;
    case '/OrderSuccess':
      return (
        <OrderSuccessWidget routeArgument={settings.arguments as RouteArguments['/OrderSuccess']} />
      );
    case '/PayPal':
      return <PayPalPaymentWidget />;
    case '/RazorPay':
      return <RazorPayPaymentWidget />;
    default:
      return (
        <Text testID="other-page">
          {`${settings.name ?? ''} ${
            settings.arguments instanceof RouteArgument
              ? String(settings.arguments.param)
              : String(settings.arguments ?? '')
          }`}
        </Text>
      );
  }
};

/** Opens `name` over a first page, as the app does. */
async function open(name: string) {
  const key = await renderApp(factory, '/Below');
  await act(async () => void key.currentState!.pushNamed(name));
  return key;
}

/**
 * Puts a fresh setting in place in which each switch left out is off, so nothing carries over from
 * the defaults set before the test.
 */
function switches(on: { payPal?: boolean; stripe?: boolean; razorPay?: boolean }) {
  const setting = new Setting();
  setting.payPalEnabled = on.payPal ?? false;
  setting.stripeEnabled = on.stripe ?? false;
  setting.razorPayEnabled = on.razorPay ?? false;
  settings_repository.setting.value = setting;
}

/**
 * The question mark in the pattern ties the match to the orders endpoint itself, followed by its
 * query.
 */
const orderPosts = () => requests.filter((r) => r.method === 'POST' && r.url.includes('/orders?'));

// Everything a screen reads is set before it is opened. Tests for a guest, other switches or other
// cart lines overwrite these values afterwards.
beforeEach(() => {
  configureTestShop();
  storedItems.clear();
  lines = cartLines;
  switches({ payPal: true, stripe: true, razorPay: true });
  user_repository.currentUser.value = User.fromJSON({ id: '7', name: 'Ada', api_token: 'tk-7' });
  const home = new Address();
  home.id = '9';
  settings_repository.deliveryAddress.value = home;
  // Cart reads return the current lines and order posts return an order with id 50. Any other
  // request is answered with the plain value 0, so no call is left without a reply.
  requests = serveFakeFetch((r) => {
    if (r.method === 'GET' && r.url.includes('/carts?')) return json({ data: lines });
    if (r.method === 'POST' && r.url.includes('/orders?')) return json({ data: { id: 50 } });
    return json({ data: 0 });
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setFetchImplementation(null);
  log.mockRestore();
});

describe('payment methods', () => {
  test.each([
    [{}, []],
    [{ stripe: true }, ['visacard', 'mastercard']],
    [{ payPal: true }, ['paypal']],
    [
      { payPal: true, stripe: true, razorPay: true },
      ['visacard', 'mastercard', 'razorpay', 'paypal'],
    ],
  ])('switches %j show the online methods %j', async (on, online) => {
    // The settings must change before the page opens, because the list of methods is checked right
    // after.
    switches(on);
    await open('/PaymentMethod');
    // Collects the tiles in screen order and cuts the prefix off, so the comparison covers the
    // order as well as the presence: cards first, then razorpay, then paypal.
    const tiles = screen
      .getAllByTestId(/^payment-method-/)
      .map((tile) => String(tile.props.testID).replace('payment-method-', ''));
    // Cash on delivery closes the list whatever the switches say. With all of them off it is the
    // only tile, and the heading of the online options is gone too.
    expect(tiles).toEqual([...online, 'cod']);
    expect(screen.queryByText(t.payment_options) !== null).toBe(online.length > 0);
    expect(screen.getByTestId('cash-header')).toBeTruthy();
    expect(screen.queryByTestId('payment-method-pop')).toBeNull();
  });

  test('a tile opens its method', async () => {
    await open('/PaymentMethod');
    await fireEvent.press(screen.getByTestId('payment-method-mastercard'));
    expect(await screen.findByTestId('checkout-screen')).toBeTruthy();
  });
});

describe('card checkout', () => {
  test('totals of the first store; an incomplete card is refused', async () => {
    await open('/Checkout');
    // The totals appear only after the cart has been fetched, so this wait has to come before the
    // direct lookups below.
    expect(await screen.findByTestId('order-totals')).toBeTruthy();
    expect(screen.getByTestId('order-subtotal')).toHaveTextContent('26.00', { exact: false });
    expect(screen.getByTestId('order-delivery-fee')).toHaveTextContent('4.00', { exact: false });
    expect(screen.getByText(`${t.tax} (10.0%)`)).toBeTruthy();
    // 26 subtotal + 4 fee + 3 tax. The tax is 10 % of 30, so the fee is taxed along with the
    // goods.
    expect(screen.getByTestId('order-total')).toHaveTextContent('33.00', { exact: false });

    // No card has been saved at this point, since the store was cleared, so the press must end in
    // the message and not on the confirmation page.
    await fireEvent.press(screen.getByTestId('confirm-payment'));
    expect(await screen.findByText(t.your_credit_card_not_valid)).toBeTruthy();
    expect(screen.queryByTestId('order-success-screen')).toBeNull();
  });

  test('a card saved in the dialog is stored, shown masked, and confirms the payment', async () => {
    await open('/Checkout');
    expect(await screen.findByTestId('order-totals')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('card-edit'));
    await fireEvent.changeText(screen.getByTestId('card-number-field'), '4242424242424242');
    await fireEvent.changeText(screen.getByTestId('card-expiry-field'), '12/29');
    await fireEvent.changeText(screen.getByTestId('card-cvc-field'), '321');
    await fireEvent.press(screen.getByTestId('card-save'));
    expect(await screen.findByText(t.payment_card_updated_successfully)).toBeTruthy();
    // Only the last four digits remain readable, and the security code appears nowhere on the
    // page.
    expect(screen.getByTestId('credit-card-number')).toHaveTextContent('•••• •••• •••• 4242');
    expect(screen.queryByText('321')).toBeNull();
    // Read back through the repository rather than from the screen, which shows that the full card
    // was saved. "12/29" is split into month "12" and year "29", both kept as strings.
    expect((await user_repository.getCreditCard()).toMap()).toMatchObject({
      stripe_number: '4242424242424242',
      stripe_exp_month: '12',
      stripe_exp_year: '29',
      stripe_cvc: '321',
    });

    await fireEvent.press(screen.getByTestId('confirm-payment'));
    // The confirmation page places the orders with the card method.
    expect(await screen.findByTestId('order-placed')).toBeTruthy();
    // The cart of two lines leads to two order posts, and both must name the card method.
    expect(orderPosts().map((r) => JSON.parse(r.body!).payment.method)).toEqual([
      CARD_PAYMENT,
      CARD_PAYMENT,
    ]);
  });

  test('without the encrypted store the card method says it needs a secure page', async () => {
    // Makes the store report itself as unavailable. The replaced property lasts until
    // restoreAllMocks at the end of the test; left in place, it would reach the tests after this
    // one.
    jest.replaceProperty(secureStore, 'available', false);
    await open('/Checkout');
    expect(await screen.findByTestId('card-needs-secure-page')).toHaveTextContent(
      t.card_payment_needs_a_secure_page,
    );
    // With no card shown there is nothing to confirm, and the button must not lead to the success
    // page.
    expect(screen.queryByTestId('credit-card')).toBeNull();
    await fireEvent.press(screen.getByTestId('confirm-payment'));
    expect(screen.queryByTestId('order-success-screen')).toBeNull();
    jest.restoreAllMocks();
  });

  test('without PayPal the caption and the button are gone', async () => {
    switches({ stripe: true });
    await open('/Checkout');
    expect(await screen.findByTestId('order-totals')).toBeTruthy();
    expect(screen.queryByText(t.or_checkout_with)).toBeNull();
    expect(screen.queryByTestId('checkout-paypal')).toBeNull();
  });
});

// Pickup drops the fee before the tax is worked out: 26 + 10 % of 26 = 28.60, against 33.00 for
// delivery of the same cart.
test('pay on pickup: no fee row, tax over the subtotal alone, orders without fee or address', async () => {
  await open('/PayOnPickup');
  expect(await screen.findByTestId('order-placed')).toBeTruthy();
  expect(screen.getByText(t.your_order_has_been_successfully_submitted)).toBeTruthy();
  expect(screen.queryByTestId('order-delivery-fee')).toBeNull();
  expect(screen.getByTestId('order-total')).toHaveTextContent('28.60', { exact: false });
  const bodies = orderPosts().map((r) => JSON.parse(r.body!));
  expect(bodies).toHaveLength(2);
  // Both orders must carry a zero fee and a null address, even though a delivery address with id 9
  // is set for the test.
  for (const body of bodies) {
    expect(body).toMatchObject({ delivery_fee: 0, delivery_address_id: null });
    expect(body.payment.method).toBe('Pay on Pickup');
  }
  await fireEvent.press(screen.getByTestId('my-orders'));
  expect(await screen.findByText('/Pages 3')).toBeTruthy();
});

// Runs the shared totals table through both screens, so each case has to give the same figures
// wherever they are shown. A case holds its cart lines and two sets of expected figures, one with
// delivery and one for pickup.
describe.each(totalsCases)('$name', (c) => {
  // Compares each row with the figures rounded to two decimals. The match is by substring, so the
  // currency sign around the number does not matter. Without a fee the row must be missing, not
  // shown as 0.00.
  const shown = async (figures: Figures, fee: boolean) => {
    expect(await screen.findByTestId('order-totals')).toBeTruthy();
    expect(screen.getByTestId('order-subtotal')).toHaveTextContent(figures.subTotal.toFixed(2), {
      exact: false,
    });
    if (fee) {
      expect(screen.getByTestId('order-delivery-fee')).toHaveTextContent(
        figures.deliveryFee.toFixed(2),
        { exact: false },
      );
    } else {
      expect(screen.queryByTestId('order-delivery-fee')).toBeNull();
    }
    // An undefined rate gives the bare tax label without a percentage; a rate of 10 reads
    // "(10.0%)".
    const label =
      figures.taxRate === undefined ? t.tax : `${t.tax} (${figures.taxRate.toFixed(1)}%)`;
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('order-tax')).toHaveTextContent(figures.taxAmount.toFixed(2), {
      exact: false,
    });
    expect(screen.getByTestId('order-total')).toHaveTextContent(figures.total.toFixed(2), {
      exact: false,
    });
  };

  test('the card checkout shows the one totals rule', async () => {
    lines = c.lines;
    await open('/Checkout');
    await shown(c.delivery, true);
  });

  test('the pickup confirmation shows it without fees', async () => {
    lines = c.lines;
    await open('/PayOnPickup');
    await shown(c.pickup, false);
  });
});

describe('web payment pages', () => {
  // Calls the web view's handler directly with an event of the native shape, so no page is really
  // loaded.
  const loadStart = async (url: string) => {
    const view = screen.getByTestId('payment-web-view');
    await act(async () => view.props.onLoadStart({ nativeEvent: { url } }));
  };

  // The PayPal address carries the user id besides the token and the address id; the Razorpay one
  // has no user id.
  test.each([
    [
      '/PayPal',
      'http://shop.test/payments/paypal/express-checkout?api_token=tk-7&user_id=7&delivery_address_id=9',
    ],
    [
      '/RazorPay',
      'http://shop.test/payments/razorpay/checkout?api_token=tk-7&delivery_address_id=9',
    ],
  ])('%s opens the page for the user and the delivery address', async (route, address) => {
    await open(route);
    expect(screen.getByTestId('payment-web-view').props.source.uri).toBe(address);
  });

  // Missing values are written as the word "null" and not left out, so the query keeps all its
  // parameters.
  test('a guest without address gets "null" in the query', async () => {
    user_repository.currentUser.value = new User();
    settings_repository.deliveryAddress.value = new Address();
    await open('/PayPal');
    expect(screen.getByTestId('payment-web-view').props.source.uri).toBe(
      'http://shop.test/payments/paypal/express-checkout?api_token=null&user_id=null&delivery_address_id=null',
    );
  });

  // Only the exact finishing address of the page's own provider ends the payment. A trailing
  // slash, an added query or the other provider's address keeps the web view open.
  test.each([
    ['/PayPal', 'http://shop.test/payments/paypal', true],
    ['/PayPal', 'http://shop.test/payments/paypal/', false],
    ['/PayPal', 'http://shop.test/payments/paypal?done=1', false],
    ['/PayPal', 'http://shop.test/payments/razorpay', false],
    ['/RazorPay', 'http://shop.test/payments/razorpay', true],
    ['/RazorPay', 'http://shop.test/payments/paypal', false],
  ])('%s: a load of %s leaves for the orders tab: %s', async (route, url, leaves) => {
    await open(route);
    await loadStart(url);
    if (leaves) {
      expect(await screen.findByText('/Pages 3')).toBeTruthy();
      // Replaced, not pushed over: the page below is next.
      expect(screen.queryByTestId('payment-web-view')).toBeNull();
    } else {
      expect(screen.getByTestId('payment-web-view')).toBeTruthy();
    }
  });

  test('the progress line follows the load and goes at 100 %', async () => {
    await open('/RazorPay');
    const view = screen.getByTestId('payment-web-view');
    expect(view.props.textZoom).toBe(120);
    expect(screen.getByTestId('payment-progress')).toBeTruthy();
    // Progress runs from 0 to 1: at 0.5 the line stays, and at 1 it is removed.
    await act(async () => view.props.onLoadProgress({ nativeEvent: { progress: 0.5 } }));
    expect(screen.getByTestId('payment-progress')).toBeTruthy();
    await act(async () => view.props.onLoadProgress({ nativeEvent: { progress: 1 } }));
    expect(screen.queryByTestId('payment-progress')).toBeNull();
  });
});
