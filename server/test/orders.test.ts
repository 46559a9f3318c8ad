// Placing orders (priced by the server by the one totals rule, only from the cart, once per
// Idempotency-Key, refused with a reason when the stock, the store or delivery does not allow
// it), reading them, the status command, and the simulated PayPal and RazorPay pages.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { advanceOrder } from '../src/routes/order_status.js';
import { call, type Customer, postForm, signUp } from './account_helpers.js';
import { json, startTestServer, TEST_PUBLIC_URL, type TestServer } from './helpers.js';
import {
  addAddress,
  addLine,
  addProduct,
  addStore,
  CARD,
  CASH,
  GOOD_CARD,
  type MadeProduct,
  orderBody,
  PICKUP,
  placeOrder,
} from './shop_fixture.js';

/**
 * These are filled in the before hook and shared by all the tests of the file, which run one after
 * another. The carts of both customers carry over from test to test, so a test that depends on a
 * cart's content empties it first.
 */
let s: TestServer;
let a: Customer;
let b: Customer;
let addressA: number;
let addressB: number;
/** The worked example of the totals rule: store A (fee 5.00, tax 10%), store B (3.00, 7.5%). */
let ex: { line1: MadeProduct; line2: MadeProduct; line3: MadeProduct };

before(async () => {
  s = await startTestServer({ products: 12 });
  a = await signUp(s.app, 'Olga Order');
  b = await signUp(s.app, 'Bram Other');
  addressA = await addAddress(s.app, a);
  addressB = await addAddress(s.app, b);
  const storeA = await addStore(s.app, { fee: 5, tax: 10 });
  const storeB = await addStore(s.app, { fee: 3, tax: 7.5 });
  ex = {
    line1: await addProduct(s.app, storeA, { price: 10, options: [2.5] }),
    line2: await addProduct(s.app, storeA, { price: 12, discount: 9.99 }),
    line3: await addProduct(s.app, storeB, { price: 20.13 }),
  };
});
after(async () => {
  await s?.close();
});

/**
 * A function and not a constant, because `s` is still undefined while the module loads and is set
 * only in the before hook.
 */
const db = () => s.ctx.db.db;

/**
 * Tests take this count before and after a request, to show that a refusal stored no order or that
 * a success stored the expected number.
 */
async function orderCount(userId: number): Promise<number> {
  return (await db().selectFrom('orders').select('id').where('user_id', '=', userId).execute())
    .length;
}

/**
 * Deletes in the table itself, so clearing the cart does not depend on the cart routes.
 */
async function emptyCart(c: Customer) {
  await db().deleteFrom('carts').where('user_id', '=', c.id).execute();
}

/**
 * Throws for an unknown product, so a wrong id cannot pass for an empty stock.
 */
async function stockOf(productId: number): Promise<number> {
  const p = await db()
    .selectFrom('products')
    .select('items_available')
    .where('id', '=', productId)
    .executeTakeFirstOrThrow();
  return Number(p.items_available);
}

/** The worked example's cart: A's line 1 (unit 12.50 with its option) × 2, line 2 × 1; B's line 3 × 1. */
async function fillExampleCart(c: Customer) {
  // Lines left from an earlier test would change the total and also decide which order takes a
  // store's fee, so the cart must hold exactly these three.
  await emptyCart(c);
  await addLine(s.app, c, ex.line1.id, 2, ex.line1.options);
  await addLine(s.app, c, ex.line2.id, 1);
  await addLine(s.app, c, ex.line3.id, 1);
}

/**
 * Built on each call, since `ex` has no value until the before hook has run. The order of the
 * entries matters: the cases below name lines by index, where 0 and 1 belong to store A and 2 to
 * store B.
 */
const exampleLines = () => [
  { productId: ex.line1.id, quantity: 2, options: ex.line1.options },
  { productId: ex.line2.id, quantity: 1 },
  { productId: ex.line3.id, quantity: 1 },
];

/**
 * The relations asked for along with each order; the checks on nested fields such as
 * `payment.price` or `product_orders[0].options` read what these bring in.
 */
const withTerm =
  'with=user;productOrders;productOrders.product;orderStatus;deliveryAddress;payment';
/** The order list the app reads: the user named in the search, then the order and the limit. */
const orderList = (c: Customer, userId: number, order: string) =>
  `/api/orders?api_token=${c.token}&${withTerm}&search=user.id:${userId}&searchFields=user.id:=&${order}`;

