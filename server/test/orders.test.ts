// Placing orders (priced by the server, cards checked and never kept), reading them, the
// status command, and the simulated PayPal and RazorPay pages.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { advanceOrder } from '../src/routes/account_orders.js';
import { call, type Customer, postForm, productWithOptions, signUp } from './account_helpers.js';
import { json, startTestServer, TEST_PUBLIC_URL, type TestServer } from './helpers.js';

let s: TestServer;
let a: Customer;
let b: Customer;
let addressA: number;
let addressB: number;
before(async () => {
  s = await startTestServer({ products: 12 });
  a = await signUp(s.app, 'Olga Order');
  b = await signUp(s.app, 'Bram Other');
  const add = async (c: Customer) =>
    json(
      await call(s.app, 'POST', `/api/delivery_addresses?api_token=${c.token}`, {
        id: null,
        description: 'Home',
        address: '3 Canal Lane',
        latitude: 52.5,
        longitude: 4.75,
        is_default: true,
        user_id: String(c.id),
      }),
    ).data.id as number;
  addressA = await add(a);
  addressB = await add(b);
});
after(async () => {
  await s?.close();
});

const nextYear = String((new Date().getUTCFullYear() + 1) % 100).padStart(2, '0');
const goodCard = {
  stripe_number: '4242424242424242',
  stripe_exp_month: '12',
  stripe_exp_year: nextYear,
  stripe_cvc: '123',
};

/** The body the confirmation page sends for one cart line, with figures the server must ignore. */
function orderBody(
  c: Customer,
  productId: number,
  optionIds: number[],
  method: string,
  addressId: number | null,
  card: Record<string, string> = goodCard,
) {
  return {
    id: 'null',
    user_id: String(c.id),
    order_status_id: '5',
    tax: 0.0,
    delivery_fee: 0.0,
    products: [
      {
        id: null,
        price: 0.01,
        quantity: 2.0,
        product_id: String(productId),
        options: optionIds.map(String),
      },
    ],
    payment: { id: null, status: 'Paid', method },
    delivery_address_id: addressId === null ? null : String(addressId),
    ...card,
  };
}

async function orderCount(userId: number): Promise<number> {
  const rows = await s.ctx.db.db
    .selectFrom('orders')
    .select('id')
    .where('user_id', '=', userId)
    .execute();
  return rows.length;
}

async function addToCart(c: Customer, productId: number, optionIds: number[] = [], quantity = 1) {
  return json(
    await call(s.app, 'POST', `/api/carts?api_token=${c.token}&reset=0`, {
      id: null,
      quantity,
      product_id: String(productId),
      user_id: String(c.id),
      options: optionIds.map(String),
    }),
  ).data;
}

/** Sends an order as the app does. */
function placeOrder(c: Customer, body: unknown) {
  return call(s.app, 'POST', `/api/orders?api_token=${c.token}`, body);
}

const withTerm =
  'with=user;productOrders;productOrders.product;orderStatus;deliveryAddress;payment';
/** The order list the app reads: the user named in the search, then the order and the limit. */
const orderList = (c: Customer, userId: number, order: string) =>
  `/api/orders?api_token=${c.token}&${withTerm}&search=user.id:${userId}&searchFields=user.id:=&${order}`;

