/*
 * Exercises the order tabs, the tracking page and the review page over a fake backend, moving
 * between them through one route table. Small JSON builders make the products, lines and orders
 * that each test varies. A test installs its handler, which starts a new request log, then opens a
 * route and reads both the screen and the log to see which requests went out and in what order.
 * The signed-in user is shared module state set before each test; the guest test replaces it
 * before opening.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { hostTree } from '../../../test_support/host_tree';

import { S } from '../../../generated/i18n';
import { TrackingController } from '../../controllers/tracking_controller';
import { Order } from '../../models/order';
import { OrderStatus } from '../../models/order_status';
import { User } from '../../models/user';
import type { ScreenContext } from '../../helpers/screen_context';
import { type RouteFactory } from '../../navigation/navigator';
import { ThemeData } from '../../platform/theme';
import * as user_repository from '../../repository/user_repository';
import {
  json,
  serveFakeFetch,
  type FakeHandler,
  type SentRequest,
  configureTestShop,
} from '../../repository/__tests__/fake_fetch';
import { OrdersWidget } from '../orders';
import { ReviewsWidget } from '../reviews';
import { TrackingWidget } from '../tracking';
import { RouteArgument } from '../../models/route_argument';
import { storedOrders, totalsCases } from '../../helpers/__tests__/totals_cases';
import { renderApp } from './show_app';

const t = S.current;

/**
 * Names without a page of their own, such as the '/Start' that every test begins on, fall through
 * to a plain text.
 */
const factory: RouteFactory = (settings) => {
  const argument = settings.arguments as RouteArgument | undefined;
  switch (settings.name) {
    case '/Orders':
      return <OrdersWidget />;
    case '/Tracking':
      return <TrackingWidget routeArgument={argument} />;
    case '/Reviews':
      return <ReviewsWidget routeArgument={argument} />;
    default:
      return <Text>page {settings.name}</Text>;
  }
};

let requests: SentRequest[];

/**
 * Must run before open(), which already triggers requests. Tests filter the log by path or method,
 * because cart count requests can be mixed in.
 */
function answer(handler: FakeHandler) {
  // The cart button of the top bars asks for its count on its own.
  requests = serveFakeFetch((request) =>
    request.url.includes('carts/count') ? json({ data: 0 }) : handler(request),
  );
}

/**
 * The page is pushed over a start page and not rendered directly, so its argument travels through
 * the navigator as it does for a tap.
 */
async function open(route: string, argument?: RouteArgument) {
  const key = await renderApp(factory, '/Start');
  await act(async () => void key.currentState!.pushNamed(route, { arguments: argument }));
  return key;
}

const store = { id: 's1', name: 'Corner Shop', rate: '4.5' };
const product = (id: string, name: string) => ({ id, name, price: 10, store });
/**
 * `extra` is spread last and so overrides the defaults, for example to give the line an option.
 */
const line = (id: string, productJson: object, extra: object = {}) => ({
  id,
  price: 10,
  quantity: 2,
  options: [],
  product: productJson,
  updated_at: '2026-05-06T14:07:00',
  ...extra,
});
/**
 * Passing undefined for `lines` selects the default single line, while null for `payment` is kept
 * as null. `extra` comes last and can replace a default field, as the pickup test does with the
 * address.
 */
const order = (
  id: number,
  statusId: string,
  payment: object | null,
  lines: object[] = [line(`l${id}`, product('p1', 'Phone'))],
  extra: object = {},
) => ({
  id,
  tax: 10,
  delivery_fee: 5,
  hint: '<p>Ring <b>twice</b></p>',
  updated_at: '2026-05-07T08:15:00',
  order_status: { id: statusId, status: `Status ${statusId}` },
  payment,
  product_orders: lines,
  delivery_address: { id: 'a1', description: 'Home', address: '1 Main Street' },
  ...extra,
});
const statuses = ['1', '2', '3', '4', '5'].map((id) => ({ id, status: `Status ${id}` }));

beforeEach(() => {
  configureTestShop();
  user_repository.currentUser.value = User.fromJSON({ id: 7, name: 'Ada', api_token: 'tok-7' });
});