describe('the totals rule on the orders of one checkout', () => {
  // Whatever order the requests arrive in, the orders add up to the cart's total to the cent,
  // and each store's fee rides on the order that takes its last line.
  const cases: Array<[string, string, number[], string, number[]]> = [
    ['delivery, cart order', CASH, [0, 1, 2], '68.86', [0, 5, 3]],
    ['delivery, reversed', CASH, [2, 1, 0], '68.86', [3, 0, 5]],
    ['delivery, store B first', CASH, [1, 2, 0], '68.86', [0, 3, 5]],
    ['pickup', PICKUP, [0, 1, 2], '60.13', [0, 0, 0]],
  ];
  for (const [what, method, sequence, total, fees] of cases) {
    test(what, async () => {
      await fillExampleCart(a);
      const lines = exampleLines();
      const orders = [];
      // One request at a time, because the fee of an order depends on which lines the earlier ones
      // have already taken out of the cart.
      for (const i of sequence) {
        const res = await placeOrder(
          s.app,
          a,
          orderBody(a, lines[i], method, method === PICKUP ? null : addressA),
        );
        assert.equal(res.statusCode, 200, res.body);
        orders.push(json(res).data);
      }
      // Summed in whole cents: a price times 100 can land just beside an integer in floating
      // point, and adding the raw prices would carry such errors into the comparison.
      const sum = orders.reduce((c, o) => c + Math.round(o.payment.price * 100), 0);
      assert.equal((sum / 100).toFixed(2), total);
      assert.deepEqual(
        orders.map((o) => o.delivery_fee),
        fees,
      );
      // The field `tax` holds the store's rate in percent and not an amount of money, so it
      // depends on the line's store alone and stays the same when the fee is 0.
      assert.deepEqual(
        orders.map((o) => o.tax),
        sequence.map((i) => (i === 2 ? 7.5 : 10)),
      );
      assert.equal(json(await call(s.app, 'GET', `/api/carts/count?api_token=${a.token}`)).data, 0);
    });
  }

  // The amounts are chosen so that the rounding shows. Taxing line and fee together would give
  // 23.13 × 7.5% = 1.73 and a price of 24.86; rounding 1.51 and 0.23 separately gives 24.87.
  test('one order: its line, its fee and the tax of both, rounded each on its own', async () => {
    await emptyCart(a);
    await addLine(s.app, a, ex.line3.id, 1);
    const order = json(
      await placeOrder(
        s.app,
        a,
        orderBody(a, { productId: ex.line3.id, quantity: 1 }, CASH, addressA),
      ),
    ).data;
    // 20.13 + 3.00 + 1.51 (20.13 × 7.5%) + 0.23 (3.00 × 7.5%).
    assert.equal(order.payment.price, 24.87);
    // The price on the ordered product is the unit price before tax and fee, unlike the payment's
    // price.
    assert.equal(order.product_orders[0].price, 20.13);
  });
});

