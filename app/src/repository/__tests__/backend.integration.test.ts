// The repositories against the real shop backend, started on a free port over a fresh database.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { MapsUtil } from '../../helpers/maps_util';
import { randomUuid } from '../../helpers/uuid';
import { Address } from '../../models/address';
import { Cart } from '../../models/cart';
import { Favorite } from '../../models/favorite';
import { Order } from '../../models/order';
import { Payment } from '../../models/payment';
import { ProductOrder } from '../../models/product_order';
import { Review } from '../../models/review';
import { User } from '../../models/user';
import { GlobalConfiguration } from '../../platform/configuration';
import { setFetchImplementation } from '../../platform/http';
import { toList } from '../record_stream';
import { HttpStatusError } from '../backend';
import * as brand_repository from '../brand_repository';
import * as cart_repository from '../cart_repository';
import * as category_repository from '../category_repository';
import * as faq_repository from '../faq_repository';
import * as field_repository from '../field_repository';
import * as notification_repository from '../notification_repository';
import * as order_repository from '../order_repository';
import * as product_repository from '../product_repository';
import * as settings_repository from '../settings_repository';
import * as slider_repository from '../slider_repository';
import * as store_repository from '../store_repository';
import * as user_repository from '../user_repository';
import type { MemoryStore } from './memory_store';

// The stub replaces the navigator module, so the real one is not loaded along with the
// repositories.
jest.mock('../../navigation/navigator', () => ({ NavigatorKey: class {} }));
// The store lives as long as this test file and is not cleared between tests, so entries written
// in one test are seen by the next.
jest.mock('../../platform/preferences', () => {
  const { MemoryStore } = jest.requireActual('./memory_store');
  return { preferences: new MemoryStore() };
});
jest.mock('../../platform/secure_store', () => {
  const { MemoryStore } = jest.requireActual('./memory_store');
  return { secureStore: new MemoryStore() };
});

/**
 * The instance the repositories read; the catalog test puts its filter here.
 */
const prefs = (jest.requireMock('../../platform/preferences') as { preferences: MemoryStore })
  .preferences;

/**
 * Four levels up from this folder lies the directory that holds both app and server.
 */
const serverDir = path.resolve(__dirname, '../../../../server');
const entryPoint = path.join(serverDir, 'src', 'main.ts');
/**
 * Looked up while the file loads, because the choice between describe and describe.skip is made
 * then, before any hook could run.
 */
const hasServer = fs.existsSync(entryPoint);
if (!hasServer) {
  console.warn(`The backend integration tests are skipped: ${entryPoint} does not exist yet.`);
}

