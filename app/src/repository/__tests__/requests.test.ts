/*
 * Runs the repositories against a fake fetch and checks what they send, what they hand back and
 * what they log. Before each test the stores are emptied, the user is reset to a guest and a
 * default empty-list reply is installed; a test then signs in, seeds a store or swaps the reply as
 * it needs. Requests land in `sent` and console lines in `logs`, both renewed per test, and
 * streams are read to their end with `drain`.
 */
import { Address } from '../../models/address';
import { Cart } from '../../models/cart';
import { CreditCard } from '../../models/credit_card';
import { Favorite } from '../../models/favorite';
import { Notification } from '../../models/notification';
import { Order } from '../../models/order';
import { Payment } from '../../models/payment';
import { Product } from '../../models/product';
import { Review } from '../../models/review';
import { Store } from '../../models/store';
import { User } from '../../models/user';
import { GlobalConfiguration } from '../../platform/configuration';
import { setFetchImplementation } from '../../platform/http';
import { listen, type RecordStream } from '../record_stream';
import * as brand_repository from '../brand_repository';
import * as cart_repository from '../cart_repository';
import * as category_repository from '../category_repository';
import * as faq_repository from '../faq_repository';
import * as field_repository from '../field_repository';
import * as notification_repository from '../notification_repository';
import * as order_repository from '../order_repository';
import * as product_repository from '../product_repository';
import * as search_repository from '../search_repository';
import * as slider_repository from '../slider_repository';
import * as store_repository from '../store_repository';
import * as user_repository from '../user_repository';
import { json, type FakeHandler, type SentRequest, serveFakeFetch } from './fake_fetch';
import type { MemoryStore } from './memory_store';

// The navigator's key is all the repositories take of the navigation layer.
jest.mock('../../navigation/navigator', () => ({ NavigatorKey: class {} }));
// The repositories and the tests share this one store, so a filter written by a test is the filter
// the catalog reads find.
jest.mock('../../platform/preferences', () => {
  const { MemoryStore } = jest.requireActual('./memory_store');
  return { preferences: new MemoryStore() };
});
jest.mock('../../platform/secure_store', () => {
  const { MemoryStore } = jest.requireActual('./memory_store');
  return { secureStore: new MemoryStore() };
});

/**
 * `requireMock` gives the same module object that the repositories import, so clearing or seeding
 * it here takes effect there.
 */
const prefs = (jest.requireMock('../../platform/preferences') as { preferences: MemoryStore })
  .preferences;
const secure = (jest.requireMock('../../platform/secure_store') as { secureStore: MemoryStore })
  .secureStore;

/**
 * `BASE` followed by `api/` spells the same address, so both prefixes in the table below lead to
 * the same server path.
 */
const API = 'http://shop.test/api/';
const BASE = 'http://shop.test/';
/**
 * Lower case, because the fake fetch lowers header names before it records them.
 */
const JSON_HEADER = { 'content-type': 'application/json' };

let sent: SentRequest[];
let logs: string[];

/**
 * Each call starts a new `sent` list, so requests made before the latest `answer` no longer count
 * in a test's checks.
 */
function answer(handler: FakeHandler) {
  sent = serveFakeFetch(handler);
}

/**
 * Id and token come back in the expected addresses and bodies, as `user_id:12` and
 * `api_token=secret-token`.
 */
function signIn() {
  const user = new User();
  user.id = '12';
  user.apiToken = 'secret-token';
  user.name = 'Ada';
  user_repository.currentUser.value = user;
}

/**
 * Errors are collected beside the values instead of rejecting, so a test can check both. It
 * settles only when the stream reports done.
 */
function drain<T>(stream: RecordStream<T>): Promise<{ values: T[]; errors: unknown[] }> {
  return new Promise((resolve) => {
    const values: T[] = [];
    const errors: unknown[] = [];
    listen(stream, (v) => values.push(v), {
      onError: (e) => errors.push(e),
      onDone: () => resolve({ values, errors }),
    });
  });
}