describe('placing an order', () => {
  test('a card order is priced by the server, paid, and leaves no card behind', async () => {
    await emptyCart(a);
    // The same product goes into the cart twice, once with its option and once without. The two
    // must stay separate lines, so that ordering the first can leave the second behind.
    const line = json(await addLine(s.app, a, ex.line1.id, 2, ex.line1.options)).data;
    const kept = json(await addLine(s.app, a, ex.line1.id, 1)).data;
    const res = await placeOrder(
      s.app,
      a,
      orderBody(
        a,
        { productId: ex.line1.id, quantity: 2, options: ex.line1.options },
        CARD,
        addressA,
      ),
    );
    assert.equal(res.statusCode, 200, res.body);
    const order = json(res).data;
    // 25.00 + 2.50 tax; the fee waits for the store's last line, which stays in the cart.
    assert.equal(order.tax, 10);
    // Store A still has the line `kept` in the cart, so this order is not the one that takes the
    // fee.
    assert.equal(order.delivery_fee, 0);
    assert.equal(order.order_status.id, 1);
    assert.equal(order.product_orders.length, 1);
    // The unit price includes the option: 10 + 2.50. The quantity is kept apart and enters only
    // the payment, as 2 × 12.50 + 10% = 27.50.
    assert.equal(order.product_orders[0].price, 12.5);
    assert.equal(order.product_orders[0].quantity, 2);
    assert.equal(order.product_orders[0].product.id, ex.line1.id);
    assert.deepEqual(
      order.product_orders[0].options.map((o: { id: number; price: number }) => [o.id, o.price]),
      [[ex.line1.options[0], 2.5]],
    );
    assert.equal(order.payment.status, 'Paid');
    assert.equal(order.payment.method, CARD);
    assert.equal(order.payment.price, 27.5);
    assert.equal(order.delivery_address.id, addressA);
    assert.equal(order.user.id, a.id);
    // The order carries its user as a nested record, and the token that signs requests must not
    // travel with it.
    assert.ok(!('api_token' in order.user));

    // Only the last four digits stay; the ordered line left the cart, the other did not.
    const stored = JSON.stringify([
      await db().selectFrom('payments').selectAll().execute(),
      await db().selectFrom('orders').selectAll().execute(),
    ]);
    assert.ok(!stored.includes('4242424242424242'));
    // The quotes are part of the search: a bare 123 could turn up inside an id or a time stamp,
    // while "123" in the JSON text is a whole stored string.
    assert.ok(!stored.includes('"123"'));
    const payment = await db()
      .selectFrom('payments')
      .selectAll()
      .where('id', '=', order.payment.id)
      .executeTakeFirstOrThrow();
    assert.equal(payment.card_last4, '4242');
    // The surviving line is compared by id, since both lines had the same product and a count
    // alone could not tell which one was removed.
    const cart = await db().selectFrom('carts').select('id').where('user_id', '=', a.id).execute();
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
    // The list is sorted newest first, so the first entry has to belong to the order just placed.
    assert.equal(notes[0].type, 'App\\Notifications\\NewOrder');
    assert.equal(notes[0].data.order_id, order.id);
  });

  test('a declined card places nothing and says why', async () => {
    await emptyCart(a);
    await addLine(s.app, a, ex.line2.id, 1);
    // Inside this test the name `before` is the count and hides the imported hook; other tests
    // below do the same.
    const before = await orderCount(a.id);
    // Each entry overrides part of a valid card, so the named defect is what causes the refusal. A
    // card that is well formed but not accepted answers 402, while a value of the wrong type
    // answers 422. In the first case the last digit is changed from 2 to 1, which moves the Luhn
    // sum from 80 to 79, no longer a multiple of ten.
    const cases: Array<[string, Record<string, unknown>, number, RegExp]> = [
      ['number failing the Luhn check', { stripe_number: '4242424242424241' }, 402, /number/],
      ['expired card', { stripe_exp_month: '01', stripe_exp_year: '20' }, 402, /expired/],
      ['month 13', { stripe_exp_month: '13' }, 402, /month/],
      ['two-digit CVC', { stripe_cvc: '12' }, 402, /CVC/],
      [
        'empty card of a device without one',
        { stripe_number: '', stripe_exp_month: '', stripe_exp_year: '', stripe_cvc: '' },
        402,
        /declined/,
      ],
      ['card number of the wrong type', { stripe_number: ['4242'] }, 422, /stripe_number/],
    ];
    for (const [what, card, status, reason] of cases) {
      const res = await placeOrder(
        s.app,
        a,
        orderBody(a, { productId: ex.line2.id, quantity: 1 }, CARD, addressA, {
          ...GOOD_CARD,
          ...card,
        }),
      );
      assert.equal(res.statusCode, status, what);
      assert.equal(json(res).success, false, what);
      assert.match(json(res).message, reason, what);
    }
    // Checked once after all the refusals: no order was stored on the way, and the line is still
    // in the cart for another try.
    assert.equal(await orderCount(a.id), before);
    assert.equal(json(await call(s.app, 'GET', `/api/carts/count?api_token=${a.token}`)).data, 1);
  });

  test('cash on delivery is not paid; pickup has no fee and no address', async () => {
    await emptyCart(a);
    await addLine(s.app, a, ex.line3.id, 1);
    // The two lines belong to different stores, so each order takes its store's last line. The
    // missing fee on the second order is therefore due to pickup and not to a line still waiting
    // in the cart.
    await addLine(s.app, a, ex.line2.id, 1);
    const line3 = { productId: ex.line3.id, quantity: 1 };
    const cod = json(await placeOrder(s.app, a, orderBody(a, line3, CASH, addressA))).data;
    assert.equal(cod.payment.method, CASH);
    // Only the difference from 'Paid' is checked, so the wording of the unpaid status may change
    // without touching this test.
    assert.notEqual(cod.payment.status, 'Paid');
    assert.equal(cod.delivery_address.id, addressA);
    assert.equal(cod.delivery_fee, 3);

    const pickup = json(
      await placeOrder(
        s.app,
        a,
        // The card entries of a pickup order are not looked at.
        orderBody(a, { productId: ex.line2.id, quantity: 1 }, PICKUP, null, { stripe_number: 7 }),
      ),
    ).data;
    assert.equal(pickup.delivery_fee, 0);
    assert.equal(pickup.delivery_address, null);
    assert.notEqual(pickup.payment.status, 'Paid');
    assert.equal(pickup.payment.method, PICKUP);
    // 9.99 plus 10% tax, 0.999 rounded to 1.00, with no fee added.
    assert.equal(pickup.payment.price, 10.99);
  });

  test('refused orders: addresses of others, missing parts, methods of the payment pages', async () => {
    await emptyCart(a);
    await addLine(s.app, a, ex.line2.id, 1);
    const line = { productId: ex.line2.id, quantity: 1 };
    const before = await orderCount(a.id);
    // Apart from the last entry, each body is a valid order with one part replaced. Another user's
    // address answers 404, as if it did not exist, and not 422 like a missing one. The quantity
    // case keeps its product id as text, which is accepted, so the text quantity is what gets
    // refused. The last body is a string that breaks off, which fails as JSON with 400 before any
    // field is looked at.
    const cases: Array<[string, unknown, number]> = [
      ["another user's address", orderBody(a, line, CASH, addressB), 404],
      ['no address for delivery', orderBody(a, line, CASH, null), 422],
      ['unknown product', orderBody(a, { productId: 999999, quantity: 1 }, PICKUP, null), 422],
      ['PayPal without its page', orderBody(a, line, 'PayPal', addressA), 422],
      ['no payment', { ...orderBody(a, line, PICKUP, null), payment: null }, 422],
      [
        'products not a list',
        { ...orderBody(a, line, PICKUP, null), products: { product_id: '1' } },
        422,
      ],
      [
        'quantity as text',
        {
          ...orderBody(a, line, PICKUP, null),
          products: [{ product_id: String(ex.line2.id), quantity: '1', options: [] }],
        },
        422,
      ],
      ['malformed JSON', '{"products": [', 400],
    ];
    for (const [what, body, status] of cases) {
      const res = await placeOrder(s.app, a, body);
      assert.equal(res.statusCode, status, what);
      assert.equal(json(res).success, false, what);
      // A refusal must not carry a `data` key at all, not even an empty one.
      assert.ok(!('data' in json(res)), what);
    }
    assert.equal(await orderCount(a.id), before);
    // The token here is the text `null`, which has to count as no login even though the parameter
    // is present.
    const guest = await call(
      s.app,
      'POST',
      '/api/orders?api_token=null',
      orderBody(a, line, PICKUP, null),
    );
    assert.equal(guest.statusCode, 401);
  });
});

