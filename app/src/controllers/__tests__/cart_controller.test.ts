/*
 * Runs the cart controller against a fake fetch and checks what a screen would see: its lines,
 * totals, count and snack bar messages, next to the requests it sent. Before each test the setup
 * signs in a user, installs default replies and builds a fresh controller. A test then usually
 * loads lines, may override a reply through the shared `route`, calls the controller and reads its
 * state. Controller work goes on after its calls return, so tests wait with `until` for something
 * that must happen and with `settle` before claiming that nothing more did.
 */
import { S } from '../../../generated/i18n';
import { User } from '../../models/user';
import type { ScreenContext } from '../../helpers/screen_context';
import { setFetchImplementation } from '../../platform/http';
import * as user_repository from '../../repository/user_repository';
import {
  json,
  type FakeReply,
  type SentRequest,
  serveFakeFetch,
  configureTestShop,
} from '../../repository/__tests__/fake_fetch';
import { CartController } from '../cart_controller';
import { totalsCases } from '../../helpers/__tests__/totals_cases';
import { collectSnackBars, until } from './controller_test_helpers';

/**
 * Read once as the module loads, because the `test.each` tables below use these texts before any
 * `beforeEach` has run.
 */
const t = S.current;
const context = { localizations: S.current } as unknown as ScreenContext;

interface LineFields {
  id: string;
  quantity: number;
  price: number;
  fee?: number;
  tax?: number;
  stock?: string;
  store?: string;
  /**
   * Prices of the chosen options, not their ids; `line` makes an id for each from its position.
   */
  options?: number[];
}

/** A cart line as the backend sends it; option prices join the product price when read. */
function line({ id, quantity, price, fee = 0, tax = 0, stock = '10', store, options }: LineFields) {
  return {
    id,
    quantity,
    product: {
      id: `p${id}`,
      name: `Product ${id}`,
      price,
      itemsAvailable: stock,
      store: { id: store ?? `s${id}`, name: 'Store', delivery_fee: fee, default_tax: tax },
    },
    options: (options ?? []).map((p, i) => ({ id: `${id}o${i}`, name: `o${i}`, price: p })),
  };
}

let requests: SentRequest[];
let messages: string[];
let log: jest.SpyInstance;
let lines: unknown[];
/**
 * A test's own reply to a request; undefined falls through to the default replies set up in
 * `beforeEach`.
 */
let route: (request: SentRequest) => FakeReply | Promise<FakeReply> | undefined;
let controller: CartController;

const writes = () => requests.filter((r) => r.method !== 'GET');
/**
 * The pattern needs the question mark right after `carts`, so a read of `/carts/count?` is not
 * taken for a read of the lines.
 */
const cartReads = () => requests.filter((r) => r.method === 'GET' && /\/carts\?/.test(r.url));

/**
 * A fixed pause for outcomes that have no event to wait for, such as a request that must not be
 * sent.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/** Loads the lines and waits for the end of the stream (the totals are computed then). */
async function load(...cartLines: unknown[]) {
  lines = cartLines;
  // Counted first so that the wait below ends on this load's own read and not on one made earlier
  // in the test.
  const before = cartReads().length;
  await controller.listenForCarts();
  await until(() => cartReads().length > before);
  await settle();
}

beforeEach(() => {
  configureTestShop();
  user_repository.currentUser.value = User.fromJSON({ id: '7', name: 'Ada', api_token: 'tok' });
  lines = [];
  route = () => undefined;
  // `route` and `lines` are looked up on each request, so a test can assign them midway and the
  // next request sees the new value.
  requests = serveFakeFetch(async (r) => {
    const own = await route(r);
    if (own) return own;
    // Must come before the general GET reply, which would answer the count with the array of
    // lines.
    if (r.url.includes('/carts/count?')) return json({ data: 3 });
    if (r.method === 'GET') return json({ data: lines });
    if (r.method === 'DELETE') return json({ data: true });
    // A write is answered with its own body, as if the backend had stored just what was sent.
    return json({ data: JSON.parse(r.body ?? '{}') });
  });
  messages = [];
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  controller = new CartController();
  controller.subscribe(() => {});
  controller.context = context;
  collectSnackBars(controller.scaffoldKey, messages);
});