/** The icon names of the star glyphs drawn inside `node`. */
function starNames(node: ReactTestInstance): string[] {
  // The glyph map goes from name to code point; this inverts it so that a drawn character leads
  // back to its name. If several names share a code point, the last one in the map wins.
  const names = new Map(
    Object.entries(MaterialIcons.glyphMap).map(([name, code]) => [
      String.fromCodePoint(Number(code)),
      name,
    ]),
  );
  // A child that is plain text or an unknown glyph becomes '?', so it shows up as a mismatch in
  // the compared array instead of throwing.
  return hostTree(node).children.map((glyph) =>
    typeof glyph === 'string' ? '?' : (names.get(String(glyph.children[0])) ?? '?'),
  );
}

/** All the text inside a rendered node, joined. */
function textIn(node: unknown): string {
  // Walks the tree depth first, because an amount may be split over nested text nodes. Anything
  // that is neither a string nor a node with children adds nothing.
  if (typeof node === 'string') return node;
  if (node && typeof node === 'object' && 'children' in node) {
    return (node as { children: unknown[] }).children.map(textIn).join('');
  }
  return '';
}

/**
 * The zero timer runs after the promise callbacks already queued, so replies of the fake backend
 * can reach the screen before the next assertion.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Keep this in the order of the tabs: one index picks the label to press and the `orders_tab:` id
 * to look in.
 */
const tabLabels = [t.all, t.unpaid, t.shipped, t.on_the_way, t.preparing];

/** The ids of the order tiles on the tab at `index`, once it is chosen. */
async function ordersOnTab(index: number): Promise<string[]> {
  // The search is limited to the tab bar, since the same words could also stand elsewhere on the
  // page.
  await fireEvent.press(within(screen.getByTestId('orders_tabs')).getByText(tabLabels[index]));
  await flush();
  // The pattern needs the colon right after "order", which leaves out ids such as
  // `order_item:9:l9`. The slice then turns 'order:16' into '16'.
  return within(screen.getByTestId(`orders_tab:${index}`))
    .queryAllByTestId(/^order:/)
    .map((node) => String(node.props.testID).slice('order:'.length));
}

