/*
 * Drives a real ProductController against a fake fetch and checks its stock limits, totals, cart
 * calls and favorites. A test sets the backend's replies with answer, calls the controller and
 * then looks at the recorded requests, the collected snack bar texts and the controller's own
 * fields. The controller's methods can complete before a reply has been handled, so later results
 * are awaited with until, and the absence of a result is checked after settle. The controller,
 * both recording arrays, the default route and the signed-in user are set anew before each test.
 */
import { S } from '../../../generated/i18n';
import { Cart } from '../../models/cart';
import { Favorite } from '../../models/favorite';
import { Product } from '../../models/product';
import { User } from '../../models/user';
import type { ScreenContext } from '../../helpers/screen_context';
import { setFetchImplementation } from '../../platform/http';
import { ThemeData } from '../../platform/theme';
import * as user_repository from '../../repository/user_repository';
import {
  json,
  type FakeReply,
  type SentRequest,
  serveFakeFetch,
  configureTestShop,
} from '../../repository/__tests__/fake_fetch';
import {
  ADDED_TO_FAVORITE,
  FAVORITES_REFRESHED,
  NO_ITEMS_AVAILABLE,
  ProductController,
} from '../product_controller';
import { collectSnackBars, until } from './controller_test_helpers';

const t = S.current;

/**
 * The cast lets three members stand in for a whole ScreenContext; code under test that reads
 * another member of it gets undefined here.
 */
const context = {
  theme: new ThemeData(),
  localizations: S.current,
  media: { width: 400, height: 800, padding: { top: 0, bottom: 0, left: 0, right: 0 } },
} as unknown as ScreenContext;

/**
 * The stock is text, as in the backend's JSON, so tests can pass fractions such as "2.5" and words
 * such as "many".
 */
interface ProductFields {
  id?: string;
  price?: number;
  itemsAvailable?: string;
  options?: { id: string; price: number; checked?: boolean }[];
}

/**
 * Builds the product through Product.fromJSON, so the tests work with decoded models. Without
 * arguments beyond an empty object it costs 10, has a stock of 5 and carries no options.
 */
function productOf({ id = '1', price = 10, itemsAvailable = '5', options = [] }: ProductFields) {
  const p = Product.fromJSON({
    id,
    name: `Product ${id}`,
    price,
    discount_price: 0,
    itemsAvailable,
    options: options.map((o) => ({ id: o.id, option_group_id: '1', name: o.id, price: o.price })),
    option_groups: [{ id: '1', name: 'Size' }],
  });
  // The checked flag is set after decoding, matched by index, so this relies on fromJSON keeping
  // the options in their given order. An option without the flag ends up switched off.
  options.forEach((o, i) => (p.options![i].checked = o.checked === true));
  return p;
}

/**
 * Returns the raw JSON of a cart line, not a Cart, so it can serve as a reply or go through
 * Cart.fromJSON. The stock in it is "5" whatever the given product holds, and each option costs 1.
 */
function cartLine(id: string, product: Product, quantity: number, optionIds: string[] = []) {
  return {
    id,
    quantity,
    product: { id: product.id, name: product.name, price: product.price, itemsAvailable: '5' },
    options: optionIds.map((o) => ({ id: o, option_group_id: '1', name: o, price: 1 })),
  };
}

let requests: SentRequest[];
let messages: string[];
let log: jest.SpyInstance;
let controller: ProductController;
let route: (request: SentRequest) => FakeReply | Promise<FakeReply>;

/**
 * Swaps the backend's behavior in the middle of a test; requests sent from then on get the new
 * handler, while those recorded earlier stay in the list.
 */
function answer(handler: (request: SentRequest) => FakeReply | Promise<FakeReply>) {
  route = handler;
}

/**
 * Leaves out the reads, so a test can pick its POST, PUT or DELETE by position even when lists
 * were fetched before it.
 */
const writes = () => requests.filter((r) => r.method !== 'GET');

/** Lets the fake backend and the streams run until `done` holds. */
const settle = () => new Promise((r) => setTimeout(r, 30));