describe('placing an order', () => {
  test('a card order is priced by the server, paid, and leaves no card behind', async () => {
    const { product, options } = await productWithOptions(s.app);
    const line = await addToCart(
      a,
      product.id,
      options.map((o) => o.id),
      2,
    );
    const kept = await addToCart(a, product.id, [], 1);
    const res = await placeOrder(
      a,
      orderBody(
        a,
        product.id,
        options.map((o) => o.id),
        'Credit Card (Stripe Gateway)',
        addressA,
      ),
    );
    assert.equal(res.statusCode, 200, res.body);
    const order = json(res).data;

    const selling = product.discount_price > 0 ? product.discount_price : product.price;
    const unit = Math.round((selling + options[0].price + options[1].price) * 100) / 100;
    assert.equal(order.tax, product.default_tax);
    assert.equal(order.delivery_fee, product.delivery_fee);
    assert.equal(order.order_status.id, 1);
    assert.equal(order.product_orders.length, 1);
    assert.equal(order.product_orders[0].price, unit);
    assert.equal(order.product_orders[0].quantity, 2);
    assert.equal(order.product_orders[0].product.id, product.id);
    assert.equal(order.product_orders[0].product.store.id, product.store_id);
    assert.deepEqual(
      order.product_orders[0].options.map((o: { id: number; price: number }) => [o.id, o.price]),
      options.map((o) => [o.id, o.price]),
    );
    assert.equal(order.payment.status, 'Paid');
    assert.equal(order.payment.method, 'Credit Card (Stripe Gateway)');
    const total =
      Math.round((unit * 2 + product.delivery_fee) * (1 + product.default_tax / 100) * 100) / 100;
    assert.equal(order.payment.price, total);
    assert.equal(order.delivery_address.id, addressA);
    assert.equal(order.user.id, a.id);
    assert.ok(!('api_token' in order.user));

    // Only the last four digits stay; the ordered line left the cart, the other did not.
    const db = s.ctx.db.db;
    const stored = JSON.stringify([
      await db.selectFrom('payments').selectAll().execute(),
      await db.selectFrom('orders').selectAll().execute(),
    ]);
    assert.ok(!stored.includes('4242424242424242'));
    assert.ok(!stored.includes('"123"'));
    const payment = await db
      .selectFrom('payments')
      .selectAll()
      .where('id', '=', order.payment.id)
      .executeTakeFirstOrThrow();
    assert.equal(payment.card_last4, '4242');
    const cart = await db.selectFrom('carts').select('id').where('user_id', '=', a.id).execute();
    assert.deepEqual(
      cart.map((c) => c.id),
      [kept.id],
    );
    assert.notEqual(line.id, kept.id);

    // The "new order" notification.
    const notes = json(
      await call(
        s.app,
        'GET',
        `/api/notifications?api_token=${a.token}&search=notifiable_id:${a.id}&searchFields=notifiable_id:=&orderBy=created_at&sortedBy=desc&limit=10`,
      ),
    ).data;
    assert.equal(notes[0].type, 'App\\Notifications\\NewOrder');
    assert.equal(notes[0].data.order_id, order.id);
    await db.deleteFrom('carts').where('user_id', '=', a.id).execute();
  });

  test('a declined card places nothing', async () => {
    const before = await orderCount(a.id);
    const cases: Array<[string, Record<string, unknown>, number]> = [
      ['number failing the Luhn check', { stripe_number: '4242424242424241' }, 402],
      ['expired card', { stripe_exp_month: '01', stripe_exp_year: '20' }, 402],
      ['month 13', { stripe_exp_month: '13' }, 402],
      ['two-digit CVC', { stripe_cvc: '12' }, 402],
      [
        'empty card of a device without one',
        { stripe_number: '', stripe_exp_month: '', stripe_exp_year: '', stripe_cvc: '' },
        402,
      ],
      ['card number of the wrong type', { stripe_number: ['4242'] }, 422],
    ];
    for (const [what, card, status] of cases) {
      const res = await placeOrder(
        a,
        orderBody(a, 1, [], 'Credit Card (Stripe Gateway)', addressA, {
          ...goodCard,
          ...card,
        } as Record<string, string>),
      );
      assert.equal(res.statusCode, status, what);
      assert.equal(json(res).success, false, what);
    }
    assert.equal(await orderCount(a.id), before);
  });

  test('cash on delivery is not paid; pickup has no fee and no address', async () => {
    const cod = json(
      await placeOrder(
        a,
        orderBody(a, 1, [], 'Cash on Delivery', addressA, {
          stripe_number: '',
          stripe_exp_month: '',
          stripe_exp_year: '',
          stripe_cvc: '',
        }),
      ),
    ).data;
    assert.equal(cod.payment.method, 'Cash on Delivery');
    assert.notEqual(cod.payment.status, 'Paid');
    assert.equal(cod.delivery_address.id, addressA);

    const pickup = json(await placeOrder(a, orderBody(a, 1, [], 'Pay on Pickup', null))).data;
    assert.equal(pickup.delivery_fee, 0);
    assert.equal(pickup.delivery_address, null);
    assert.notEqual(pickup.payment.status, 'Paid');
    // The card entries of a pickup order are not looked at.
    assert.equal(pickup.payment.method, 'Pay on Pickup');
  });

  test('refused orders: addresses of others, missing parts, methods of the payment pages', async () => {
    const before = await orderCount(a.id);
    const cases: Array<[string, unknown, number]> = [
      ["another user's address", orderBody(a, 1, [], 'Cash on Delivery', addressB), 404],
      ['no address for delivery', orderBody(a, 1, [], 'Cash on Delivery', null), 422],
      ['unknown product', orderBody(a, 999999, [], 'Pay on Pickup', null), 422],
      ['PayPal without its page', orderBody(a, 1, [], 'PayPal', addressA), 422],
      ['no payment', { ...orderBody(a, 1, [], 'Pay on Pickup', null), payment: null }, 422],
      [
        'products not a list',
        { ...orderBody(a, 1, [], 'Pay on Pickup', null), products: { product_id: '1' } },
        422,
      ],
      [
        'quantity as text',
        {
          ...orderBody(a, 1, [], 'Pay on Pickup', null),
          products: [{ product_id: '1', quantity: '2', options: [] }],
        },
        422,
      ],
      ['malformed JSON', '{"products": [', 400],
    ];
    for (const [what, body, status] of cases) {
      const res = await placeOrder(a, body);
      assert.equal(res.statusCode, status, what);
      assert.ok(!('data' in json(res)), what);
    }
    assert.equal(await orderCount(a.id), before);
    const guest = await call(
      s.app,
      'POST',
      '/api/orders?api_token=null',
      orderBody(a, 1, [], 'Pay on Pickup', null),
    );
    assert.equal(guest.statusCode, 401);
  });
});