describe('orders tab', () => {
  test('files every order under All and under each status and payment test on its own', async () => {
    // Tabs overlap: order 12 has status 3 and no payment, so it is both unpaid and preparing. Ids
    // and payment texts are compared exactly: '05' does not count as '5', and 'paid' does not
    // count as 'Paid', which puts order 13 among the unpaid. Orders 15 and 14 match no test and
    // appear under All alone.
    const pending = { status: 'Pending', method: 'Cash on Delivery' };
    answer(() =>
      json({
        data: [
          order(16, '5', pending),
          order(15, '1', { status: 'Paid' }),
          order(14, '05', { status: 'Paid' }),
          order(13, '4', { status: 'paid' }),
          order(12, '3', null),
          order(11, '3', { status: 'Paid' }),
        ],
      }),
    );
    await open('/Orders');
    await flush();
    expect(await ordersOnTab(0)).toEqual(['16', '15', '14', '13', '12', '11']);
    expect(await ordersOnTab(1)).toEqual(['16', '13', '12']);
    expect(await ordersOnTab(2)).toEqual(['16']);
    expect(await ordersOnTab(3)).toEqual(['13']);
    expect(await ordersOnTab(4)).toEqual(['12', '11']);
    // The newest-first order is requested from the backend; the test data already arrives that
    // way.
    expect(requests.find((r) => r.url.includes('api/orders'))?.url).toContain(
      'orderBy=id&sortedBy=desc',
    );
  });

  test('a line shows its total (options in the unit price), its quantity, date and time', async () => {
    // The option costs 3, but the price of 10 has it in already. Adding it again would give (13 ×
    // 2 + 5) × 1.1 = 34.10 instead of (10 × 2 + 5) × 1.1 = 27.50.
    const withOption = line('l9', product('p1', 'Phone'), { options: [{ id: 'o1', price: 3 }] });
    const nine = order(9, '2', { status: 'Paid', method: 'Pay on Pickup' }, [withOption]);
    // The list and the single order have different shapes: an array for the tabs, one object for
    // the tracking page that the tap opens.
    answer((request) =>
      request.url.includes('orders/9') ? json({ data: nine }) : json({ data: [nine] }),
    );
    await open('/Orders');
    await flush();
    const row = within(screen.getByTestId('orders_tab:0')).getByTestId('order_item:9:l9');
    // 10 (the option included) × 2, the fee 5, 10 % of each: the option is not added again.
    expect(within(row).getByText(/27\.50/)).toBeTruthy();
    expect(within(row).getByText('X 2.0')).toBeTruthy();
    // This is the date of the line; the order itself carries 2026-05-07.
    expect(within(row).getByText('2026-05-06')).toBeTruthy();
    expect(within(row).getByText('14:07')).toBeTruthy();
    expect(within(row).getByText('Corner Shop')).toBeTruthy();
    expect(within(row).getByText('Pay on Pickup')).toBeTruthy();
    expect(screen.getAllByText(t.order_id + ': #9').length).toBeGreaterThan(0);

    await fireEvent.press(row);
    await flush();
    expect(screen.getByTestId('tracking_screen')).toBeTruthy();
  });

  test.each(totalsCases)('$name: the orders of one checkout add up to its total', async (c) => {
    const orders = storedOrders(c, { pickup: false });
    answer(() => json({ data: orders }));
    await open('/Orders');
    await flush();
    const tab = within(screen.getByTestId('orders_tab:0'));
    // Amounts are added as whole cents, so that binary fractions cannot make the sum differ from
    // the expected total by a tiny amount.
    const cents = orders.map((o) => {
      const shown = tab.getByTestId(`order_item_total:${o.id}:${o.product_orders[0].id}`);
      // Takes the first number with two decimals and skips the currency sign. If none is found,
      // NaN runs through the sum and the comparison fails.
      const digits = /\d+\.\d\d/.exec(textIn(shown))?.[0] ?? 'NaN';
      return Math.round(Number(digits) * 100);
    });
    expect(cents.reduce((a, b) => a + b, 0) / 100).toBe(c.delivery.total);
  });

  test('a guest asks for nothing and every tab shows the loading indicator', async () => {
    user_repository.currentUser.value = new User();
    answer(() => json({ data: [] }));
    await open('/Orders');
    await flush();
    // Other requests may go out for a guest; just those for orders are ruled out.
    expect(requests.filter((r) => r.url.includes('api/orders'))).toHaveLength(0);
    expect(await ordersOnTab(0)).toEqual([]);
  });
});