// The order matters: the shop and the user are in place before the controller is created, and
// messages gets its new array before collectSnackBars is handed it.
beforeEach(() => {
  configureTestShop();
  user_repository.currentUser.value = User.fromJSON({ id: '7', name: 'Ada', api_token: 'tok-7' });
  answer(() => json({ data: [] }));
  // The arrow looks route up at the time of the request. Passing route itself would pin the
  // default handler, and later calls of answer would have no effect.
  requests = serveFakeFetch((request) => route(request));
  messages = [];
  // Keeps expected failures out of the test output and also counts them, since two tests demand
  // exactly one log line.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  controller = new ProductController();
  controller.subscribe(() => {});
  controller.context = context;
  collectSnackBars(controller.scaffoldKey, messages);
});

// Undoes the two global replacements, the fetch implementation and console.log, which would
// otherwise outlive the test.
afterEach(() => {
  setFetchImplementation(null);
  log.mockRestore();
});

describe('quantity within the stock', () => {
  // The quantity starts at 1 and never drops below it. With stock "2.5" it goes 1, 2, 3 and stops,
  // because 2 is still below 2.5 but 3 is not; the total is then 3 × 4 = 12. In the first and last
  // rows no tap changes the quantity, so the total keeps its initial 0 instead of becoming 4.
  test.each([
    // stock text, taps of plus, taps of minus after them, quantity and total at the end
    ['0', 3, 0, 1, 0],
    ['5', 10, 0, 5, 20],
    ['5', 2, 5, 1, 4],
    ['2.5', 5, 0, 3, 12],
    ['1', 0, 1, 1, 0],
  ])('stock "%s": %i up, %i down ends at %d', (stock, up, down, quantity, total) => {
    controller.product = productOf({ itemsAvailable: stock, price: 4 });
    for (let i = 0; i < up; i++) controller.incrementQuantity();
    for (let i = 0; i < down; i++) controller.decrementQuantity();
    expect(controller.quantity).toBe(quantity);
    expect(controller.total).toBe(total);
  });

  // One tap, one log line: the unreadable stock is reported without throwing, and the quantity
  // stays at its starting 1.
  test('a stock that is no number changes nothing and logs one line', () => {
    controller.product = productOf({ itemsAvailable: 'many' });
    controller.incrementQuantity();
    expect(controller.quantity).toBe(1);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('running total', () => {
  // The expected total is the price plus the switched-on options, times the quantity: (10 + 2) × 2
  // = 24, (10 + 2.5) × 3 = 37.5 and (1.5 + 0.5 + 1) × 2 = 6. Options that are off add nothing.
  test.each([
    ['no options', 10, [], 1, 10],
    [
      'one of two options on',
      10,
      [
        { id: 'a', price: 2, checked: true },
        { id: 'b', price: 3 },
      ],
      2,
      24,
    ],
    [
      'fractions',
      10,
      [
        { id: 'a', price: 2.5, checked: true },
        { id: 'b', price: 1 },
      ],
      3,
      37.5,
    ],
    [
      'both on',
      1.5,
      [
        { id: 'a', price: 0.5, checked: true },
        { id: 'b', price: 1, checked: true },
      ],
      2,
      6,
    ],
  ])('%s', (_, price, options, quantity, total) => {
    controller.product = productOf({ price, options, itemsAvailable: '10' });
    // Assigning the quantity directly bypasses the increment method, so the total has to be
    // recalculated by hand on the next line.
    controller.quantity = quantity;
    controller.calculateTotal();
    expect(controller.total).toBeCloseTo(total, 10);
  });

  test('without a product the total is 0', () => {
    // Starts from a total other than 0, so the test shows that the calculation resets it and does
    // not merely leave the initial value.
    controller.total = 5;
    controller.calculateTotal();
    expect(controller.total).toBe(0);
  });

  test('the product load ends with the total', async () => {
    // The question mark in the prefix ties the reply to product 1 itself; other reads the
    // controller makes get an empty list.
    answer((r) =>
      r.url.startsWith('http://shop.test/api/products/1?')
        ? json({ data: { id: 1, name: 'Tea', price: 3, discount_price: 0, itemsAvailable: '9' } })
        : json({ data: [] }),
    );
    await controller.listenForProduct({ productId: '1' });
    // The total is 3 × 1 from the starting quantity. Waiting for it, and not just for the call,
    // covers the calculation that follows the arrival of the product.
    await until(() => controller.total === 3);
    expect(controller.product?.name).toBe('Tea');
  });

  test('an undecodable product says so', async () => {
    // The status is 200 and the JSON is cut off, so the failure comes from decoding the body and
    // not from the reply's status.
    answer(() => ({ status: 200, headers: {}, body: '{"data": {' }));
    await controller.listenForProduct({ productId: '1' });
    await until(() => messages.length > 0);
    expect(messages).toEqual([t.verify_your_internet_connection]);
    expect(controller.product).toBeUndefined();
  });
});

describe('add to cart', () => {
  const cartRequests = () => writes().filter((r) => r.url.includes('/api/carts'));

  // Fills the controller's cart through its own read and waits until the lines are in. It installs
  // its own route, so a test must call answer for the write after this, not before. With an empty
  // list the wait ends at once.
  async function withCart(lines: unknown[]) {
    answer((r) => (r.url.includes('/api/carts?') ? json({ data: lines }) : json({ data: [] })));
    await controller.listenForCart();
    await until(() => controller.carts.length === lines.length);
  }

  test('a new line is posted with the switched-on options and the quantity', async () => {
    const product = productOf({
      options: [
        { id: 'a', price: 1, checked: true },
        { id: 'b', price: 2 },
      ],
    });
    controller.quantity = 2;
    answer((r) => (r.method === 'POST' ? json({ data: { id: 31, quantity: 2 } }) : json({})));
    await controller.addToCart(product);
    // The call completes while the line is still on its way, so the busy flag is expected to be on
    // here and off once the message has appeared.
    expect(controller.loadCart).toBe(true);
    await until(() => messages.length > 0);
    expect(messages).toEqual([t.this_product_was_added_to_cart]);
    expect(controller.loadCart).toBe(false);
    const [post] = cartRequests();
    expect(post.method).toBe('POST');
    expect(post.url).toBe('http://shop.test/api/carts?api_token=tok-7&reset=0');
    // Option b is switched off and must be missing from the body; toMatchObject compares arrays in
    // full, so an extra id in options would fail.
    expect(JSON.parse(post.body!)).toMatchObject({
      quantity: 2,
      product_id: '1',
      user_id: '7',
      options: ['a'],
    });
    // Posting does not add the new line to the controller's own list, which was never loaded in
    // this test.
    expect(controller.carts).toHaveLength(0);
  });

  test('the same line read when the page opened is raised', async () => {
    const product = productOf({ options: [{ id: 'a', price: 1, checked: true }] });
    await withCart([cartLine('12', product, 3, ['a'])]);
    controller.quantity = 2;
    answer((r) => (r.method === 'PUT' ? json({ data: { id: 12, quantity: 5 } }) : json({})));
    await controller.addToCart(product);
    await until(() => messages.length > 0);
    expect(messages).toEqual([t.this_product_was_added_to_cart]);
    const [put] = cartRequests();
    expect(put.method).toBe('PUT');
    expect(put.url).toBe('http://shop.test/api/carts/12?api_token=tok-7');
    expect(JSON.parse(put.body!).quantity).toBe(5);
    expect(controller.carts[0].quantity).toBe(5);
    expect(controller.loadCart).toBe(false);
  });

  // The held line has option a while the product now has b switched on, so the two do not match
  // and a POST is expected although the product id is the same.
  test('the same product with other options is a new line', async () => {
    const product = productOf({
      options: [
        { id: 'a', price: 1 },
        { id: 'b', price: 1, checked: true },
      ],
    });
    await withCart([cartLine('12', product, 1, ['a'])]);
    answer(() => json({ data: { id: 40 } }));
    await controller.addToCart(product);
    await until(() => cartRequests().length === 1);
    expect(cartRequests()[0].method).toBe('POST');
  });

  // In the rows, 1 is more than 0, 3 is more than 2.5, and 3 held plus 3 added makes 6, more than
  // 5. The last row shows that the stock is compared with the raised quantity, not just with the
  // amount being added.
  test.each([
    ['the stock is 0', '0', [], 1],
    ['the stock is below the quantity', '2.5', [], 3],
    ['the raised line would pass the stock', '5', [3], 3],
  ])('%s: "No items available ", nothing sent, not busy', async (_, stock, inCart, quantity) => {
    const product = productOf({ itemsAvailable: stock });
    await withCart(inCart.map((q, i) => cartLine(String(i + 1), product, q)));
    controller.quantity = quantity;
    await controller.addToCart(product);
    // A request that must not happen cannot be waited for, so the test gives it a fixed time to
    // show up before checking.
    await settle();
    expect(messages).toEqual([NO_ITEMS_AVAILABLE]);
    expect(cartRequests()).toHaveLength(0);
    expect(controller.loadCart).toBe(false);
    expect(controller.carts.map((c) => c.quantity)).toEqual(inCart);
  });

  test('a stock that is no number sends and shows nothing, with one console line', async () => {
    const product = productOf({ itemsAvailable: 'n/a' });
    await controller.addToCart(product);
    await settle();
    expect(messages).toEqual([]);
    // Looks at all requests, reads included, where the tests above look only at cart writes.
    expect(requests).toHaveLength(0);
    expect(controller.loadCart).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
  });

  // Serves as both the reply's reason and the expected text, which shows that the reason reaches
  // the customer unchanged.
  const CLOSED = 'Night Owl Shop is closed at the moment: Product 1 cannot be ordered.';
  // A 500 has its message replaced by the general connection text, while the message of a 409 is
  // shown word for word.
  test.each([
    ['a server fault', 500, 'Server Error', t.verify_your_internet_connection],
    ["the store's closing", 409, CLOSED, CLOSED],
    [
      'the stock',
      409,
      'Sorry, only 2 of Product 1 are left in stock.',
      'Sorry, only 2 of Product 1 are left in stock.',
    ],
  ])(
    'an add refused for %s clears the busy state and says why, not "added"',
    async (_, status, reason, shown) => {
      answer(() => json({ success: false, message: reason }, status));
      await controller.addToCart(productOf({}));
      await until(() => messages.length > 0);
      expect(messages).toEqual([shown]);
      expect(controller.loadCart).toBe(false);
    },
  );

  // The raise would have made 3 + 1 = 4. After the refusal the line must read 3 again, so the page
  // does not show an amount the backend turned down.
  test("a refused raise keeps the line as it was and shows the backend's reason", async () => {
    const product = productOf({});
    await withCart([cartLine('12', product, 3)]);
    controller.quantity = 1;
    answer((r) =>
      r.method === 'PUT' ? json({ success: false, message: CLOSED }, 409) : json({ data: [] }),
    );
    await controller.addToCart(product);
    await until(() => messages.length > 0);
    expect(messages).toEqual([CLOSED]);
    expect(controller.carts[0].quantity).toBe(3);
    expect(controller.loadCart).toBe(false);
  });

  test('a raise that cannot be sent keeps the line as it was', async () => {
    const product = productOf({});
    await withCart([cartLine('12', product, 3)]);
    controller.quantity = 2;
    // Throwing imitates a fetch that fails before any reply exists. There is no reason from the
    // backend to show, so the general connection text is expected.
    answer(() => {
      throw new TypeError('Network request failed');
    });
    await controller.addToCart(product);
    await until(() => messages.length > 0);
    expect(messages).toEqual([t.verify_your_internet_connection]);
    expect(controller.carts[0].quantity).toBe(3);
    expect(controller.loadCart).toBe(false);
  });
});

describe('favorites', () => {
  // A function and not a shared constant, so each test gets a fresh product with its option
  // switched on.
  const product = () => productOf({ options: [{ id: 'a', price: 1, checked: true }] });

  test('added: the stored favorite is shown with the message', async () => {
    answer(() => json({ data: { id: 9, product: { id: 1 } } }));
    await controller.addToFavorite(product());
    await until(() => messages.length > 0);
    expect(messages).toEqual([ADDED_TO_FAVORITE]);
    // The reply carries the number 9 and the model holds the text "9"; ids are compared as text
    // throughout.
    expect(controller.favorite?.id).toBe('9');
    const [post] = writes();
    expect(post.url).toBe('http://shop.test/api/favorites?api_token=tok-7');
    expect(JSON.parse(post.body!)).toMatchObject({ product_id: '1', user_id: '7', options: ['a'] });
  });

  // Unlike a cart refusal with status 409, the backend's own message "No" is not shown here; both
  // rows end with the connection text.
  test.each([
    ['a reply without a favorite', () => json({ success: false, message: 'No' }, 422)],
    [
      'a request that cannot be sent',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('not added after %s: no favorite, the failure shown', async (_, reply) => {
    answer(reply);
    await controller.addToFavorite(product());
    await until(() => messages.length > 0);
    expect(messages).toEqual([t.verify_your_internet_connection]);
    // Holds both for a missing favorite and for one without an id, so the test does not depend on
    // which of the two the controller keeps.
    expect(controller.favorite?.id).toBeUndefined();
  });

  // Puts the same object in the favorite field and in the middle of the list. That lets the tests
  // check both places, and whether a restored favorite returns to its old position between 8 and
  // 10.
  function shownFavorite() {
    const favorite = Favorite.fromJSON({ id: 9, product: { id: 1, name: 'Tea' } });
    controller.favorite = favorite;
    controller.favorites = [Favorite.fromJSON({ id: 8 }), favorite, Favorite.fromJSON({ id: 10 })];
    return favorite;
  }

  test('removed: gone from the list and the product, the message names the product', async () => {
    const favorite = shownFavorite();
    answer(() => json({ data: { id: 9 } }));
    await controller.removeFromFavorite(favorite);
    expect(controller.favorite).toBeUndefined();
    expect(controller.favorites.map((f) => f.id)).toEqual(['8', '10']);
    await until(() => messages.length > 0);
    expect(messages).toEqual([t.the_product_was_removed_from_your_favorite('Tea')]);
    const [del] = writes();
    expect(del.method).toBe('DELETE');
    expect(del.url).toBe('http://shop.test/api/favorites/9?api_token=tok-7');
  });

  test('a removal the backend refused puts the favorite back and says so', async () => {
    const favorite = shownFavorite();
    answer(() => json({ success: false, message: 'Favorite not found.' }, 404));
    await controller.removeFromFavorite(favorite);
    await until(() => messages.length > 0);
    expect(messages).toEqual([t.verify_your_internet_connection]);
    // Compares by identity: the very object that was taken out must be back, not a copy decoded
    // from a reply.
    expect(controller.favorite).toBe(favorite);
    expect(controller.favorites.map((f) => f.id)).toEqual(['8', '9', '10']);
  });

  // The old id 1 and the new ids 2 and 3 do not overlap, so the final list shows a replacement and
  // not a merge. The list is already empty when the call completes, before the reply is handled.
  test('refresh empties the list, reads it again and says so at the end', async () => {
    controller.favorites = [Favorite.fromJSON({ id: 1 })];
    answer(() => json({ data: [{ id: 2 }, { id: 3 }] }));
    await controller.refreshFavorites();
    expect(controller.favorites).toHaveLength(0);
    await until(() => messages.length > 0);
    expect(messages).toEqual([FAVORITES_REFRESHED]);
    expect(controller.favorites.map((f) => f.id)).toEqual(['2', '3']);
  });

  test('a guest reads no favorite, cart or favorite check', async () => {
    // A new User without fields stands for a guest. The reads must stop before sending anything,
    // which is why the request list is checked as well as the empty results.
    user_repository.currentUser.value = new User();
    await controller.listenForFavorite({ productId: '1' });
    await controller.listenForCart();
    await controller.listenForFavorites();
    await settle();
    expect(requests).toHaveLength(0);
    expect([controller.favorite, controller.carts, controller.favorites]).toEqual([
      undefined,
      [],
      [],
    ]);
  });
});

test('only featured products are kept, in the reply order', async () => {
  answer(() =>
    json({
      data: [
        { id: 1, featured: true },
        { id: 2, featured: false },
        { id: 3, featured: true },
      ],
    }),
  );
  await controller.listenForFeaturedProducts();
  await until(() => controller.featuredProducts.length === 2);
  // Two featured products are already in at this point; the extra wait would reveal an unwanted
  // third one arriving late.
  await settle();
  expect(controller.featuredProducts.map((p) => p.id)).toEqual(['1', '3']);
});

// An empty option list does not match a line with a and b, but b, a does, so the order of the
// options plays no part. A match returns the held line, whose id is then available for raising it.
test('a cart line is the same line only with the same options', () => {
  const product = productOf({});
  controller.carts = [Cart.fromJSON(cartLine('1', product, 1, ['a', 'b']))];
  const line = new Cart();
  line.product = product;
  line.options = [];
  expect(controller.isExistInCart(line)).toBeUndefined();
  line.options = Cart.fromJSON(cartLine('x', product, 1, ['b', 'a'])).options;
  expect(controller.isExistInCart(line)?.id).toBe('1');
});
