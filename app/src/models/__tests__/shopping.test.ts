/*
 * Pins how the cart, favorite, order, payment and address models read JSON and write their maps.
 * The models share one pattern: a failure while reading is caught and leaves an object with blank
 * values, often with the id "", instead of throwing. A missing value is treated separately from a
 * failure and may become the text "null", stay undefined or take a default, depending on the
 * model. Dates matter most for orders and their lines, since an unreadable one discards everything
 * else that was read.
 */
import { S } from '../../../generated/i18n';
import { GlobalConfiguration } from '../../platform/configuration';
import { Address } from '../address';
import { Cart } from '../cart';
import { Favorite } from '../favorite';
import { Order } from '../order';
import { OrderStatus } from '../order_status';
import { Payment } from '../payment';
import { Product } from '../product';
import { ProductOrder } from '../product_order';
import { fallbackDate, localDate } from '../reading';
import { User } from '../user';

let log: jest.SpyInstance;
beforeEach(() => {
  GlobalConfiguration.setValues({ base_url: 'https://shop.test/' });
  // Silences the log and lets the cart cases count its calls, one for each failed reading.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * The cart id and product id are fixed, so carts made here differ only in their options.
 */
const withOptions = (...ids: number[]) =>
  Cart.fromJSON({ id: 1, product: { id: 9 }, options: ids.map((id) => ({ id })) });

describe('Cart', () => {
  it('adds the options to the product price', () => {
    const c = Cart.fromJSON({
      id: 4,
      quantity: 2,
      product: { price: 10 },
      options: [{ price: 1.5 }, { price: 2 }],
    });
    // The price is 10 + 1.5 + 2 = 13.5; the quantity of 2 is not multiplied in.
    expect([c.id, c.quantity, c.product?.price]).toEqual(['4', 2, 13.5]);
  });

  // With a discount the options are added to the discounted price, 8 + 1 = 9, and an option
  // without a price adds nothing. Options need a product whose price they can raise, so options
  // without a product make the reading fail.
  it.each<[string, Record<string, unknown>, number | undefined, boolean]>([
    ['options without price', { product: { price: 10 }, options: [{ id: 1 }] }, 10, false],
    [
      'the discounted price',
      { product: { price: 10, discount_price: 8 }, options: [{ price: 1 }] },
      9,
      false,
    ],
    ['no product and no options', { id: 2 }, undefined, false],
    ['no product but options', { id: 2, options: [{ price: 1 }] }, undefined, true],
  ])('with %s', (_, json, price, failed) => {
    const c = Cart.fromJSON(json);
    expect(c.product?.price).toBe(price);
    // A failed cart has the id "", whereas a cart that merely lacks an id gets the text "null", as
    // the first two rows do.
    expect(c.id).toBe(failed ? '' : json.id === undefined ? 'null' : String(json.id));
    expect(log).toHaveBeenCalledTimes(failed ? 1 : 0);
  });

  // Options are compared as a set of ids: their order is ignored, but one option missing on either
  // side makes the carts differ.
  it.each<[number[], number[], boolean]>([
    [[1, 2], [1], false],
    [[1, 2], [2, 1], true],
    [[], [], true],
    [[1], [2], false],
  ])('isSame %j against %j is %p', (a, b, same) => {
    expect(withOptions(...a).isSame(withOptions(...b))).toBe(same);
  });

  // Both carts have no options and the same cart id, so the product alone decides.
  it('is not the same for another product', () => {
    const other = Cart.fromJSON({ id: 1, product: { id: 8 }, options: [] });
    expect(withOptions().isSame(other)).toBe(false);
  });

  // Product and options are reduced to their ids, and numeric ids from the JSON come out as
  // strings.
  it('writes its map with the product id and the option ids', () => {
    const c = withOptions(3, 4);
    c.quantity = 2;
    c.userId = '7';
    expect(JSON.stringify(c.toMap())).toBe(
      '{"id":"1","quantity":2,"product_id":"9","user_id":"7","options":["3","4"]}',
    );
  });

  // equals looks at the cart id only, so these two are equal although isSame would tell their
  // options apart.
  it('is equal by id', () => {
    expect(withOptions(1).equals(withOptions(2))).toBe(true);
    expect(withOptions().equals(Cart.fromJSON({ id: 2 }))).toBe(false);
  });
});

describe('Favorite', () => {
  // Unlike Cart, a favorite without an id keeps it undefined instead of the text "null". A missing
  // product still becomes an empty Product.
  it('keeps a missing id and missing options absent', () => {
    const f = Favorite.fromJSON({});
    expect([f.id, f.options]).toEqual([undefined, undefined]);
    expect(f.product).toEqual(new Product());
  });

  // The id 3 was valid, but the failure on the options clears it as well.
  it('has the id "" after a failure', () => {
    const f = Favorite.fromJSON({ id: 3, options: 'none' });
    expect([f.id, f.options]).toEqual(['', []]);
  });

  it('writes its map in key order', () => {
    const f = Favorite.fromJSON({ id: 3, product: { id: 9 }, options: [{ id: 1 }] });
    f.userId = '7';
    expect(Object.entries(f.toMap())).toEqual([
      ['id', '3'],
      ['product_id', '9'],
      ['user_id', '7'],
      ['options', ['1']],
    ]);
  });
});

describe('Order and its lines', () => {
  // Has no product on purpose, so tests can add one or check the fallback. The date is required:
  // without it, reading a line fails.
  const line = {
    id: 11,
    price: 10,
    quantity: 2,
    options: [{ id: 1 }],
    updated_at: '2024-03-01 10:00:00',
  };

  it('reads a whole order', () => {
    const o = Order.fromJSON({
      id: 5,
      product_orders: [{ ...line, product: { id: 9 } }],
      order_status: { id: 2, status: 'Preparing' },
      tax: 10,
      delivery_fee: 5,
      hint: 'Ring twice',
      updated_at: '2024-03-01T10:00:00Z',
      user: { id: 7 },
      payment: { id: 1, status: 'Paid', method: 'Cash on Delivery' },
      delivery_address: { id: 4, address: 'Main St', latitude: 36.5, longitude: 3 },
    });
    expect(o).toMatchObject({ id: '5', tax: 10, deliveryFee: 5, hint: 'Ring twice' });
    // The date carries a zone, so this holds in whatever time zone the tests run.
    expect(o.dateTime?.toISOString()).toBe('2024-03-01T10:00:00.000Z');
    expect(o.productOrders?.[0].product?.id).toBe('9');
    expect(o.orderStatus?.status).toBe('Preparing');
    expect(o.payment?.method).toBe('Cash on Delivery');
    expect(o.deliveryAddress?.longitude).toBe(3);
  });

  // An absent hint becomes the text "null", not an empty string. The date is given because without
  // it the order would fall back and the hint would be "".
  it.each<[unknown, string]>([
    [undefined, 'null'],
    [null, 'null'],
    [12, '12'],
  ])('reads hint %p as %p', (hint, text) => {
    expect(Order.fromJSON({ hint, updated_at: '2024-01-01' }).hint).toBe(text);
  });

  // Nothing read before the bad date survives: id 5, tax 10 and the line are replaced by blanks. A
  // number fails too, even when its digits look like a date.
  it.each([undefined, 'soon', 20240101])('falls back as a whole on the date %p', (updated) => {
    const o = Order.fromJSON({ id: 5, tax: 10, product_orders: [line], updated_at: updated });
    expect(o).toMatchObject({ id: '', tax: 0, deliveryFee: 0, hint: '', productOrders: [] });
    expect(o.dateTime).toEqual(fallbackDate());
    expect(o.user).toEqual(new User());
    expect(o.orderStatus).toEqual(new OrderStatus());
    expect(o.deliveryAddress).toEqual(new Address());
  });

  it('reads a line without product and keeps the rest', () => {
    const l = ProductOrder.fromJSON(line);
    expect(l).toMatchObject({ id: '11', price: 10, quantity: 2 });
    expect(l.options?.map((o) => o.id)).toEqual(['1']);
    expect(l.product).toEqual(new Product());
    // The text has no zone, so it means 10:00 local time.
    expect(l.dateTime).toEqual(localDate(2024, 3, 1, 10));
  });

  // The first line has a date and reads normally, leaving options undefined. The second lacks one,
  // so it fails and gets an empty list.
  it('keeps missing line options absent, and empties them on failure', () => {
    expect(ProductOrder.fromJSON({ updated_at: '2024-01-01' }).options).toBeUndefined();
    expect(ProductOrder.fromJSON({ price: 1 }).options).toEqual([]);
  });

  // The lines go out under "products" although they were read from "product_orders", and they
  // leave out their date. User, status and address shrink to an id, while the payment is written
  // whole.
  it('writes its map with the lines, the payment and the address id', () => {
    const o = Order.fromJSON({
      id: 5,
      product_orders: [{ ...line, product: { id: 9 } }],
      order_status: { id: 1 },
      tax: 10,
      delivery_fee: 2.5,
      updated_at: '2024-01-01',
      user: { id: 7 },
      payment: { id: 3, status: 'Waiting', method: 'Pay on Pickup' },
      delivery_address: { id: 4 },
    });
    expect(JSON.stringify(o.toMap())).toBe(
      '{"id":"5","user_id":"7","order_status_id":"1","tax":10,"delivery_fee":2.5,' +
        '"products":[{"id":"11","price":10,"quantity":2,"product_id":"9","options":["1"]}],' +
        '"payment":{"id":"3","status":"Waiting","method":"Pay on Pickup"},"delivery_address_id":"4"}',
    );
  });

  // Absent values must be null rather than undefined, because JSON.stringify drops undefined
  // properties and the keys would vanish from the request.
  it('writes null for an order without user, status and payment', () => {
    const o = new Order();
    o.deliveryAddress = new Address();
    expect(o.toMap()).toEqual({
      id: null,
      user_id: null,
      order_status_id: null,
      tax: null,
      delivery_fee: null,
      products: null,
      payment: null,
      delivery_address_id: null,
    });
  });
});

describe('Payment and status', () => {
  it('makes a payment of a method alone', () => {
    expect(new Payment('Cash on Delivery').toMap()).toEqual({
      id: null,
      status: null,
      method: 'Cash on Delivery',
    });
  });

  // A missing id reads as "null" and a missing status as "". The numeric status 2 is a failure,
  // which also clears the valid id 1.
  it.each<[unknown, object]>([
    [{}, { id: 'null', status: '', method: '' }],
    [
      { id: 1, status: 2 },
      { id: '', status: '', method: '' },
    ],
  ])('reads %j', (json, fields) => {
    expect(Payment.fromJSON(json)).toMatchObject(fields);
  });

  it('reads an empty status text when it has none', () => {
    expect(OrderStatus.fromJSON({ id: 3 })).toMatchObject({ id: '3', status: '' });
  });
});

describe('Address', () => {
  // A null latitude simply means no coordinate, but a latitude given as text fails the whole
  // address, clearing its id and description. A number is accepted as a description and turned
  // into text.
  it.each<[string, Record<string, unknown>, object]>([
    [
      'a real latitude',
      { id: 1, latitude: 36.5, longitude: -3.25 },
      { id: '1', latitude: 36.5, longitude: -3.25 },
    ],
    [
      'whole degrees',
      { id: 1, latitude: 36, longitude: 3 },
      { id: '1', latitude: 36, longitude: 3 },
    ],
    [
      'no coordinates',
      { id: 1, latitude: null },
      { id: '1', latitude: undefined, longitude: undefined },
    ],
    [
      'a latitude as text',
      { id: 1, description: 'Home', latitude: '36.5' },
      { id: '', description: '', latitude: undefined, isDefault: false },
    ],
    ['no description', { id: 1, is_default: true }, { description: undefined, isDefault: true }],
    ['a numeric description', { id: 1, description: 5 }, { description: '5' }],
  ])('with %s', (_, json, fields) => {
    expect(Address.fromJSON(json)).toMatchObject(fields);
  });

  // The second address does have a text, but the bad latitude discards it, so both end with the
  // localized placeholder.
  it('names an address without text, or one that failed, by the localized unknown text', () => {
    expect(Address.fromJSON({ id: 2 }).address).toBe(S.current.unknown);
    expect(Address.fromJSON({ id: 2, address: 'Main St', latitude: 'x' }).address).toBe(
      S.current.unknown,
    );
  });

  it('writes its map in key order', () => {
    const a = Address.fromJSON({
      id: 2,
      description: 'Home',
      address: 'Main St',
      latitude: 1,
      longitude: 2,
    });
    a.userId = '7';
    // "is_default" is written as false although the JSON had no such key.
    expect(Object.entries(a.toMap())).toEqual([
      ['id', '2'],
      ['description', 'Home'],
      ['address', 'Main St'],
      ['latitude', 1],
      ['longitude', 2],
      ['is_default', false],
      ['user_id', '7'],
    ]);
  });
});