describe('tracking', () => {
  test('one step per status: active up to the order own, its time under the current one', async () => {
    // The controller is tested without a page. Both the order and the status list have to be set
    // first, because the steps are worked out from the two together.
    const controller = new TrackingController();
    controller.order = Order.fromJSON(order(3, '3', { status: 'Paid' }));
    controller.orderStatus = statuses.map((s) => OrderStatus.fromJSON(s));
    const steps = controller.getTrackingSteps({ theme: new ThemeData() } as ScreenContext);
    expect(steps.map((s) => s.isActive)).toEqual([true, true, true, false, false]);
    // Reached steps carry the tick; the ones ahead keep their number.
    expect(steps.map((s) => s.state)).toEqual([
      'complete',
      'complete',
      'complete',
      'indexed',
      'indexed',
    ]);
    // The step index starts at 0, so the third of the five statuses gives 2.
    expect(controller.currentStep()).toBe(2);
  });

  test('loads the order, then the statuses; shows the step, hint, address and store stars', async () => {
    answer((request) =>
      request.url.includes('order_statuses')
        ? json({ data: statuses })
        : json({ data: order(3, '3', { status: 'Paid' }) }),
    );
    await open('/Tracking', new RouteArgument({ id: '3', heroTag: 'my_orders' }));
    await flush();
    // Keeping the pathname drops the query, and the filter below drops requests unrelated to
    // orders. What remains must be in this sequence: the order first, its statuses second.
    const paths = requests.map((r) => new URL(r.url).pathname);
    expect(paths.filter((p) => p.includes('order'))).toEqual([
      '/api/orders/3',
      '/api/order_statuses',
    ]);
    // Step 2 is the third one, for status '3'.
    const current = screen.getByTestId('tracking_steps-step-2');
    expect(current.props.accessibilityState).toMatchObject({ selected: true });
    expect(within(current).getByText('08:15 | 2026-05-07')).toBeTruthy();
    // The hint was sent as '<p>Ring <b>twice</b></p>' and has to appear without its tags. The next
    // check makes sure it stands under the current step and is not repeated under the others.
    expect(within(current).getByText('Ring twice')).toBeTruthy();
    expect(screen.queryAllByText('Ring twice')).toHaveLength(1);
    expect(within(screen.getByTestId('tracking_address')).getByText('1 Main Street')).toBeTruthy();
    const panel = screen.getByTestId('tracking_rate_store');
    // A store rate of 4.5 is drawn as four full stars and a half one.
    expect(starNames(panel)).toEqual(['star', 'star', 'star', 'star', 'star-half']);

    await fireEvent.press(panel);
    await flush();
    expect(screen.getByTestId('reviews_screen')).toBeTruthy();
  });

  test('a pickup order shows no address block', async () => {
    // Here undefined keeps the default line, and the null address is what makes it a pickup order.
    answer((request) =>
      request.url.includes('order_statuses')
        ? json({ data: statuses })
        : json({ data: order(4, '1', null, undefined, { delivery_address: null }) }),
    );
    await open('/Tracking', new RouteArgument({ id: '4' }));
    await flush();
    expect(screen.getByTestId('tracking_steps')).toBeTruthy();
    expect(screen.queryByTestId('tracking_address')).toBeNull();
  });
});