/** A fetch over node:http whose reply body is read chunk by chunk, as on a phone. */
const nodeFetch = (input: unknown, init?: { method?: string; headers?: unknown; body?: unknown }) =>
  new Promise((resolve, reject) => {
    const request = http.request(
      String(input),
      { method: init?.method ?? 'GET', headers: (init?.headers ?? {}) as Record<string, string> },
      (response) => {
        // Chunks that arrive before anyone reads wait here in order.
        const chunks: Uint8Array[] = [];
        let ended = false;
        // Holds the resolver of the one pending read, so a caller must await each read before
        // asking for the next.
        let waiting: ((r: { done: boolean; value?: Uint8Array }) => void) | undefined;
        // Runs whenever a chunk, the end or a read arrives, and answers once there is both a
        // reader and something to tell it. Queued chunks go before the end: with two chunks
        // waiting and the response over, three reads give the first, the second and then done. The
        // resolver is cleared before it is called, so no read is answered twice.
        const wake = () => {
          if (!waiting) return;
          const next = chunks.shift();
          if (next) {
            const w = waiting;
            waiting = undefined;
            w({ done: false, value: next });
          } else if (ended) {
            const w = waiting;
            waiting = undefined;
            w({ done: true });
          }
        };
        response.on('data', (chunk: Buffer) => {
          // Copies the Buffer into a plain Uint8Array, the type a fetch body reader yields.
          chunks.push(new Uint8Array(chunk));
          wake();
        });
        response.on('end', () => {
          ended = true;
          wake();
        });
        // Resolves as soon as the headers are in; the body is still arriving and is taken through
        // getReader.
        resolve({
          status: response.statusCode ?? 0,
          headers: {
            forEach(callback: (value: string, name: string) => void) {
              for (const [name, value] of Object.entries(response.headers)) {
                // Node gives some repeated headers, such as set-cookie, as an array, while the
                // callback takes a single string.
                if (value !== undefined)
                  callback(Array.isArray(value) ? value.join(', ') : value, name);
              }
            },
          },
          body: {
            getReader: () => ({
              read: () =>
                new Promise<{ done: boolean; value?: Uint8Array }>((r) => {
                  // The resolver is registered first and wake called after it, so a chunk already
                  // queued answers the read at once. After the end, further reads get done again.
                  waiting = r;
                  wake();
                }),
              cancel: async () => {
                // Drops the connection, so an abandoned reply does not go on downloading.
                response.destroy();
              },
            }),
          },
        });
      },
    );
    request.on('error', reject);
    // Only text bodies are sent; any other kind leaves the request without a body.
    if (typeof init?.body === 'string') request.write(init.body);
    request.end();
  });

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    // Port 0 lets the system pick an unused port. It is passed on only after the probe has closed,
    // since the shop server has to bind it itself.
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Kept outside the hooks so that afterAll can clean up even when beforeAll fails halfway.
 */
let server: ChildProcess | undefined;
let dataDir = '';
let base = '';