describe('the order rules: cart, stock, open stores, delivery', () => {
  let open: number;
  let closed: number;
  let noDelivery: number;
  // This hook runs after the one at the top of the file, so the server is already up. Each of the
  // three stores differs from the others in one property, which keeps the causes of refusal apart.
  before(async () => {
    open = await addStore(s.app, { fee: 2, tax: 10 });
    closed = await addStore(s.app, { fee: 2, tax: 10, closed: true });
    noDelivery = await addStore(s.app, { fee: 2, tax: 10, delivers: false });
  });

  test('refusals store nothing, leave the cart and the stock, and give a reason', async () => {
    // Each product breaks at most one rule. The store `open` delivers and is open, so products
    // there can fail only through their own stock, delivery flag or options.
    const few = await addProduct(s.app, open, { price: 4, stock: 3 });
    const none = await addProduct(s.app, open, { price: 4, stock: 0 });
    const shut = await addProduct(s.app, closed, { price: 4 });
    const counterOnly = await addProduct(s.app, noDelivery, { price: 4 });
    const notDeliverable = await addProduct(s.app, open, { price: 4, deliverable: false });
    const withOption = await addProduct(s.app, open, { price: 4, options: [1] });
    // The tuples are product, quantity and option ids, first as the cart holds them and then as
    // the order asks for them. In the first case 4 exceeds both the stock and the cart's 3, and
    // the stock must be the reason given. In 'more than the cart holds' the 2 ordered are within
    // the stock of 3, so the cart is the reason.
    const cases: Array<{
      what: string;
      cart: [MadeProduct, number, number[]?];
      order: [MadeProduct, number, number[]?];
      method: string;
      status: number;
      reason: RegExp;
    }> = [
      {
        what: 'above the stock',
        cart: [few, 3],
        order: [few, 4],
        method: CASH,
        status: 409,
        reason: /only 3 .* left in stock/,
      },
      {
        what: 'out of stock',
        cart: [none, 1],
        order: [none, 1],
        method: PICKUP,
        status: 409,
        reason: /out of stock/,
      },
      {
        what: 'closed store',
        cart: [shut, 1],
        order: [shut, 1],
        method: PICKUP,
        status: 409,
        reason: /closed/,
      },
      {
        what: 'store without delivery',
        cart: [counterOnly, 1],
        order: [counterOnly, 1],
        method: CASH,
        status: 422,
        reason: /does not deliver/,
      },
      {
        what: 'product not deliverable',
        cart: [notDeliverable, 1],
        order: [notDeliverable, 1],
        method: CARD,
        status: 422,
        reason: /cannot be delivered/,
      },
      {
        what: 'not in the cart',
        cart: [few, 1],
        order: [withOption, 1],
        method: CASH,
        status: 409,
        reason: /no longer in your cart/,
      },
      {
        what: 'more than the cart holds',
        cart: [few, 1],
        order: [few, 2],
        method: CASH,
        status: 409,
        reason: /no longer in your cart/,
      },
      {
        what: 'other options than the cart',
        cart: [withOption, 1, withOption.options],
        order: [withOption, 1],
        method: CASH,
        status: 409,
        reason: /no longer in your cart/,
      },
    ];
    for (const c of cases) {
      await emptyCart(a);
      // Lines above the stock cannot be added: such a cart is what the stock was before it fell.
      await db()
        .insertInto('carts')
        .values({
          user_id: a.id,
          product_id: c.cart[0].id,
          quantity: c.cart[1],
          created_at: 'x',
          updated_at: 'x',
        })
        .returning('id')
        .executeTakeFirstOrThrow()
        .then(async ({ id }) => {
          // The options are rows of their own that point to the cart line, so they can be written
          // only once the insert has returned its id. Cases without options skip the loop.
          for (const option_id of c.cart[2] ?? []) {
            await db().insertInto('cart_options').values({ cart_id: id, option_id }).execute();
          }
        });
      // Both numbers are read after the cart is prepared and right before the request, so a
      // difference afterwards can come only from the order.
      const orders = await orderCount(a.id);
      const stock = await stockOf(c.order[0].id);
      const res = await placeOrder(
        s.app,
        a,
        orderBody(
          a,
          { productId: c.order[0].id, quantity: c.order[1], options: c.order[2] },
          c.method,
          c.method === PICKUP ? null : addressA,
        ),
      );
      assert.equal(res.statusCode, c.status, `${c.what}: ${res.body}`);
      assert.equal(json(res).success, false, c.what);
      assert.match(json(res).message, c.reason, c.what);
      assert.equal(await orderCount(a.id), orders, c.what);
      assert.equal(await stockOf(c.order[0].id), stock, c.what);
      // The one line put into the cart is still there: a refused order does not use it up.
      assert.equal(
        json(await call(s.app, 'GET', `/api/carts/count?api_token=${a.token}`)).data,
        1,
        c.what,
      );
    }
  });

  test('pickup from a store without delivery, and a quantity equal to the stock, are accepted', async () => {
    // Neither the store nor the product allows delivery, and pickup must ignore both. The stock of
    // 5 against an order of 5 tests the boundary, where the last piece may still be sold.
    const counterOnly = await addProduct(s.app, noDelivery, {
      price: 4,
      deliverable: false,
      stock: 5,
    });
    await emptyCart(a);
    await addLine(s.app, a, counterOnly.id, 5);
    const res = await placeOrder(
      s.app,
      a,
      orderBody(a, { productId: counterOnly.id, quantity: 5 }, PICKUP, null),
    );
    assert.equal(res.statusCode, 200, res.body);
    // The accepted order took its quantity off the stock.
    assert.equal(await stockOf(counterOnly.id), 0);
    assert.equal(json(await call(s.app, 'GET', `/api/carts/count?api_token=${a.token}`)).data, 0);
  });

  test('a line of the cart that holds more than ordered leaves the cart with the order', async () => {
    const p = await addProduct(s.app, open, { price: 4, stock: 10 });
    await emptyCart(a);
    await addLine(s.app, a, p.id, 3);
    const res = await placeOrder(
      s.app,
      a,
      orderBody(a, { productId: p.id, quantity: 2 }, CASH, addressA),
    );
    assert.equal(res.statusCode, 200, res.body);
    // The stock falls by the 2 ordered and not by the 3 in the cart: 10 - 2 = 8. The whole line
    // goes all the same, so no line with quantity 1 remains.
    assert.equal(await stockOf(p.id), 8);
    assert.equal(json(await call(s.app, 'GET', `/api/carts/count?api_token=${a.token}`)).data, 0);
  });

  test('concurrent orders of two customers never sell more than the stock', async () => {
    // One piece for three buyers. Each has the product in a cart and an address of their own, so
    // nothing but the stock can refuse an order.
    const last = await addProduct(s.app, open, { price: 4, stock: 1 });
    const buyers = [a, b, await signUp(s.app, 'Cora Concurrent')];
    const addresses = [addressA, addressB, await addAddress(s.app, buyers[2])];
    for (const c of buyers) {
      await emptyCart(c);
      await addLine(s.app, c, last.id, 1);
    }
    // The requests are started together without waiting for each other, so they can overlap
    // between reading the stock and lowering it.
    const replies = await Promise.all(
      buyers.map((c, i) =>
        placeOrder(s.app, c, orderBody(c, { productId: last.id, quantity: 1 }, CASH, addresses[i])),
      ),
    );
    // Which buyer wins is open, so the codes are sorted before comparing: one 200 and two 409, in
    // whatever order they came.
    assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 409, 409]);
    assert.equal(await stockOf(last.id), 0);
  });
});