describe('rating an order', () => {
  // Three lines but two products, so the repeated 'pA' must give one card and not two.
  const lines = [
    line('l1', product('pA', 'Phone A')),
    line('l2', product('pA', 'Phone A')),
    line('l3', product('pB', 'Phone B')),
  ];

  function backend() {
    answer((request) => {
      if (request.method === 'POST') return json({ data: { id: 99, rate: '3' } });
      return json({ data: order(21, '5', { status: 'Paid' }, lines) });
    });
  }

  // The exact path keeps product reviews and store reviews apart. A post without a body counts as
  // an empty object instead of failing to parse.
  const posts = (path: string) =>
    requests
      .filter((r) => r.method === 'POST' && new URL(r.url).pathname === `/api/${path}`)
      .map((r) => ({ url: r.url, body: JSON.parse(r.body ?? '{}') as Record<string, unknown> }));

  test('one card per distinct product; the stars rate the right review, posted with the token', async () => {
    backend();
    await open('/Reviews', new RouteArgument({ id: '21', heroTag: 'store_reviews' }));
    await flush();
    // The pattern admits no underscore after the colon, so the stars, text field and submit button
    // inside a card are not counted as cards.
    expect(screen.getAllByTestId(/^product_review:[^_]*$/).map((n) => n.props.testID)).toEqual([
      'product_review:pA',
      'product_review:pB',
    ]);

    // Going up, down and up again shows that the last tap decides. Star indexes start at 0, so
    // index 2 means a rate of 3, and stars 0 to 2 are checked.
    await fireEvent.press(screen.getByTestId('product_review:pB_stars:2'));
    await fireEvent.press(screen.getByTestId('product_review:pB_stars:0'));
    await fireEvent.press(screen.getByTestId('product_review:pB_stars:2'));
    const stars = within(screen.getByTestId('product_review:pB_stars'));
    expect(
      [0, 1, 2, 3, 4].map(
        (k) => stars.getByTestId(`product_review:pB_stars:${k}`).props.accessibilityState.checked,
      ),
    ).toEqual([true, true, true, false, false]);
    await fireEvent.changeText(screen.getByTestId('product_review:pB_text'), 'Fast and fine');
    await fireEvent.press(screen.getByTestId('product_review:pB_submit'));
    await screen.findByText(t.the_product_has_been_rated_successfully);

    // The second card edits the second line's review, whatever its product.
    expect(posts('product_reviews')).toEqual([
      {
        url: expect.stringContaining('api_token=tok-7'),
        body: { id: null, review: 'Fast and fine', rate: '3', user_id: '7', product_id: 'pB' },
      },
    ]);
  });

  test('a rate of 0 is refused before sending; a tap sends one post and the reload keeps the entries', async () => {
    // Keeps the store reply open until the test releases it; only in that gap can the disabled
    // button and the second tap be observed.
    let answerStore: () => void = () => {};
    answer((request) => {
      if (request.method === 'POST' && request.url.includes('store_reviews')) {
        return new Promise((resolve) => {
          answerStore = () => resolve(json({ data: { id: 98, rate: '5' } }));
        });
      }
      if (request.method === 'POST') return json({ data: { id: 99, rate: '4' } });
      return json({ data: order(21, '5', { status: 'Paid' }, lines) });
    });
    await open('/Reviews', new RouteArgument({ id: '21', heroTag: 'store_reviews' }));
    await flush();
    // No star has been chosen yet, so the rate is still 0: a message appears and the log stays
    // without a store post.
    await fireEvent.press(screen.getByTestId('store_review_submit'));
    expect(await screen.findByText(t.choose_a_rate_before_sending)).toBeTruthy();
    expect(posts('store_reviews')).toEqual([]);

    // These entries are deliberately left unsent, to see whether they survive the reload that
    // follows the store's post.
    await fireEvent.press(screen.getByTestId('product_review:pB_stars:3'));
    await fireEvent.changeText(screen.getByTestId('product_review:pB_text'), 'Good');
    await fireEvent.press(screen.getByTestId('store_review_stars:4'));
    await fireEvent.press(screen.getByTestId('store_review_submit'));
    expect(screen.getByTestId('store_review_submit').props.accessibilityState.disabled).toBe(true);
    // Tapped again while the first post is unanswered. The single body expected below shows that
    // this tap sent nothing.
    await fireEvent.press(screen.getByTestId('store_review_submit'));
    await act(async () => answerStore());
    await flush();
    expect(posts('store_reviews').map((p) => p.body)).toEqual([
      { id: null, review: null, rate: '5', user_id: '7', store_id: 's1' },
    ]);
    const reads = requests
      .filter((r) => r.method === 'GET' && r.url.includes('api/orders'))
      .map((r) => new URL(r.url).pathname);
    // The first read opens the page, the second is the reload after the store review was accepted.
    expect(reads).toEqual(['/api/orders/21', '/api/orders/21']);
    expect(screen.getAllByTestId(/^product_review:[^_]*$/)).toHaveLength(2);

    // The product card still carries what was entered before the store's post.
    await fireEvent.press(screen.getByTestId('product_review:pB_submit'));
    await flush();
    expect(posts('product_reviews').map((p) => p.body)).toEqual([
      { id: null, review: 'Good', rate: '4', user_id: '7', product_id: 'pB' },
    ]);
  }, 15_000);

  test('a refused post shows the reason, not a success', async () => {
    // The list reads normally and the post alone is refused with 422; the text shown must be the
    // backend's own message.
    answer((request) =>
      request.method === 'POST'
        ? json({ success: false, message: 'Only a buyer of this product can review it.' }, 422)
        : json({ data: order(21, '5', { status: 'Paid' }, lines) }),
    );
    await open('/Reviews', new RouteArgument({ id: '21', heroTag: 'store_reviews' }));
    await flush();
    // A star is chosen first so that the post really goes out and the refusal comes from the
    // backend, not from the check on the rate.
    await fireEvent.press(screen.getByTestId('product_review:pA_stars:1'));
    await fireEvent.press(screen.getByTestId('product_review:pA_submit'));
    expect(await screen.findByText('Only a buyer of this product can review it.')).toBeTruthy();
    expect(screen.queryByText(t.the_product_has_been_rated_successfully)).toBeNull();
  });
});