describe('reading orders', () => {
  test('lists, recent orders and one order are the own only', async () => {
    for (let i = 0; i < 4; i++) {
      await placeOrder(b, orderBody(b, 2, [], 'Pay on Pickup', null));
    }
    const all = json(await call(s.app, 'GET', orderList(b, b.id, 'orderBy=id&sortedBy=desc'))).data;
    assert.equal(all.length, 4);
    const ids = all.map((o: { id: number }) => o.id);
    assert.deepEqual(
      ids,
      [...ids].sort((x: number, y: number) => y - x),
    );
    assert.ok(all.every((o: { user: { id: number } }) => o.user.id === b.id));

    const recent = json(
      await call(s.app, 'GET', orderList(b, b.id, 'orderBy=updated_at&sortedBy=desc&limit=3')),
    ).data;
    assert.equal(recent.length, 3);

    // A asks for B's orders by naming B's id.
    const viaSearch = json(
      await call(s.app, 'GET', orderList(a, b.id, 'orderBy=id&sortedBy=desc')),
    ).data;
    assert.ok(viaSearch.every((o: { user_id: number }) => o.user_id === a.id));

    const one = await call(s.app, 'GET', `/api/orders/${ids[0]}?api_token=${b.token}&${withTerm}`);
    assert.equal(one.statusCode, 200);
    assert.equal(json(one).data.id, ids[0]);
    assert.ok(Array.isArray(json(one).data.product_orders[0].options));
    assert.equal(
      (await call(s.app, 'GET', `/api/orders/${ids[0]}?api_token=${a.token}&${withTerm}`))
        .statusCode,
      404,
    );
    assert.equal((await call(s.app, 'GET', `/api/orders/${ids[0]}?${withTerm}`)).statusCode, 401);
  });

  test('the statuses 1 to 5 in order', async () => {
    const statuses = json(
      await call(s.app, 'GET', `/api/order_statuses?api_token=${a.token}`),
    ).data;
    assert.deepEqual(
      statuses.map((x: { id: number }) => x.id),
      [1, 2, 3, 4, 5],
    );
    assert.ok(statuses.every((x: { status: string }) => x.status.length > 0));
  });

  test('advancing an order moves its status and tells its customer', async () => {
    const order = json(await placeOrder(a, orderBody(a, 1, [], 'Pay on Pickup', null))).data;
    const db = s.ctx.db.db;
    const moved = await advanceOrder(db, order.id);
    assert.deepEqual([moved.from, moved.to], [1, 2]);
    const read = json(
      await call(s.app, 'GET', `/api/orders/${order.id}?api_token=${a.token}&${withTerm}`),
    ).data;
    assert.equal(read.order_status.id, 2);
    const note = await db
      .selectFrom('notifications')
      .selectAll()
      .where('notifiable_id', '=', a.id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    assert.equal(note.type, 'App\\Notifications\\StatusChangedOrder');
    assert.equal(JSON.parse(note.data).order_id, order.id);
    await advanceOrder(db, order.id, 5);
    await assert.rejects(advanceOrder(db, order.id), /last status/);
    await assert.rejects(advanceOrder(db, 999999), /no order/);
  });
});

describe('payment pages', () => {
  const pages = [
    {
      method: 'PayPal',
      page: 'payments/paypal/express-checkout',
      end: 'payments/paypal',
      withUser: true,
    },
    {
      method: 'RazorPay',
      page: 'payments/razorpay/checkout',
      end: 'payments/razorpay',
      withUser: false,
    },
  ];

  for (const p of pages) {
    test(`${p.method}: the page shows the total; paying places paid orders and ends at the end address`, async () => {
      await s.ctx.db.db.deleteFrom('carts').where('user_id', '=', a.id).execute();
      await addToCart(a, 1, [], 2);
      await addToCart(a, 2, [], 1);
      const query = `api_token=${a.token}${p.withUser ? `&user_id=${a.id}` : ''}&delivery_address_id=${addressA}`;
      const pageUrl = TEST_PUBLIC_URL + p.page;
      const page = await s.app.inject({ method: 'GET', url: `/${p.page}?${query}` });
      assert.equal(page.statusCode, 200);
      assert.match(String(page.headers['content-type']), /^text\/html/);
      assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'self'/);
      assert.match(page.body, /id="pay"/);
      const form = /<form method="post" action="([^"]+)"/.exec(page.body)![1];
      const total = /name="total" value="([^"]+)"/.exec(page.body)![1];
      const cancel = /id="cancel" href="([^"]+)"/.exec(page.body)![1];
      assert.equal(new URL(cancel, pageUrl).href, TEST_PUBLIC_URL + p.end);

      const before = await orderCount(a.id);
      const pay = () =>
        postForm(s.app, new URL(form, pageUrl).pathname, {
          api_token: a.token,
          delivery_address_id: String(addressA),
          total,
        });
      const paid = await pay();
      assert.equal(paid.statusCode, 200);
      const goTo = /location\.replace\(new URL\(("[^"]+")/.exec(paid.body)![1];
      assert.equal(new URL(JSON.parse(goTo), pageUrl).href, TEST_PUBLIC_URL + p.end);
      assert.equal(await orderCount(a.id), before + 2);
      const orders = json(
        await call(s.app, 'GET', orderList(a, a.id, 'orderBy=id&sortedBy=desc&limit=2')),
      ).data;
      for (const o of orders) {
        assert.equal(o.payment.method, p.method);
        assert.equal(o.payment.status, 'Paid');
        assert.equal(o.delivery_address.id, addressA);
      }
      const shownTotal = orders.reduce(
        (sum: number, o: { payment: { price: number } }) => sum + o.payment.price,
        0,
      );
      assert.equal(shownTotal.toFixed(2), total);
      assert.equal(json(await call(s.app, 'GET', `/api/carts/count?api_token=${a.token}`)).data, 0);

      // Paying again finds an empty cart and places nothing.
      const again = await pay();
      assert.match(again.body, /cart is empty/);
      assert.equal(await orderCount(a.id), before + 2);

      const end = await s.app.inject({ method: 'GET', url: '/' + p.end });
      assert.equal(end.statusCode, 200);
    });
  }

  test('no orders without a valid token, with an address of another user, or after cancelling', async () => {
    await addToCart(a, 3, [], 1);
    const before = await orderCount(a.id);
    const guest = await s.app.inject({
      method: 'GET',
      url: `/payments/paypal/express-checkout?api_token=null&user_id=null&delivery_address_id=null`,
    });
    assert.equal(guest.statusCode, 401);
    assert.doesNotMatch(guest.body, /id="pay"/);
    const foreign = await s.app.inject({
      method: 'GET',
      url: `/payments/razorpay/checkout?api_token=${a.token}&delivery_address_id=${addressB}`,
    });
    assert.doesNotMatch(foreign.body, /id="pay"/);
    const forged = await postForm(s.app, '/payments/paypal/express-checkout', {
      api_token: b.token,
      delivery_address_id: String(addressA),
    });
    assert.doesNotMatch(forged.body, /Payment accepted/);
    assert.equal((await s.app.inject({ method: 'GET', url: '/payments/paypal' })).statusCode, 200);
    assert.equal(await orderCount(a.id), before);
    assert.equal(json(await call(s.app, 'GET', `/api/carts/count?api_token=${a.token}`)).data, 1);
  });

  test('names from the catalog are escaped in the page', async () => {
    const db = s.ctx.db.db;
    await db.deleteFrom('carts').where('user_id', '=', a.id).execute();
    await db
      .updateTable('products')
      .set({ name: '<img src=x onerror=alert(1)>' })
      .where('id', '=', 5)
      .execute();
    await addToCart(a, 5, [], 1);
    const page = await s.app.inject({
      method: 'GET',
      url: `/payments/razorpay/checkout?api_token=${a.token}&delivery_address_id=${addressA}`,
    });
    assert.ok(!page.body.includes('<img src=x'));
    assert.ok(page.body.includes('&lt;img src=x onerror=alert(1)&gt;'));
  });
});