afterEach(() => {
  setFetchImplementation(null);
  log.mockRestore();
});

describe('totals', () => {
  const a = line({ id: '1', quantity: 2, price: 10, fee: 5, tax: 10 });
  test.each(totalsCases)('$name: the one totals rule, with delivery', async (c) => {
    await load(...c.lines);
    const { subTotal, deliveryFee, taxAmount, total } = c.delivery;
    expect(controller).toMatchObject({ subTotal, deliveryFee, taxAmount, total });
  });

  test('the request asks for the user, the products with their store, and the options', async () => {
    await load(a);
    expect(cartReads()[0].url).toBe(
      'http://shop.test/api/carts?api_token=tok&with=product;product.store;options' +
        '&search=user_id:7&searchFields=user_id:=',
    );
  });
});

describe('quantity', () => {
  test('+ and − stay between 1 and the stock, send each change and keep the totals true', async () => {
    await load(
      line({ id: '1', quantity: 2, price: 10, fee: 5, tax: 10, stock: '3' }),
      line({ id: '2', quantity: 1, price: 20, fee: 3, tax: 20 }),
    );
    // These references are kept through the whole test, so the checks below also require the
    // controller to change the line objects in place.
    const [first, second] = controller.carts;
    controller.incrementQuantity(first);
    controller.incrementQuantity(first); // at the stock of 3: nothing
    controller.decrementQuantity(second); // at 1: nothing
    expect(first.quantity).toBe(3);
    expect(second.quantity).toBe(1);
    // 3 × 10 for the first line plus 1 × 20 for the second.
    expect(controller.subTotal).toBe(50);
    expect(controller.deliveryFee).toBe(8);
    // 30 + 5 at 10 %, 20 + 3 at 20 %.
    expect(controller.total).toBe(50 + 8 + 3.5 + 4.6);
    controller.decrementQuantity(first);
    await settle();
    // Five taps were possible outcomes of one `+` at the stock limit and one `−` at 1 being
    // ignored: only the two real changes, to 3 and then to 2, reach the backend.
    expect(writes().map((r) => [r.method, r.url, JSON.parse(r.body!).quantity])).toEqual([
      ['PUT', 'http://shop.test/api/carts/1?api_token=tok', 3],
      ['PUT', 'http://shop.test/api/carts/1?api_token=tok', 2],
    ]);
    expect(first.quantity).toBe(2);
    expect(controller.subTotal).toBe(40);
  });

  test.each(['0', 'many'])('a stock of "%s" never raises the quantity', async (stock) => {
    await load(line({ id: '1', quantity: 1, price: 10, stock }));
    controller.incrementQuantity(controller.carts[0]);
    await settle();
    expect(controller.carts[0].quantity).toBe(1);
    expect(writes()).toHaveLength(0);
  });

  const CLOSED = 'Night Owl Shop is closed at the moment: Tea cannot be ordered.';
  // A 409 carries a reason meant for the customer and is shown word for word; the text of a 500 is
  // replaced by the connection message.
  test.each([
    ['a server fault', 500, 'Server Error', t.verify_your_internet_connection],
    ['a refusal', 409, CLOSED, CLOSED],
  ])(
    'a change failed by %s goes back to what the shop holds and says why',
    async (_, status, reason, shown) => {
      await load(line({ id: '1', quantity: 2, price: 10 }));
      // Set after the load and limited to PUT, so the cart itself was read normally.
      route = (r) => (r.method === 'PUT' ? json({ message: reason }, status) : undefined);
      controller.incrementQuantity(controller.carts[0]);
      // The new quantity shows at once, before the reply; the failure then takes it back to 2.
      expect(controller.carts[0].quantity).toBe(3);
      await until(() => messages.length > 0);
      expect(controller.carts[0].quantity).toBe(2);
      expect(controller.subTotal).toBe(20);
      expect(messages).toEqual([shown]);
    },
  );
});