beforeEach(() => {
  GlobalConfiguration.setValues({ base_url: BASE, api_base_url: API });
  prefs.clear();
  secure.clear();
  // A new `User` has no token or id, so a test starts as a guest unless it calls `signIn`.
  user_repository.currentUser.value = new User();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  // The reply for tests that install none of their own: a valid list with no records.
  answer(() => json({ data: [] }));
});

afterEach(() => {
  setFetchImplementation(null);
  jest.restoreAllMocks();
});

function product(id: string): Product {
  const p = new Product();
  p.id = id;
  return p;
}

describe('the exact request of every call', () => {
  const fav = () => {
    const f = new Favorite();
    f.id = '5';
    f.product = product('9');
    f.options = [];
    return f;
  };
  const review = () => {
    const r = new Review();
    r.review = 'Good';
    r.rate = '4';
    return r;
  };
  const store = () => {
    const s = new Store();
    s.id = '3';
    return s;
  };
  // The ids come in as numbers and go out as text, while the quantity 2 is written as `2.0`, as
  // the expected cart bodies show.
  const cartLine = () => {
    const c = Cart.fromJSON({ id: 7, quantity: 2, product: { id: 9 }, options: [] });
    return c;
  };
  const address = () => {
    const a = new Address();
    a.id = '4';
    a.description = 'Home';
    a.address = 'Main street 1';
    a.latitude = 36.5;
    a.longitude = 10;
    a.isDefault = false;
    // Differs from the signed-in id on purpose of the check: the expected bodies carry
    // `"user_id":"12"`, so the repository must put the current user in place of 99.
    a.userId = '99';
    return a;
  };
  const notification = () => {
    const n = new Notification();
    n.id = '9';
    return n;
  };
  // These addresses keep `;`, `:` and `=` unescaped, while catalog addresses carry them as `%3B`,
  // `%3A` and `%3D`. The comparison is by text, so the two styles are not interchangeable.
  const userRecords = `${API}favorites?api_token=secret-token&with=product;user;options&search=user_id:12&searchFields=user_id:=`;
  const withOrder =
    'with=user;productOrders;productOrders.product;orderStatus;deliveryAddress;payment';

  // The columns are name, call, method, address and body. An undefined body means that no text
  // body was sent.
  it.each<[string, () => Promise<unknown>, string, string, string | undefined]>([
    [
      'getProducts',
      () => product_repository.getProducts(),
      'GET',
      `${BASE}api/products`,
      undefined,
    ],
    [
      'getTrendingProducts',
      () => product_repository.getTrendingProducts(),
      'GET',
      `${BASE}api/products?limit=6&trending=week&search=itemsAvailable%3A0&searchFields=itemsAvailable%3A%3C%3E&searchJoin=and`,
      undefined,
    ],
    [
      'getProductsByCategory',
      () => product_repository.getProductsByCategory('7'),
      'GET',
      `${BASE}api/products?with=store&search=category_id%3A7%3BitemsAvailable%3A0&searchFields=category_id%3A%3D%3BitemsAvailable%3A%3C%3E&searchJoin=and`,
      undefined,
    ],
    [
      'getProductsByBrand',
      () => product_repository.getProductsByBrand('2'),
      'GET',
      `${BASE}api/products?with=store&search=brand_id%3A2%3BitemsAvailable%3A0&searchFields=brand_id%3A%3D%3BitemsAvailable%3A%3C%3E&searchJoin=and`,
      undefined,
    ],
    [
      'searchProducts',
      () => product_repository.searchProducts('red shoe'),
      'GET',
      `${BASE}api/products?search=name%3Ared+shoe%3Bdescription%3Ared+shoe%3BitemsAvailable%3A0&searchFields=name%3Alike%3Bdescription%3Alike%3BitemsAvailable%3A%3C%3E&limit=5`,
      undefined,
    ],
    [
      'getProduct',
      () => product_repository.getProduct('12'),
      'GET',
      `${BASE}api/products/12?with=store%3Bcategory%3Bbrand%3Boptions%3BoptionGroups%3BproductReviews%3BproductReviews.user&search=itemsAvailable%3A0&searchFields=itemsAvailable%3A%3C%3E`,
      undefined,
    ],
    [
      'getCategories',
      () => category_repository.getCategories(),
      'GET',
      `${BASE}api/categories?searchJoin=and`,
      undefined,
    ],
    [
      'getBrands',
      () => brand_repository.getBrands(),
      'GET',
      `${BASE}api/brands?searchJoin=and`,
      undefined,
    ],
    ['getSliders', () => slider_repository.getSliders(), 'GET', `${BASE}api/sliders`, undefined],
    [
      'getFields',
      () => field_repository.getFields(),
      'GET',
      `${API}fields?orderBy=updated_at&sortedBy=desc`,
      undefined,
    ],
    ['getFavorites', () => product_repository.getFavorites(), 'GET', userRecords, undefined],
    [
      'isFavoriteProduct',
      () => product_repository.isFavoriteProduct('9'),
      'GET',
      `${API}favorites/exist?api_token=secret-token&product_id=9&user_id=12`,
      undefined,
    ],
    [
      'addFavorite',
      () => product_repository.addFavorite(fav()),
      'POST',
      `${API}favorites?api_token=secret-token`,
      '{"id":"5","product_id":"9","user_id":"12","options":[]}',
    ],
    [
      'removeFavorite',
      () => product_repository.removeFavorite(fav()),
      'DELETE',
      `${API}favorites/5?api_token=secret-token`,
      undefined,
    ],
    [
      'addProductReview',
      () => product_repository.addProductReview(review(), product('9')),
      'POST',
      `${API}product_reviews?api_token=secret-token`,
      '{"id":null,"review":"Good","rate":"4","user_id":"12","product_id":"9"}',
    ],
    [
      'addStoreReview',
      () => store_repository.addStoreReview(review(), store()),
      'POST',
      `${API}store_reviews?api_token=secret-token`,
      '{"id":null,"review":"Good","rate":"4","user_id":"12","store_id":"3"}',
    ],
    [
      'getNotifications',
      () => notification_repository.getNotifications(),
      'GET',
      `${API}notifications?api_token=secret-token&search=notifiable_id:12&searchFields=notifiable_id:=&orderBy=created_at&sortedBy=desc&limit=10`,
      undefined,
    ],
    [
      'removeNotification',
      () => notification_repository.removeNotification(notification()),
      'DELETE',
      `${API}notifications/9?api_token=secret-token`,
      undefined,
    ],
    [
      'getFaqCategories',
      () => faq_repository.getFaqCategories(),
      'GET',
      `${API}faq_categories?api_token=secret-token&with=faqs`,
      undefined,
    ],
    [
      'getCart',
      () => cart_repository.getCart(),
      'GET',
      `${API}carts?api_token=secret-token&with=product;product.store;options&search=user_id:12&searchFields=user_id:=`,
      undefined,
    ],
    [
      'getCartCount',
      () => cart_repository.getCartCount(),
      'GET',
      `${API}carts/count?api_token=secret-token&search=user_id:12&searchFields=user_id:=`,
      undefined,
    ],
    [
      'addCart',
      () => cart_repository.addCart(cartLine(), false),
      'POST',
      `${API}carts?api_token=secret-token&reset=0`,
      '{"id":"7","quantity":2.0,"product_id":"9","user_id":"12","options":[]}',
    ],
    [
      'addCart with reset',
      () => cart_repository.addCart(cartLine(), true),
      'POST',
      `${API}carts?api_token=secret-token&reset=1`,
      '{"id":"7","quantity":2.0,"product_id":"9","user_id":"12","options":[]}',
    ],
    [
      'updateCart',
      () => cart_repository.updateCart(cartLine()),
      'PUT',
      `${API}carts/7?api_token=secret-token`,
      '{"id":"7","quantity":2.0,"product_id":"9","user_id":"12","options":[]}',
    ],
    [
      'removeCart',
      () => cart_repository.removeCart(cartLine()),
      'DELETE',
      `${API}carts/7?api_token=secret-token`,
      undefined,
    ],
    [
      'getOrders',
      () => order_repository.getOrders(),
      'GET',
      `${API}orders?api_token=secret-token&${withOrder}&search=user.id:12&searchFields=user.id:=&orderBy=id&sortedBy=desc`,
      undefined,
    ],
    [
      'getRecentOrders',
      () => order_repository.getRecentOrders(),
      'GET',
      `${API}orders?api_token=secret-token&${withOrder}&search=user.id:12&searchFields=user.id:=&orderBy=updated_at&sortedBy=desc&limit=3`,
      undefined,
    ],
    [
      'getOrder',
      () => order_repository.getOrder('31'),
      'GET',
      `${API}orders/31?api_token=secret-token&${withOrder}`,
      undefined,
    ],
    [
      'getOrderStatus',
      () => order_repository.getOrderStatus(),
      'GET',
      `${API}order_statuses?api_token=secret-token`,
      undefined,
    ],
    [
      'getAddresses',
      () => user_repository.getAddresses(),
      'GET',
      `${API}delivery_addresses?api_token=secret-token&search=user_id:12&searchFields=user_id:=&orderBy=updated_at&sortedBy=desc`,
      undefined,
    ],
    [
      'addAddress',
      () => user_repository.addAddress(address()),
      'POST',
      `${API}delivery_addresses?api_token=secret-token`,
      '{"id":"4","description":"Home","address":"Main street 1","latitude":36.5,"longitude":10.0,"is_default":false,"user_id":"12"}',
    ],
    [
      'updateAddress',
      () => user_repository.updateAddress(address()),
      'PUT',
      `${API}delivery_addresses/4?api_token=secret-token`,
      '{"id":"4","description":"Home","address":"Main street 1","latitude":36.5,"longitude":10.0,"is_default":false,"user_id":"12"}',
    ],
    [
      'removeDeliveryAddress',
      () => user_repository.removeDeliveryAddress(address()),
      'DELETE',
      `${API}delivery_addresses/4?api_token=secret-token`,
      undefined,
    ],
  ])('%s', async (_name, call, method, url, body) => {
    // Must come before the call, since many of these calls make no request for a guest.
    signIn();
    // Reads get an empty list and writes an empty object, enough for the calls to finish without a
    // record.
    answer((r) => json(r.method === 'GET' ? { data: [] } : {}));
    // Only the call is awaited; a returned stream is not read. The request must therefore already
    // have gone out when the call resolves, not on the first read of the stream.
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe(method);
    // An exact text match, so a changed parameter order or escaping fails even where a server
    // would read the query alike.
    expect(sent[0].url).toBe(url);
    // Compared as text because parsing would turn `2.0` into 2 and hide how the number was
    // written.
    expect(sent[0].body).toBe(body);
    // Reads must carry no headers at all, not even a content type.
    expect(sent[0].headers).toEqual(method === 'GET' ? {} : JSON_HEADER);
  });

  it('sends the account calls with the user map and the profile update to the current user', async () => {
    signIn();
    // The reply repeats the id and token of the signed-in user.
    answer(() => json({ data: { id: 12, api_token: 'secret-token', name: 'Ada' } }));
    const u = new User();
    u.email = 'ada@example.com';
    u.password = 'pw';
    // The update must still go to `users/12`: the address takes the id of the current user, not of
    // the user passed in.
    u.id = '77';
    await user_repository.update(u);
    await user_repository.login(u);
    await user_repository.register(u);
    await user_repository.resetPassword(u);
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST ${API}users/12?api_token=secret-token`,
      `POST ${API}login`,
      `POST ${API}register`,
      `POST ${API}send_reset_link_email`,
    ]);
    for (const r of sent) {
      expect(r.headers).toEqual(JSON_HEADER);
      // The map is built after all four calls, so the bodies must match the user as it stands at
      // the end.
      expect(r.body).toBe(JSON.stringify(u.toMap()));
    }
  });

  // An absent value put into the address text becomes the word null, giving `api_token=null` and
  // `user_id:null`.
  it('gives a guest the text null for token and id where the call has no guest test', async () => {
    await faq_repository.getFaqCategories();
    await user_repository.getAddresses();
    expect(sent.map((r) => r.url)).toEqual([
      `${API}faq_categories?api_token=null&with=faqs`,
      `${API}delivery_addresses?api_token=null&search=user_id:null&searchFields=user_id:=&orderBy=updated_at&sortedBy=desc`,
    ]);
  });

  describe('placing an order', () => {
    // Saves a card, places an order with the given payment method and checks what holds for any
    // method. The body is handed back for the checks that depend on the method.
    async function place(method: string) {
      signIn();
      const card = new CreditCard();
      Object.assign(card, { id: '8', number: '4242424242424242', expMonth: '12' });
      Object.assign(card, { expYear: '2030', cvc: '123' });
      // The card is saved whatever the method is, so the cash and pickup cases prove that a stored
      // card is left out, not merely that none existed.
      await user_repository.setCreditCard(card);
      // The reply has id 40 and the order below has id 1, so the id check can tell the order read
      // from the reply from the one passed in.
      answer(() =>
        json({ data: { id: 40, tax: 10, delivery_fee: 2, updated_at: '2026-01-02T10:00:00Z' } }),
      );
      const order = new Order();
      order.id = '1';
      // A whole number, to show the decimal form: 10 must be sent as `10.0`.
      order.tax = 10;
      order.deliveryFee = 2;
      order.productOrders = [];
      order.deliveryAddress = Address.fromJSON({ id: 4 });
      const payment = new Payment(method);
      const placed = await order_repository.addOrder(order, payment, 'key-1');
      expect(placed.id).toBe('40');
      // `toBe` compares identity: `addOrder` writes the payment and the current user into the
      // order object it was given, so the caller's object changes.
      expect(order.payment).toBe(payment);
      expect(order.user).toBe(user_repository.currentUser.value);
      // The third argument of `addOrder` travels as a header and does not appear in the body.
      expect(sent[0].headers).toEqual({ ...JSON_HEADER, 'idempotency-key': 'key-1' });
      // Both forms are returned: the parsed body for its keys and values, the text for the number
      // format that parsing loses.
      return {
        body: JSON.parse(sent[0].body ?? '') as Record<string, unknown>,
        text: sent[0].body,
      };
    }

    it('puts the saved card into a card order, its id in the order id place', async () => {
      const { body, text } = await place('Credit Card (Stripe Gateway)');
      // Parsing keeps the order of these keys as sent, so this list fixes their sequence as well
      // as their names.
      expect(Object.keys(body)).toEqual([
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
      // The order's own id is 1 and the card's is 8; the card's value wins, yet the key stays
      // first in the list above.
      expect(body).toMatchObject({ id: '8', user_id: '12', stripe_number: '4242424242424242' });
      expect(body.stripe_cvc).toBe('123');
      // Checked on the raw text, since in the parsed body 10.0 and 10 are the same number.
      expect(text).toContain('"tax":10.0,"delivery_fee":2.0');
    });

    // Here the order keeps its own id 1, because no card fields are put over it.
    it.each(['Cash on Delivery', 'Pay on Pickup'])('sends no card with %s', async (method) => {
      const { body } = await place(method);
      expect(Object.keys(body).filter((k) => k.startsWith('stripe_'))).toEqual([]);
      expect(body).toMatchObject({ id: '1', payment: { method } });
    });
  });

  it('writes the order list address to the console without the token', async () => {
    signIn();
    await order_repository.getOrders();
    // The log has an empty `api_token=` where the request carries the token. The exact match also
    // rules out a second console line.
    expect(logs).toEqual([
      `${API}orders?api_token=&${withOrder}&search=user.id:12&searchFields=user.id:=&orderBy=id&sortedBy=desc`,
    ]);
  });
});

describe('the stored filter on the catalog reads', () => {
  // Runs after the outer `beforeEach`, which empties the preferences, so the filter stored here is
  // still there when the test starts.
  beforeEach(async () => {
    await prefs.setString(
      'filter',
      JSON.stringify({ open: true, delivery: true, fields: [{ id: '3' }, { id: '5' }] }),
    );
  });

  // The stored filter also has `open` and `delivery` set, and these three reads must leave both
  // out of the address.
  it('sends only the chosen fields with trending products, categories and brands', async () => {
    await product_repository.getTrendingProducts();
    await category_repository.getCategories();
    await brand_repository.getBrands();
    // The escaped form of `fields[]=3&fields[]=5`: the key is repeated, once for each chosen
    // field.
    const fields = 'fields%5B%5D=3&fields%5B%5D=5';
    // The place of the fields differs: after `searchJoin` for products, before it for categories
    // and brands.
    expect(sent.map((r) => r.url)).toEqual([
      `${BASE}api/products?limit=6&trending=week&search=itemsAvailable%3A0&searchFields=itemsAvailable%3A%3C%3E&searchJoin=and&${fields}`,
      `${BASE}api/categories?${fields}&searchJoin=and`,
      `${BASE}api/brands?${fields}&searchJoin=and`,
    ]);
  });

  it('sends the whole filter, relative to the store, with the products of a category', async () => {
    await product_repository.getProductsByCategory('5');
    // Reading the parameters back undoes the escaping but keeps their order and the repeated
    // `fields[]` key.
    const query = new URL(sent[0].url).searchParams;
    // `delivery` becomes `store.available_for_delivery:1` and `open` becomes `closed:0`, both
    // ahead of the category. `search` and `searchFields` list the same four names in the same
    // order, so a condition added to one needs its partner in the other.
    expect([...query.entries()]).toEqual([
      ['with', 'store'],
      ['search', 'store.available_for_delivery:1;closed:0;category_id:5;itemsAvailable:0'],
      ['searchFields', 'store.available_for_delivery:=;closed:=;category_id:=;itemsAvailable:<>'],
      ['fields[]', '3'],
      ['fields[]', '5'],
      ['searchJoin', 'and'],
    ]);
  });

  it('fails before any request when the stored filter is no JSON object', async () => {
    // Valid JSON but a list, so parsing succeeds and the failure has to come from the check for an
    // object.
    await prefs.setString('filter', '[1]');
    // The call itself rejects; the failure is not delivered later as an error inside a stream.
    await expect(product_repository.getTrendingProducts()).rejects.toThrow();
    await expect(category_repository.getCategories()).rejects.toThrow();
    expect(sent).toHaveLength(0);
  });
});

describe('a guest', () => {
  // The last column is the values the stream gives before it ends. A guest gets no records, except
  // that the cart count still delivers one 0.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['getFavorites', () => product_repository.getFavorites(), []],
    ['isFavoriteProduct', () => product_repository.isFavoriteProduct('1'), []],
    ['getNotifications', () => notification_repository.getNotifications(), []],
    ['getCart', () => cart_repository.getCart(), []],
    ['getCartCount', () => cart_repository.getCartCount(), [0]],
    ['getOrders', () => order_repository.getOrders(), []],
    ['getRecentOrders', () => order_repository.getRecentOrders(), []],
    ['getOrder', () => order_repository.getOrder('1'), []],
    ['getOrderStatus', () => order_repository.getOrderStatus(), []],
  ])('makes no request for %s and gets %j', async (_name, call, values) => {
    const stream = (await call()) as RecordStream<unknown>;
    // The stream has to end for a guest too, or `drain` would never settle.
    expect((await drain(stream)).values).toEqual(values);
    expect(sent).toHaveLength(0);
    expect(logs).toEqual([]);
  });

  // These calls return a single value instead of a stream: an empty object of their type, or false
  // for `removeCart`.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['addFavorite', () => product_repository.addFavorite(new Favorite()), new Favorite()],
    ['removeFavorite', () => product_repository.removeFavorite(new Favorite()), new Favorite()],
    [
      'removeNotification',
      () => notification_repository.removeNotification(new Notification()),
      new Notification(),
    ],
    ['addCart', () => cart_repository.addCart(new Cart(), false), new Cart()],
    ['updateCart', () => cart_repository.updateCart(new Cart()), new Cart()],
    ['removeCart', () => cart_repository.removeCart(new Cart()), false],
    ['addOrder', () => order_repository.addOrder(new Order(), new Payment('x'), 'k'), new Order()],
  ])('makes no request for %s', async (_name, call, result) => {
    // This text cannot be parsed as a card, and `addOrder` must still give a guest the plain empty
    // order.
    await secure.setString('credit_card', 'not json');
    expect(await call()).toEqual(result);
    expect(sent).toHaveLength(0);
  });
});

describe('logged failures', () => {
  // The fake fetch records a request before it asks the handler, so `sent` still holds the address
  // of a request that failed.
  const offline = () =>
    answer(() => {
      throw new TypeError('Network request failed');
    });

  it('logs a catalog read with its full address and yields one empty-object product', async () => {
    offline();
    // The failure does not reach the caller: the stream gives one product built from `{}` and no
    // error.
    const { values, errors } = await drain(await product_repository.searchProducts('a b'));
    expect(values).toHaveLength(1);
    expect(values[0]).toEqual(Product.fromJSON({}));
    expect(errors).toEqual([]);
    const line = logs[logs.length - 1];
    // The line has the form `Error in (place) | [detail] `, with a space at the end that the
    // pattern requires.
    expect(line).toMatch(/^Error in \(.*searchProducts.*\) \| \[.*\] $/);
    // This address carries no token, so it is logged exactly as it was sent.
    expect(line).toContain(`[${sent[0].url}] `);
  });

  // The last column is the address as logged, with nothing after `api_token=`. A notification
  // without an id shows up as `notifications/null`.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'removeFavorite',
      () => {
        const f = new Favorite();
        f.id = '5';
        return product_repository.removeFavorite(f);
      },
      `${API}favorites/5?api_token=`,
    ],
    [
      'addFavorite',
      () => product_repository.addFavorite(new Favorite()),
      `${API}favorites?api_token=`,
    ],
    [
      'isFavoriteProduct',
      async () => drain(await product_repository.isFavoriteProduct('9')),
      `${API}favorites/exist?api_token=&product_id=9&user_id=12`,
    ],
    [
      'removeNotification',
      () => notification_repository.removeNotification(new Notification()),
      `${API}notifications/null?api_token=`,
    ],
  ])('logs %s without the token', async (name, call, message) => {
    // A guest's call would return before any request, and there would be no failure to log.
    signIn();
    offline();
    // A failed removal is also reported to the caller, so the row can come back.
    await (name === 'removeNotification' ? expect(call()).rejects.toThrow() : call());
    // Searches for the failure line, since its position among the console lines is not what is
    // being tested.
    const line = logs.find((l) => l.startsWith('Error in ('));
    // Backslashes are doubled because the pattern is built from a string: `\\(` reaches the
    // expression as an escaped bracket.
    expect(line).toMatch(new RegExp(`^Error in \\(.*${name}.*\\) \\| \\[`));
    expect(line?.endsWith(`| [${message}] `)).toBe(true);
    // Covers all console lines of the call, not only the failure line found above.
    expect(logs.join('\n')).not.toContain('secret-token');
  });

  it('fails the unlogged reads and writes when the request cannot be sent', async () => {
    signIn();
    offline();
    // A read sends its request before it hands out a stream, so being offline rejects the call
    // itself and there is no stream to carry the error.
    await expect(product_repository.getFavorites()).rejects.toThrow('Network request failed');
    await expect(cart_repository.getCart()).rejects.toThrow();
    await expect(cart_repository.addCart(new Cart(), false)).rejects.toThrow();
    await expect(order_repository.getOrders()).rejects.toThrow();
    await expect(user_repository.addAddress(new Address())).rejects.toThrow();
    await expect(field_repository.getFields()).rejects.toThrow();
    // These failures go to the caller alone; none of them may leave a failure line on the console.
    expect(logs.filter((l) => l.startsWith('Error in ('))).toEqual([]);
  });

  it('logs a refused review post with the reply body and fails with its reason', async () => {
    signIn();
    // The reply's `message` must come back as the error's `reason` and the status as its
    // `statusCode`, while the log line shows the whole body.
    answer(() => json({ message: 'The rate is required' }, 422));
    const r = new Review();
    await expect(product_repository.addProductReview(r, product('1'))).rejects.toMatchObject({
      statusCode: 422,
      reason: 'The rate is required',
    });
    // The current user is set on the review that was passed in, and stays there although the post
    // was refused.
    expect(r.user).toBe(user_repository.currentUser.value);
    expect(logs[logs.length - 1]).toMatch(
      /^Error in \(.*addProductReview.*\) \| \[\{"message":"The rate is required"\}\] $/,
    );
    // Replaces the refusal with an accepted post, whose numeric id 6 comes back as the text `6`.
    answer(() => json({ data: { id: 6, review: 'ok', rate: '5' } }));
    expect((await store_repository.addStoreReview(new Review(), new Store())).id).toBe('6');
  });
});

describe('single reads, counts and flags', () => {
  // The last column is either the list of ids expected from the stream or the word `error` for
  // exactly one stream error and no record.
  it.each<[string, unknown, unknown]>([
    ['a product object', { data: { id: 12, name: 'Tea' } }, ['12']],
    ['no data', {}, 'error'],
  ])('getProduct with %s', async (_name, reply, expected) => {
    answer(() => json(reply));
    const { values, errors } = await drain(await product_repository.getProduct('12'));
    if (expected === 'error') {
      expect(values).toEqual([]);
      expect(errors).toHaveLength(1);
    } else {
      expect(values.map((p) => p.id)).toEqual(expected);
      expect(errors).toEqual([]);
    }
  });

  // One record arrives in all three cases. Null or absent data gives a favorite whose id is
  // undefined, so a caller has to look at the id, not at whether a record came.
  it.each<[string, unknown, string | undefined]>([
    ['a favorite', { data: { id: 3 } }, '3'],
    ['null data', { data: null }, undefined],
    ['no data', {}, undefined],
  ])('isFavoriteProduct with %s', async (_name, reply, id) => {
    signIn();
    answer(() => json(reply));
    const { values } = await drain(await product_repository.isFavoriteProduct('9'));
    // Checked first, because the next line reads `values[0]`.
    expect(values).toHaveLength(1);
    expect(values[0].id).toBe(id);
  });

  // A reply without `data` counts as 0 instead of failing.
  it.each<[unknown, number]>([
    [{ data: 3 }, 3],
    [{}, 0],
  ])('getCartCount of %j gives %d', async (reply, count) => {
    signIn();
    answer(() => json(reply));
    expect((await drain(await cart_repository.getCartCount())).values).toEqual([count]);
  });

  // Only the reply decides the result: `{"data":true}` gives true, and a reply without `data`
  // counts as not removed.
  it.each<[unknown, boolean]>([
    [{ data: true }, true],
    [{}, false],
  ])('removeCart of %j gives %s', async (reply, removed) => {
    signIn();
    answer(() => json(reply));
    expect(await cart_repository.removeCart(new Cart())).toBe(removed);
  });

  it('writes each notification to the console before its record', async () => {
    signIn();
    const items = ['a', 'b', 'c'].map((id) => ({ id, type: 'T', created_at: '2026-01-02' }));
    answer(() => json({ data: items }));
    const { values } = await drain(await notification_repository.getNotifications());
    expect(values.map((n) => n.id)).toEqual(['a', 'b', 'c']);
    // One line per item, in reply order, with the keys in the order the item had them.
    expect(logs).toEqual(items.map((item) => JSON.stringify(item)));
  });

  it('reads an HTML page answered to a cart add as an empty-object line, with one console line', async () => {
    signIn();
    // The status is 200, so only the content can tell that this is not a cart reply.
    answer(() => ({ status: 200, headers: { 'content-type': 'text/html' }, body: '<html>' }));
    const c = new Cart();
    expect(await cart_repository.addCart(c, false)).toEqual(Cart.fromJSON({}));
    // The line passed in gets the current user's id, while the returned cart is built from an
    // empty object.
    expect(c.userId).toBe('12');
    expect(logs).toHaveLength(1);
  });
});

describe('the last search text', () => {
  it('is empty at first, kept when set, and unchanged by an absent text', async () => {
    // Nothing has been saved yet, as the stores are emptied before each test, and the result is an
    // empty text rather than null.
    expect(await search_repository.getRecentSearch()).toBe('');
    await search_repository.setRecentSearch(' tea ');
    // Undefined must neither clear nor replace the saved text, and the spaces around `tea` must
    // survive.
    await search_repository.setRecentSearch(undefined);
    expect(await search_repository.getRecentSearch()).toBe(' tea ');
  });
});