describe('Idempotency-Key', () => {
  test('a repeated key answers the first order and stores nothing new', async () => {
    await emptyCart(a);
    await addLine(s.app, a, ex.line3.id, 1);
    // Both requests send this same body with the same key, as a client does when it repeats a
    // request.
    const body = orderBody(a, { productId: ex.line3.id, quantity: 1 }, CARD, addressA);
    const before = await orderCount(a.id);
    const stock = await stockOf(ex.line3.id);
    const first = await placeOrder(s.app, a, body, 'key-retried-1');
    assert.equal(first.statusCode, 200, first.body);
    // The retry after a lost reply: the line has left the cart, the order is answered again.
    const again = await placeOrder(s.app, a, body, 'key-retried-1');
    assert.equal(again.statusCode, 200, again.body);
    // Without the key the second request would be refused, because its line is no longer in the
    // cart. The same id shows that the stored order was answered instead.
    assert.equal(json(again).data.id, json(first).data.id);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(await orderCount(a.id), before + 1);
    // The replay must not lower the stock a second time.
    assert.equal(await stockOf(ex.line3.id), stock - 1);
    const payments = await db()
      .selectFrom('payments')
      .select('id')
      .where('user_id', '=', a.id)
      .execute();
    // Each order stores one payment, so this customer's payments equal their orders. A replay that
    // charged again without storing an order would show up here.
    assert.equal(payments.length, before + 1);
  });

  test('parallel requests with one key place one order', async () => {
    await emptyCart(a);
    // Two equal lines on purpose: with one line, a second order would be refused for the empty
    // cart and the key would prove nothing. Here a failing key could place two orders, and the one
    // line left at the end shows that it did not.
    await addLine(s.app, a, ex.line2.id, 1);
    await addLine(s.app, a, ex.line2.id, 1);
    const body = orderBody(a, { productId: ex.line2.id, quantity: 1 }, CASH, addressA);
    const before = await orderCount(a.id);
    const replies = await Promise.all(
      [1, 2, 3].map(() => placeOrder(s.app, a, body, 'key-parallel')),
    );
    assert.deepEqual(
      replies.map((r) => r.statusCode),
      [200, 200, 200],
    );
    // All three replies name the same order, including those that arrived while the first was
    // still being placed.
    assert.equal(new Set(replies.map((r) => json(r).data.id)).size, 1);
    assert.equal(await orderCount(a.id), before + 1);
    assert.equal(json(await call(s.app, 'GET', `/api/carts/count?api_token=${a.token}`)).data, 1);
  });

  // The key counts per customer: `shared-key` already has an order of A when B sends it. B's first
  // try fails with 402 on the card and must not use up the key, so the second try with cash still
  // places an order.
  test("another user's same key is independent; a refused order keeps its key free", async () => {
    for (const c of [a, b]) {
      await emptyCart(c);
      await addLine(s.app, c, ex.line2.id, 1);
    }
    const ofA = await placeOrder(
      s.app,
      a,
      orderBody(a, { productId: ex.line2.id, quantity: 1 }, CASH, addressA),
      'shared-key',
    );
    const refused = await placeOrder(
      s.app,
      b,
      orderBody(b, { productId: ex.line2.id, quantity: 1 }, CARD, addressB, {
        ...GOOD_CARD,
        stripe_cvc: '1',
      }),
      'shared-key',
    );
    assert.equal(refused.statusCode, 402);
    const ofB = await placeOrder(
      s.app,
      b,
      orderBody(b, { productId: ex.line2.id, quantity: 1 }, CASH, addressB),
      'shared-key',
    );
    assert.equal(ofA.statusCode, 200);
    assert.equal(ofB.statusCode, 200, ofB.body);
    assert.notEqual(json(ofB).data.id, json(ofA).data.id);
    assert.equal(json(ofB).data.user.id, b.id);
  });

  // The cart is empty at this point, as the test before ordered its one line. The 400 about the
  // key, and not a 409 about the cart, shows that the key is judged first.
  test('a malformed key is refused', async () => {
    const res = await placeOrder(
      s.app,
      a,
      orderBody(a, { productId: ex.line2.id, quantity: 1 }, CASH, addressA),
      'x'.repeat(256),
    );
    assert.equal(res.statusCode, 400);
    assert.match(json(res).message, /Idempotency-Key/);
  });
});