describe('loads', () => {
  test('a refresh adds no line twice, computes the totals again and says so', async () => {
    await load(line({ id: '1', quantity: 2, price: 10 }));
    // Set directly on the line, so the subtotal is still 20 and the fake backend still answers
    // with 2. The 5 and the 50 below show that a refresh keeps the line already held and computes
    // the totals anew.
    controller.carts[0].quantity = 5; // changed here, not yet on the backend
    await controller.refreshCarts();
    await until(() => messages.length > 0);
    expect(controller.carts).toHaveLength(1);
    expect(controller.carts[0].quantity).toBe(5);
    expect(controller.subTotal).toBe(50);
    expect(messages).toEqual([t.carts_refreshed_successfuly]);
  });

  test('a reply that is no JSON shows the connection message and keeps the lines', async () => {
    await load(line({ id: '1', quantity: 1, price: 10 }));
    // The status is 200, so the failure can come only from reading the body.
    route = (r) => (r.method === 'GET' ? { status: 200, body: '<html>oops' } : undefined);
    await controller.listenForCarts();
    await until(() => messages.length > 0);
    expect(messages).toEqual([t.verify_your_internet_connection]);
    expect(controller.carts).toHaveLength(1);
  });

  test('the count comes from the backend', async () => {
    await controller.listenForCartsCount();
    await until(() => controller.cartCount === 3);
    expect(requests[0].url).toBe(
      'http://shop.test/api/carts/count?api_token=tok&search=user_id:7&searchFields=user_id:=',
    );
  });

  test('a guest has no lines and a count of 0, and no request is made', async () => {
    user_repository.currentUser.value = new User();
    await controller.listenForCarts();
    await controller.listenForCartsCount();
    await settle();
    expect(controller.carts).toEqual([]);
    expect(controller.cartCount).toBe(0);
    // The fake would have answered with no lines anyway, so it is this check that shows the
    // guest's cart was never asked for.
    expect(requests).toEqual([]);
  });
});

describe('removal', () => {
  test('the line goes at once, the cart is read again and the product is named', async () => {
    await load(
      line({ id: '1', quantity: 1, price: 10 }),
      line({ id: '2', quantity: 1, price: 20 }),
    );
    lines = [lines[1]];
    // Not awaited yet, so that the next check sees the list before the backend has answered.
    const removal = controller.removeFromCart(controller.carts[0]);
    expect(controller.carts.map((c) => c.id)).toEqual(['2']);
    await removal;
    await until(() => messages.length > 0);
    expect(messages).toEqual([t.the_product_was_removed_from_your_cart('Product 1')]);
    expect(writes().map((r) => `${r.method} ${r.url}`)).toEqual([
      'DELETE http://shop.test/api/carts/1?api_token=tok',
    ]);
    await settle();
    // One read from the load and one after the removal.
    expect(cartReads()).toHaveLength(2);
    expect(controller.subTotal).toBe(20);
  });

  test('removing the only line leaves the cart empty and the totals as they were', async () => {
    await load(line({ id: '1', quantity: 1, price: 10 }));
    lines = [];
    await controller.removeFromCart(controller.carts[0]);
    await until(() => messages.length > 0);
    await settle();
    expect(controller.carts).toEqual([]);
    // Still the 1 × 10 of the removed line: reading an empty cart does not set the totals to zero.
    expect(controller.total).toBe(10);
  });

  test('a refused removal puts the line back in its place and says so', async () => {
    await load(
      line({ id: '1', quantity: 1, price: 10 }),
      line({ id: '2', quantity: 1, price: 20 }),
    );
    route = (r) => (r.method === 'DELETE' ? json({ message: 'Not found' }, 404) : undefined);
    await controller.removeFromCart(controller.carts[0]);
    expect(controller.carts.map((c) => c.id)).toEqual(['1', '2']);
    expect(messages).toEqual([t.verify_your_internet_connection]);
    // Only the load's read: the line is restored from what the controller held, without asking the
    // backend again.
    expect(cartReads()).toHaveLength(1);
  });
});