(hasServer ? describe : describe.skip)('the repositories against the shop backend', () => {
  beforeAll(async () => {
    const port = await freePort();
    // A new directory for each run, so no data from an earlier run is seen.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-app-it-'));
    // The closing slash matters: the API address is made by appending 'api/' to it.
    base = `http://127.0.0.1:${port}/`;
    const tsx = path.join(serverDir, '..', 'node_modules', '.bin', 'tsx');
    // The settings after process.env override variables of the same name from the calling shell,
    // so the run does not depend on them. The maps key given here is the one the settings test
    // expects back.
    const child = spawn(tsx, ['src/main.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        DATABASE_URL: '',
        HOST: '127.0.0.1',
        PORT: String(port),
        PUBLIC_URL: base,
        SHOP_DATA_DIR: dataDir,
        SHOP_WEB_DIR: path.join(dataDir, 'no-web-build'),
        SHOP_SEED_PRODUCTS: '40',
        SHOP_MAPS_KEY: 'it-maps-key',
        SHOP_WORKERS: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Stored before the wait below, so a server that never reports ready is still stopped by
    // afterAll.
    server = child;
    let output = '';
    // Settles on whichever comes first: the ready message, the exit of the process or the timer.
    // The timer's 240 seconds stay below the hook's 270, so a slow start fails with the server's
    // output rather than with Jest's bare timeout.
    await new Promise<void>((resolve, reject) => {
      // Seeding and indexing the gazetteer before listening can take minutes on a busy machine.
      const timer = setTimeout(
        () => reject(new Error(`The server did not start:\n${output}`)),
        240_000,
      );
      // Searches all the output so far, because the ready message may be split over two chunks.
      // The listener stays attached after the start, which keeps the pipes drained so that the
      // server cannot block on a full one.
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('The shop is open at http')) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', onData);
      // Reports an early end at once with its code. The exit caused later by afterAll also lands
      // here, but the promise is settled by then and the rejection does nothing.
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`The server ended with ${code}:\n${output}`));
      });
    });
    // Must come before the first repository call, which needs these addresses to reach the local
    // server.
    GlobalConfiguration.setValues({
      base_url: base,
      api_base_url: `${base}api/`,
      maps_url: base,
    });
    setFetchImplementation(nodeFetch as unknown as typeof fetch);
    jest.spyOn(console, 'log').mockImplementation(() => {});
  }, 270_000);

  afterAll(async () => {
    setFetchImplementation(null);
    jest.restoreAllMocks();
    const child = server;
    // A process that has already exited sends no second exit event, so waiting for one would hang.
    if (child && child.exitCode === null) {
      await new Promise<void>((resolve) => {
        // Listening before the signal is sent makes sure the exit is not missed. The data
        // directory is removed only afterwards, when the server no longer writes to it.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('loads the settings', async () => {
    const setting = await settings_repository.initSettings();
    expect(setting.appName).toBeTruthy();
    expect(setting.mainColor).toMatch(/^#/);
    expect(setting.googleMapsKey).toBe('it-maps-key');
    // The loaded settings must also be published, as the very object that was returned.
    expect(settings_repository.setting.value).toBe(setting);
  });

  it('signs a new customer up, and in again', async () => {
    const email = `it-${Date.now()}@example.com`;
    const newcomer = new User();
    newcomer.name = 'Test Customer';
    newcomer.email = email;
    newcomer.password = 'a-long-test-password';
    const registered = await user_repository.register(newcomer);
    expect(registered.apiToken).toBeTruthy();
    // Blanks the user that registering made current, so the token checked below can only come from
    // the login.
    user_repository.currentUser.value = new User();
    const again = new User();
    again.email = email;
    again.password = 'a-long-test-password';
    const user = await user_repository.login(again);
    expect(user.id).toBe(registered.id);
    expect(user_repository.currentUser.value.apiToken).toBeTruthy();
    const wrong = new User();
    wrong.email = email;
    wrong.password = 'not-the-password';
    await expect(user_repository.login(wrong)).rejects.toThrow();
    // A failed login leaves the previous user signed in. The tests that follow rely on this user,
    // so they cannot run alone or ahead of this one.
    expect(user_repository.currentUser.value).toBe(user);
  });

  it('reads the catalog, with and without a stored filter', async () => {
    const categories = await toList(await category_repository.getCategories());
    const brands = await toList(await brand_repository.getBrands());
    const slides = await toList(await slider_repository.getSliders());
    const fields = await toList(await field_repository.getFields());
    const trending = await toList(await product_repository.getTrendingProducts());
    const all = await toList(await product_repository.getProducts());
    expect(categories.length).toBeGreaterThan(0);
    expect(brands.length).toBeGreaterThan(0);
    expect(slides.length).toBeGreaterThan(0);
    expect(fields.length).toBeGreaterThan(0);
    expect(trending.length).toBeLessThanOrEqual(6);
    expect(all.length).toBeGreaterThan(0);

    const inCategory = await toList(
      await product_repository.getProductsByCategory(categories[0].id),
    );
    expect(inCategory.length).toBeGreaterThan(0);
    // The filter is not an argument: the repository takes it from the preferences. Every product
    // it lets through must belong to a store that is open and delivers.
    await prefs.setString('filter', JSON.stringify({ open: true, delivery: true, fields: [] }));
    const filtered = await toList(await product_repository.getProductsByCategory(categories[0].id));
    expect(filtered.length).toBeLessThanOrEqual(inCategory.length);
    for (const p of filtered) {
      expect(p.store?.availableForDelivery).toBe(true);
      expect(p.store?.closed).toBe(false);
    }
    await prefs.setString(
      'filter',
      JSON.stringify({ open: false, delivery: false, fields: [{ id: fields[0].id }] }),
    );
    // These two results are not examined; the calls need only succeed while a field filter is
    // stored.
    await toList(await product_repository.getTrendingProducts());
    await toList(await category_repository.getCategories());
    const byBrand = await toList(await product_repository.getProductsByBrand(brands[0].id));
    // The first brand may have no product matching the filter, so just the kind of the result is
    // checked.
    expect(Array.isArray(byBrand)).toBe(true);
    // The preferences are not cleared between tests, and a filter left behind would narrow the
    // product lists read later.
    await prefs.remove('filter');

    const one = all[0];
    // A word from an existing product's name makes sure that the search has something to find.
    const word = (one.name ?? '').split(' ')[0];
    const found = await toList(await product_repository.searchProducts(word));
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThanOrEqual(5);
    const [full] = await toList(await product_repository.getProduct(one.id));
    expect(full.id).toBe(one.id);
    expect(full.store?.id).toBeTruthy();
  });

  it('keeps favorites', async () => {
    const [p] = await toList(await product_repository.getProducts());
    const favorite = new Favorite();
    favorite.product = p;
    favorite.options = [];
    const stored = await product_repository.addFavorite(favorite);
    expect(stored.id).toBeTruthy();
    const [exists] = await toList(await product_repository.isFavoriteProduct(p.id));
    expect(exists.id).toBe(stored.id);
    const favorites = await toList(await product_repository.getFavorites());
    expect(favorites.map((f) => f.id)).toContain(stored.id);
    await product_repository.removeFavorite(stored);
    const [gone] = await toList(await product_repository.isFavoriteProduct(p.id));
    // A product that is no favorite still yields one record, recognised by its missing id.
    expect(gone.id).toBeUndefined();
  });

  it('adds, counts, changes and removes cart lines', async () => {
    const [p] = await toList(await product_repository.getProducts());
    const line = new Cart();
    line.product = p;
    line.quantity = 1;
    line.options = [];
    const stored = await cart_repository.addCart(line, false);
    expect(stored.id).toBeTruthy();
    // Exact counts hold because this customer is new and no earlier test has filled the cart.
    expect(await toList(await cart_repository.getCartCount())).toEqual([1]);
    stored.quantity = 3;
    const changed = await cart_repository.updateCart(stored);
    expect(changed.quantity).toBe(3);
    const lines = await toList(await cart_repository.getCart());
    // Changing the quantity must alter the existing line and not add a second one.
    expect(lines.map((c) => c.id)).toEqual([stored.id]);
    expect(lines[0].product?.store?.id).toBeTruthy();
    expect(await cart_repository.removeCart(stored)).toBe(true);
    // The order test takes the first cart line as its own, so the cart has to be left empty here.
    expect(await toList(await cart_repository.getCartCount())).toEqual([0]);
  });

  it('manages delivery addresses', async () => {
    const a = new Address();
    a.description = 'Home';
    a.address = 'Main street 1';
    a.latitude = 36.8;
    a.longitude = 10.18;
    a.isDefault = false;
    const added = await user_repository.addAddress(a);
    expect(added.id).toBeTruthy();
    const listed = await toList(await user_repository.getAddresses());
    expect(listed.map((x) => x.id)).toContain(added.id);
    added.description = 'Work';
    const updated = await user_repository.updateAddress(added);
    expect(updated.description).toBe('Work');
    const removed = await user_repository.removeDeliveryAddress(updated);
    expect(removed.id).toBe(added.id);
    expect((await toList(await user_repository.getAddresses())).map((x) => x.id)).not.toContain(
      added.id,
    );
  });

  it('places an order and reads it back with its notification', async () => {
    const [p] = await toList(await product_repository.getProducts());
    const line = new Cart();
    line.product = p;
    line.quantity = 2;
    line.options = [];
    await cart_repository.addCart(line, false);
    const a = new Address();
    a.address = 'Main street 1';
    a.latitude = 36.8;
    a.longitude = 10.18;
    a.isDefault = false;
    const address = await user_repository.addAddress(a);

    // Reads the line back from the backend, so the order is built from its product, quantity and
    // price and not from the local objects.
    const [cart] = await toList(await cart_repository.getCart());
    const productOrder = new ProductOrder();
    productOrder.product = cart.product;
    productOrder.quantity = cart.quantity;
    productOrder.price = cart.product?.price;
    productOrder.options = [];
    const order = new Order();
    order.productOrders = [productOrder];
    order.tax = 0;
    order.deliveryFee = 0;
    order.deliveryAddress = address;
    const placed = await order_repository.addOrder(
      order,
      new Payment('Cash on Delivery'),
      randomUuid(),
    );
    expect(placed.id).toBeTruthy();
    expect(placed.payment?.method).toBe('Cash on Delivery');

    const orders = await toList(await order_repository.getOrders());
    expect(orders.map((o) => o.id)).toContain(placed.id);
    const recent = await toList(await order_repository.getRecentOrders());
    expect(recent.length).toBeLessThanOrEqual(3);
    const [one] = await toList(await order_repository.getOrder(placed.id));
    // Unlike the list check above, this shows that a single order comes with its lines and their
    // products.
    expect(one.productOrders?.[0]?.product?.id).toBe(p.id);
    const statuses = await toList(await order_repository.getOrderStatus());
    // The ids are text and their order counts: toEqual would fail on the same five in another
    // sequence.
    expect(statuses.map((s) => s.id)).toEqual(['1', '2', '3', '4', '5']);

    const notifications = await toList(await notification_repository.getNotifications());
    expect(notifications.length).toBeGreaterThan(0);
    // The doubled backslashes are escapes; the type holds single ones. The entry comes from the
    // order just placed.
    expect(notifications[0].type).toBe('App\\Notifications\\NewOrder');
    const removed = await notification_repository.removeNotification(notifications[0]);
    expect(removed.id).toBe(notifications[0].id);
  });

  it('posts reviews as the signed-in customer, and updates the profile', async () => {
    const [p] = await toList(await product_repository.getProducts());
    const review = new Review();
    review.review = 'Very good';
    review.rate = '5';
    // An id made of digits shows that the backend stored the review, since the one sent had none.
    expect((await product_repository.addProductReview(review, p)).id).toMatch(/^\d+$/);
    const storeReview = new Review();
    storeReview.review = 'Quick';
    storeReview.rate = '4';
    // Checked first, so a product without a store fails here with a clear message and not inside
    // the call below.
    expect(p.store).toBeDefined();
    expect((await store_repository.addStoreReview(storeReview, p.store!)).id).toMatch(/^\d+$/);

    const me = user_repository.currentUser.value;
    // The edited user carries no token, so the last expectation shows that an update neither loses
    // nor changes the current one.
    const edited = User.fromJSON({ id: me.id, name: 'Renamed Customer', email: me.email });
    const updated = await user_repository.update(edited);
    expect(updated.name).toBe('Renamed Customer');
    expect(updated.apiToken).toBe(me.apiToken);
  });

  it('reads the FAQ and names a place', async () => {
    const faq = await toList(await faq_repository.getFaqCategories());
    expect(faq.length).toBeGreaterThan(0);
    expect(faq[0].faqs?.length).toBeGreaterThan(0);
    // The maps address was set to the local server and the key is the one it was started with, so
    // the exact name can be expected.
    const name = await MapsUtil.getAddressName(
      { latitude: 36.8, longitude: 10.18 },
      'it-maps-key',
      'en',
    );
    expect(name).toBe('Tunis, Tunis Governorate, Tunisia');
  });

  it('refuses a guest and fails the write', async () => {
    // Signs the shared customer out for good, so tests that need a user must stand before this
    // one. Reading products still works for a guest; the two writes must fail.
    user_repository.currentUser.value = new User();
    await expect(user_repository.addAddress(new Address())).rejects.toBeInstanceOf(HttpStatusError);
    const review = new Review();
    review.rate = '3';
    review.review = 'anonymous';
    const [p] = await toList(await product_repository.getProducts());
    await expect(product_repository.addProductReview(review, p)).rejects.toMatchObject({
      statusCode: 401,
    });
  });
});