describe('reading orders', () => {
  test('lists, recent orders and one order are the own only', async () => {
    await emptyCart(b);
    // B already has orders from the tests above, so the list is compared with this count plus 4
    // and not with a fixed number.
    const before = await orderCount(b.id);
    // The orders are placed one by one so that their ids rise in a known order; line and order
    // alternate because each order empties the cart.
    for (let i = 0; i < 4; i++) {
      await addLine(s.app, b, ex.line2.id, 1);
      const res = await placeOrder(
        s.app,
        b,
        orderBody(b, { productId: ex.line2.id, quantity: 1 }, PICKUP, null),
      );
      assert.equal(res.statusCode, 200, res.body);
    }
    const all = json(await call(s.app, 'GET', orderList(b, b.id, 'orderBy=id&sortedBy=desc'))).data;
    assert.equal(all.length, before + 4);
    const ids = all.map((o: { id: number }) => o.id);
    assert.deepEqual(
      ids,
      [...ids].sort((x: number, y: number) => y - x),
    );
    assert.ok(all.every((o: { user: { id: number } }) => o.user.id === b.id));

    const recent = json(
      await call(s.app, 'GET', orderList(b, b.id, 'orderBy=updated_at&sortedBy=desc&limit=3')),
    ).data;
    // At least four orders exist by now, so exactly 3 shows that the limit was applied.
    assert.equal(recent.length, 3);

    // A asks for B's orders by naming B's id.
    const viaSearch = json(
      await call(s.app, 'GET', orderList(a, b.id, 'orderBy=id&sortedBy=desc')),
    ).data;
    // The search names B, but the token belongs to A, and the token decides whose orders are
    // returned.
    assert.ok(viaSearch.every((o: { user_id: number }) => o.user_id === a.id));

    // The same order is read in three ways: its owner gets 200, another customer gets 404 as for
    // an unknown id, and a request without a token gets 401.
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

  test('reals keep their fractional part on the wire', async () => {
    const [latest] = json(
      await call(s.app, 'GET', orderList(b, b.id, 'orderBy=id&sortedBy=desc&limit=1')),
    ).data;
    const one = await call(
      s.app,
      'GET',
      `/api/orders/${latest.id}?api_token=${b.token}&${withTerm}`,
    );
    // The raw text is matched because parsing would turn 1.0 into 1 and lose the difference. The
    // `[,}]` marks the end of the number, so 1.05 would not match.
    assert.match(one.body, /"quantity":1\.0[,}]/);
    assert.match(one.body, /"delivery_fee":0\.0[,}]/);
    assert.match(one.body, /"tax":10\.0[,}]/);
    assert.match(one.body, /"id":\d+[,}]/);
    // Ids are whole numbers and must not pick up the fractional part when the reals are written.
    assert.doesNotMatch(one.body, /"(id|order_id|product_id|user_id)":\d+\.0/);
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
    await emptyCart(a);
    await addLine(s.app, a, ex.line2.id, 1);
    const order = json(
      await placeOrder(
        s.app,
        a,
        orderBody(a, { productId: ex.line2.id, quantity: 1 }, PICKUP, null),
      ),
    ).data;
    // Without a target the order moves one step, from 1 to 2.
    const moved = await advanceOrder(db(), order.id);
    assert.deepEqual([moved.from, moved.to], [1, 2]);
    const read = json(
      await call(s.app, 'GET', `/api/orders/${order.id}?api_token=${a.token}&${withTerm}`),
    ).data;
    assert.equal(read.order_status.id, 2);
    // Read by descending id, since placing the order has already stored a notification and the
    // status change is the later one.
    const note = await db()
      .selectFrom('notifications')
      .selectAll()
      .where('notifiable_id', '=', a.id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    assert.equal(note.type, 'App\\Notifications\\StatusChangedOrder');
    // In the table `data` is JSON text and has to be parsed, while the notifications route returns
    // it as an object.
    assert.equal(JSON.parse(note.data).order_id, order.id);
    // With a target the order goes straight from 2 to 5. That sets up the next check, where no
    // status is left to move to.
    await advanceOrder(db(), order.id, 5);
    await assert.rejects(advanceOrder(db(), order.id), /last status/);
    await assert.rejects(advanceOrder(db(), 999999), /no order/);
  });
});

