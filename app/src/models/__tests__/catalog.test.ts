/*
 * Pins how the catalog models read JSON whose fields may be absent, null or of the wrong type. An
 * absent field takes its own default, while a wrong type makes a product, store, option or review
 * fall back as a whole; media instead keeps what it had already read. A nested record that fails
 * on one of its fields recovers by itself and leaves its parent intact. The default image address
 * is built from the configured base address, so the setup has to run before a model is made.
 */
import { GlobalConfiguration } from '../../platform/configuration';
import { Brand } from '../brand';
import { Category } from '../category';
import { Field } from '../field';
import { Media } from '../media';
import { Option } from '../option';
import { OptionGroup } from '../option_group';
import { Product } from '../product';
import { Review } from '../review';
import { Slider } from '../slider';
import { Store } from '../store';
import { User } from '../user';

const DEFAULT_IMAGE = 'https://shop.test/images/image_default.png';

let log: jest.SpyInstance;
beforeEach(() => {
  GlobalConfiguration.setValues({ base_url: 'https://shop.test/' });
  // Silences the failure output and lets a test tell a plain default, which logs nothing, from a
  // failed read.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('Media', () => {
  it('is the default image when made without JSON', () => {
    const m = new Media();
    expect([m.url, m.thumb, m.icon, m.id, m.name]).toEqual([
      DEFAULT_IMAGE,
      DEFAULT_IMAGE,
      DEFAULT_IMAGE,
      undefined,
      undefined,
    ]);
  });

  it('leaves the url absent when the object has none', () => {
    // A missing url is not a failure, so no default address steps in here, unlike in the bare
    // constructor; readers of `url` must allow for undefined.
    expect(Media.fromJSON({ id: 3 }).url).toBeUndefined();
  });

  it('keeps what it read before a failure and takes the default addresses', () => {
    // The id and name come before the bad url and survive; the addresses are then set to the
    // default, and the size, not yet read, stays undefined.
    const m = Media.fromJSON({ id: 1, name: 'n', url: 5 });
    expect([m.id, m.name, m.url, m.thumb, m.formatedSize]).toEqual([
      '1',
      'n',
      DEFAULT_IMAGE,
      DEFAULT_IMAGE,
      undefined,
    ]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('writes its map in key order and its text form from it', () => {
    const m = Media.fromJSON({ id: 2, url: 'u', thumb: 't', formated_size: '2 KB' });
    expect(Object.keys(m.toMap())).toEqual(['id', 'name', 'url', 'thumb', 'icon', 'formated_size']);
    expect(m.toString()).toBe(
      '{id: 2, name: null, url: u, thumb: t, icon: null, formated_size: 2 KB}',
    );
  });
});

describe('image from "media"', () => {
  // Absent, null and empty media give the default image quietly, and a longer list gives its first
  // item. An object in place of the list, or a text in place of an item, fails the category.
  it.each<[unknown, string | undefined, boolean]>([
    [undefined, DEFAULT_IMAGE, false],
    [null, DEFAULT_IMAGE, false],
    [[], DEFAULT_IMAGE, false],
    [[{ url: 'a.png' }, { url: 'b.png' }], 'a.png', false],
    [{}, DEFAULT_IMAGE, true],
    [['a.png'], DEFAULT_IMAGE, true],
  ])('media %j gives %s (failed: %p)', (media, url, failed) => {
    const c = Category.fromJSON({ id: 1, name: 'Phones', media });
    expect(c.image?.url).toBe(url);
    // The url is the default in both cases, so the name is what tells a failed read from missing
    // media.
    expect(c.name).toBe(failed ? '' : 'Phones');
  });
});

describe('Product', () => {
  it('reads {"id": 7} with every default of its table', () => {
    const p = Product.fromJSON({ id: 7 });
    // Defaults for absent fields differ by field: the name stays undefined, the capacity becomes
    // the text "null" and the counts become "0".
    expect(p).toMatchObject({
      id: '7',
      name: undefined,
      price: 0,
      discountPrice: 0,
      description: '',
      capacity: 'null',
      unit: '',
      packageItemsCount: '0',
      itemsAvailable: '0',
      rate: '0',
      featured: false,
      deliverable: false,
      options: [],
      optionGroups: [],
      productReviews: [],
    });
    expect(p.image?.url).toBe(DEFAULT_IMAGE);
    expect(p.brand).toEqual(new Brand());
    expect(p.category).toEqual(new Category());
    expect(p.store).toEqual(new Store());
    expect(log).not.toHaveBeenCalled();
  });

  // After reading, `price` is what the product sells at and `discountPrice` the crossed-out one.
  // With 20 and 15 the two swap places, and 10 with 12 sells at 12, so the discount need not be
  // lower. A zero or missing discount keeps the price and crosses out 0.
  it.each<[unknown, unknown, number, number]>([
    [20, 15, 15, 20],
    [20, undefined, 20, 0],
    [10, 0, 10, 0],
    [10, 12, 12, 10],
    [undefined, 5, 5, 0],
  ])('price %p with discount %p sells at %p, crossed out %p', (price, discount, sells, crossed) => {
    const p = Product.fromJSON({ price, discount_price: discount });
    expect([p.price, p.discountPrice]).toEqual([sells, crossed]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a price as text', { price: '10' }],
    ['a stock as number', { itemsAvailable: 5 }],
    ['options that are no list', { options: {} }],
    ['a store that is no object', { store: 'x' }],
    ['an option that is no object', { options: ['red'] }],
  ])('falls back as a whole on %s and logs the object', (_, json) => {
    // The bad field is spread in last, next to a valid id and name, to show that these are lost
    // with it.
    const p = Product.fromJSON({ id: 9, name: 'Phone', ...json });
    // These values are not the defaults for absent fields: capacity is "" here rather than "null",
    // and the name is "" rather than undefined.
    expect(p).toMatchObject({
      id: '',
      name: '',
      price: 0,
      discountPrice: 0,
      capacity: '',
      packageItemsCount: '',
      itemsAvailable: '0',
      rate: '0',
      options: [],
    });
    expect(p.image?.url).toBe(DEFAULT_IMAGE);
    expect(log).toHaveBeenCalledTimes(1);
    // The log holds the raw input, so the id and name can still be found there after the product
    // has dropped them.
    expect(log.mock.calls[0][0]).toMatch(/^\{id: 9, name: Phone, /);
  });

  it('keeps a nested record that fell back on its own', () => {
    // The option is an object with a bad price, so its own reader falls back and the product goes
    // on. A list item that is no object fails the product instead, as in the table above.
    const p = Product.fromJSON({ id: 9, options: [{ id: 1, price: 'free' }] });
    expect(p.id).toBe('9');
    expect(p.options?.[0]).toMatchObject({ id: '', price: 0 });
  });

  it('takes a stock text unchanged and reads its lists in order, duplicates kept', () => {
    // The stock key is in camel case, unlike `option_groups`, and must be a text: the number 5
    // fails the whole product.
    const p = Product.fromJSON({
      itemsAvailable: '12',
      options: [{ id: 1 }, { id: 1 }],
      option_groups: [{ id: 2, name: 'Colour' }],
      product_reviews: [{ id: 3, rate: 4 }],
    });
    expect(p.itemsAvailable).toBe('12');
    expect(p.options?.map((o) => o.id)).toEqual(['1', '1']);
    expect(p.optionGroups?.[0].toString()).toBe('{id: 2, name: Colour}');
    expect(p.productReviews?.[0].rate).toBe('4');
  });

  it('is equal to a product of the same id only', () => {
    const a = Product.fromJSON({ id: 1, name: 'a' });
    // Ids become text on reading, so 1 and "1" match, and the differing names play no part.
    expect(a.equals(Product.fromJSON({ id: '1', name: 'b' }))).toBe(true);
    expect(a.equals(Product.fromJSON({ id: 2 }))).toBe(false);
    expect(a.equals(null)).toBe(false);
    expect(a.equals(undefined)).toBe(false);
  });
});

describe('Store', () => {
  // A distance may be a number or a numeric text, more lenient than a product's price, where "10"
  // fails. The text "far" is no number and resets the store.
  it.each<[unknown, number, boolean]>([
    ['3.25', 3.25, false],
    [2, 2, false],
    [undefined, 0, false],
    ['far', 0, true],
  ])('distance %p gives %p', (distance, value, failed) => {
    const s = Store.fromJSON({ id: 4, name: 'Shop', distance });
    expect(s.distance).toBe(value);
    expect(s.name).toBe(failed ? '' : 'Shop');
  });

  it('resets every field on failure', () => {
    const s = Store.fromJSON({ id: 4, name: 'Shop', rate: '4', delivery_fee: 'free' });
    expect(s).toMatchObject({ id: '', name: '', rate: '0', deliveryFee: 0, closed: false });
  });
});

describe('Option', () => {
  it('reads "0" as group and "null" as name when they are missing', () => {
    const o = Option.fromJSON({ id: 5, price: 1.5 });
    // A missing name reads as the text "null", whereas a failed read gives "".
    expect(o).toMatchObject({
      id: '5',
      optionGroupId: '0',
      name: 'null',
      price: 1.5,
      checked: false,
    });
  });

  it('falls back as a whole', () => {
    expect(Option.fromJSON({ id: 5, name: 'Red', price: '1' })).toMatchObject({
      id: '',
      optionGroupId: '0',
      name: '',
      price: 0,
      description: '',
      checked: false,
    });
  });

  it('compares by id', () => {
    expect(Option.fromJSON({ id: 1 }).equals(Option.fromJSON({ id: 1, name: 'x' }))).toBe(true);
    expect(Option.fromJSON({ id: 1 }).equals(Option.fromJSON({ id: 2 }))).toBe(false);
  });
});

describe('Review', () => {
  it.each<[unknown, string]>([
    [undefined, '0'],
    [4, '4'],
    ['3.5', '3.5'],
  ])('rate %p reads as %p', (rate, text) => {
    expect(Review.fromJSON({ rate }).rate).toBe(text);
  });

  it('holds the empty user when the object has none', () => {
    expect(Review.fromJSON({ id: 1 }).user).toEqual(new User());
  });

  it('writes its maps with the product or store id last', () => {
    // The nested user is flattened in the map to its id alone, under `user_id`.
    const r = Review.fromJSON({ id: 1, review: 'Good', rate: 5, user: { id: 8 } });
    const product = Product.fromJSON({ id: 3 });
    const store = Store.fromJSON({ id: 6 });
    expect(Object.entries(r.ofProductToMap(product))).toEqual([
      ['id', '1'],
      ['review', 'Good'],
      ['rate', '5'],
      ['user_id', '8'],
      ['product_id', '3'],
    ]);
    // Taking the last pair checks both the store id and its place at the end.
    expect(Object.entries(r.ofStoreToMap(store)).pop()).toEqual(['store_id', '6']);
    // A review without a user still writes its map, with null for the user id.
    expect(new Review().toMap().user_id).toBeNull();
  });

  it('falls back on a user that is no object', () => {
    expect(Review.fromJSON({ id: 1, review: 'x', user: 'me' })).toMatchObject({
      id: '',
      review: '',
      rate: '0',
    });
  });
});

describe('small catalog records', () => {
  // Each row pairs a valid id with one wrong type, so the empty id shows that the whole record
  // fell back. A field's `selected` takes no text such as "yes".
  it.each<[string, () => object, object]>([
    ['Brand', () => Brand.fromJSON({ id: 1, name: 3 }), { id: '', name: '', description: '' }],
    ['OptionGroup', () => OptionGroup.fromJSON({ id: 1, name: [] }), { id: '', name: '' }],
    ['Slider', () => Slider.fromJSON({ id: 1, description: 2 }), { id: '', description: '' }],
    [
      'Field',
      () => Field.fromJSON({ id: 1, name: 'Food', selected: 'yes' }),
      { id: '', name: '', description: '', selected: false },
    ],
  ])('%s falls back on a wrong type', (_, read, fallback) => {
    expect(read()).toMatchObject(fallback);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('reads a field from the stored filter form', () => {
    const f = Field.fromJSON({ id: '3' });
    expect(f).toMatchObject({ id: '3', name: undefined, selected: false });
    expect(f.image?.url).toBe(DEFAULT_IMAGE);
    // The default image filled in on reading is not written back, so the stored form stays just
    // the id.
    expect(f.toMap()).toEqual({ id: '3' });
  });

  it('reads a brand and keeps it unselected', () => {
    const b = Brand.fromJSON({ id: 2, name: 'Acme', description: 'd', media: [{ url: 'b.svg' }] });
    expect(b).toMatchObject({ id: '2', name: 'Acme', description: 'd', selected: false });
    expect(b.image?.url).toBe('b.svg');
  });

  it('reads an absent object as its fallback', () => {
    // An absent object counts as a failed read, so the name is "", not the undefined that a
    // missing name can give.
    expect(Category.fromJSON(undefined)).toMatchObject({ id: '', name: '' });
    expect(Slider.fromJSON(null)).toMatchObject({ id: '', description: '' });
  });
});