describe('payment pages', () => {
  // The paths have no leading slash, so they can be appended to the public URL and get a slash of
  // their own for injected requests. `withUser` marks the page that is also given the user's id in
  // its query.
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
    test(`${p.method}: the page shows the cart's total; paying places paid orders adding up to it`, async () => {
      await fillExampleCart(a);
      const query = `api_token=${a.token}${p.withUser ? `&user_id=${a.id}` : ''}&delivery_address_id=${addressA}`;
      // The links in the page may be relative, so they are resolved against this address, as a
      // browser would do.
      const pageUrl = TEST_PUBLIC_URL + p.page;
      const page = await s.app.inject({ method: 'GET', url: `/${p.page}?${query}` });
      assert.equal(page.statusCode, 200, page.body);
      assert.match(String(page.headers['content-type']), /^text\/html/);
      assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'self'/);
      assert.match(page.body, /id="pay"/);
      // The worked example: fee 8.00, tax 5.74, total 68.86.
      assert.match(page.body, /Delivery fee<\/td><td class="amount">\$8\.00/);
      // The tax is the sum of separately rounded parts: 2.50 + 1.00 on store A's lines, 0.50 on
      // its fee, 1.51 on store B's line and 0.23 on its fee, 5.74 in all. With goods of 55.12 and
      // fees of 8.00 that makes 68.86.
      assert.match(page.body, /Tax<\/td><td class="amount">\$5\.74/);
      assert.match(page.body, /id="total">\$68\.86/);
      // Form target, total and cancel link are taken from the page itself, so the payment below
      // posts what a customer would see. If a pattern is not found, exec returns null and the test
      // stops here with an error.
      const form = /<form method="post" action="([^"]+)"/.exec(page.body)![1];
      const total = /name="total" value="([^"]+)"/.exec(page.body)![1];
      assert.equal(total, '68.86');
      const cancel = /id="cancel" href="([^"]+)"/.exec(page.body)![1];
      assert.equal(new URL(cancel, pageUrl).href, TEST_PUBLIC_URL + p.end);

      const before = await orderCount(a.id);
      // Kept as a function because the same form is sent twice, the second time with an empty
      // cart.
      const pay = () =>
        postForm(s.app, new URL(form, pageUrl).pathname, {
          api_token: a.token,
          delivery_address_id: String(addressA),
          total,
        });
      const paid = await pay();
      assert.equal(paid.statusCode, 200, paid.body);
      // The captured group includes its quotes, as it is a string literal in the page's script;
      // JSON.parse removes them and resolves escapes.
      const goTo = /location\.replace\(new URL\(("[^"]+")/.exec(paid.body)![1];
      assert.equal(new URL(JSON.parse(goTo), pageUrl).href, TEST_PUBLIC_URL + p.end);
      // Paying places one order for each of the three cart lines, the same result as three
      // separate order requests.
      assert.equal(await orderCount(a.id), before + 3);
      // The limit of 3 with the newest first picks out just the orders this payment placed.
      const orders = json(
        await call(s.app, 'GET', orderList(a, a.id, 'orderBy=id&sortedBy=desc&limit=3')),
      ).data;
      for (const o of orders) {
        assert.equal(o.payment.method, p.method);
        assert.equal(o.payment.status, 'Paid');
        assert.equal(o.delivery_address.id, addressA);
      }
      const cents = orders.reduce(
        (sum: number, o: { payment: { price: number } }) => sum + Math.round(o.payment.price * 100),
        0,
      );
      // The orders of one payment have to add up to the cent to the total the customer was shown.
      assert.equal((cents / 100).toFixed(2), total);
      assert.equal(json(await call(s.app, 'GET', `/api/carts/count?api_token=${a.token}`)).data, 0);

      // Paying again finds an empty cart and places nothing.
      const again = await pay();
      assert.match(again.body, /cart is empty/);
      assert.equal(await orderCount(a.id), before + 3);

      const end = await s.app.inject({ method: 'GET', url: '/' + p.end });
      assert.equal(end.statusCode, 200);
    });
  }

  // The refusal already comes when the page is opened, so the customer gets the reason and no pay
  // button.
  test('a cart line that cannot be delivered refuses the page with its reason', async () => {
    const store = await addStore(s.app, { delivers: false });
    const counterOnly = await addProduct(s.app, store, { price: 3 });
    await emptyCart(a);
    await addLine(s.app, a, counterOnly.id, 1);
    const page = await s.app.inject({
      method: 'GET',
      url: `/payments/razorpay/checkout?api_token=${a.token}&delivery_address_id=${addressA}`,
    });
    assert.equal(page.statusCode, 422);
    assert.match(page.body, /does not deliver/);
    assert.doesNotMatch(page.body, /id="pay"/);
  });

  test('no orders without a valid token, with an address of another user, or after cancelling', async () => {
    await emptyCart(a);
    await addLine(s.app, a, ex.line2.id, 1);
    const before = await orderCount(a.id);
    const guest = await s.app.inject({
      method: 'GET',
      url: `/payments/paypal/express-checkout?api_token=null&user_id=null&delivery_address_id=null`,
    });
    assert.equal(guest.statusCode, 401);
    assert.doesNotMatch(guest.body, /id="pay"/);
    // The token is A's own and valid; the address belongs to B, and that alone must keep the pay
    // button away.
    const foreign = await s.app.inject({
      method: 'GET',
      url: `/payments/razorpay/checkout?api_token=${a.token}&delivery_address_id=${addressB}`,
    });
    assert.doesNotMatch(foreign.body, /id="pay"/);
    // Posts straight to the form's target without opening the page, with B's token and A's
    // address, so the check cannot rest on the page alone.
    const forged = await postForm(s.app, '/payments/paypal/express-checkout', {
      api_token: b.token,
      delivery_address_id: String(addressA),
    });
    assert.doesNotMatch(forged.body, /Payment accepted/);
    // This is the address the cancel link leads to. Visiting it answers normally, and the checks
    // below show that it leaves A's orders and cart as they were.
    assert.equal((await s.app.inject({ method: 'GET', url: '/payments/paypal' })).statusCode, 200);
    assert.equal(await orderCount(a.id), before);
    assert.equal(json(await call(s.app, 'GET', `/api/carts/count?api_token=${a.token}`)).data, 1);
  });

  test('names from the catalog are escaped in the page', async () => {
    await emptyCart(a);
    await db()
      .updateTable('products')
      .set({ name: '<img src=x onerror=alert(1)>' })
      .where('id', '=', ex.line2.id)
      .execute();
    await addLine(s.app, a, ex.line2.id, 1);
    const page = await s.app.inject({
      method: 'GET',
      url: `/payments/razorpay/checkout?api_token=${a.token}&delivery_address_id=${addressA}`,
    });
    assert.ok(!page.body.includes('<img src=x'));
    // Finding the escaped form shows that the name is really on the page; its raw form could also
    // be absent because the name was left out.
    assert.ok(page.body.includes('&lt;img src=x onerror=alert(1)&gt;'));
  });
});
