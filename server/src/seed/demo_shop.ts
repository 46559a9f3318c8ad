// The demo shop: stores, categories, brands, products with options, slides, store fields,
// help pages, settings and the gazetteer of the geocoding stand-in. Deterministic: the same
// scale gives the same shop.
import fs from 'node:fs';
import path from 'node:path';

import { type Kysely, sql } from 'kysely';

import type { ServerConfig } from '../config.js';
import type { Db } from '../db/index.js';
import { seedAccounts } from './accounts.js';
import { emojiIcon, parseHex, tint, writeImage, writeSized } from './pictures.js';
import { refreshRates } from '../records/ratings.js';
import { seedStoreReviews } from './store_reviews.js';

/**
 * Overrides for one call of seedDemoShop. An explicit 0 counts as given, so it seeds the stores,
 * categories and help pages without a product.
 */
export interface SeedOptions {
  /** How many products; the configured scale when absent. */
  products?: number;
}

/** A small seeded generator (mulberry32), so every run draws the same shop. */
export function prng(seed: number): () => number {
  // The seed is brought to an unsigned 32-bit integer, the range in which the steps below do their
  // arithmetic.
  let a = seed >>> 0;
  // The returned function keeps its state in `a` and advances it on each call, so a value depends
  // on how many draws came before it.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power of 32 gives a number from 0 up to but
    // not including 1, so `Math.floor(rnd() * n)` stays a valid index for a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A fixed moment in place of the clock, so the dates are the same on each run.
 */
const BASE_TIME = Date.parse('2026-01-05T09:00:00.000Z');
/**
 * Counts back from BASE_TIME: stamp(60) is 08:00 UTC on the same day. A negative argument gives a
 * later time, which the reviews of the last products use.
 */
const stamp = (minutesAgo: number) => new Date(BASE_TIME - minutesAgo * 60_000).toISOString();
/** Created and last updated at the same moment. */
const stamps = (minutesAgo: number) => ({
  created_at: stamp(minutesAgo),
  updated_at: stamp(minutesAgo),
});

/** Each store, with the Twemoji code points of its picture (a shop front and what it sells). */
const STORES = [
  {
    name: 'Central Market',
    closed: 0,
    delivery: 1,
    fee: 2.5,
    tax: 10,
    range: 15,
    rate: '4.5',
    picture: ['1f3ea', '1f6d2'],
  },
  {
    name: 'Harbour Grocery',
    closed: 0,
    delivery: 0,
    fee: 0,
    tax: 8,
    range: 0,
    rate: '4.1',
    picture: ['2693', '1f9fa'],
  },
  {
    name: 'Night Owl Shop',
    closed: 1,
    delivery: 1,
    fee: 3,
    tax: 10,
    range: 8,
    rate: '3.8',
    picture: ['1f989', '1f319'],
  },
  {
    name: 'Green Corner',
    closed: 0,
    delivery: 1,
    fee: 0,
    tax: 5,
    range: 25,
    rate: '4.8',
    picture: ['1f96c', '1f331'],
  },
  {
    name: 'Old Town Bakery',
    closed: 1,
    delivery: 0,
    fee: 1.5,
    tax: 7,
    range: 5,
    rate: '4.3',
    picture: ['1f956', '1f950'],
  },
  {
    name: 'Riverside Deli',
    closed: 0,
    delivery: 1,
    fee: 4,
    tax: 12,
    range: 12,
    rate: '3.9',
    picture: ['1f96a', '1f9c0'],
  },
];

/**
 * Each category: name, the unit and capacity its products are sold by, the Twemoji code points
 * of its icon, and its items, each with the code points of its picture.
 */
const CATEGORY_ROWS: Array<[string, string, string, string, string]> = [
  [
    'Fruits',
    'kg',
    '1',
    '1f347',
    'Apples 1f34e, Bananas 1f34c, Pears 1f350, Oranges 1f34a, Grapes 1f347, Plums 1fad0',
  ],
  [
    'Vegetables',
    'kg',
    '1',
    '1f966',
    'Carrots 1f955, Tomatoes 1f345, Peppers 1fad1, Onions 1f9c5, Potatoes 1f954, Leeks 1f96c',
  ],
  [
    'Bakery',
    'g',
    '500',
    '1f950',
    'Sourdough 1f35e, Baguette 1f956, Croissants 1f950, Rye Bread 1fad3, Muffins 1f9c1, Bagels 1f96f',
  ],
  [
    'Dairy',
    'ml',
    '1000',
    '1f95b',
    'Milk 1f95b, Yoghurt 1f963, Butter 1f9c8, Cheddar 1f9c0, Cream 1fad9, Kefir 1f95b',
  ],
  [
    'Drinks',
    'l',
    '1.5',
    '1f964',
    'Orange Juice 1f9c3, Lemonade 1f34b, Sparkling Water 1fae7, Iced Tea 1f9cb, Cola 1f964, Apple Juice 1f34f',
  ],
  [
    'Snacks',
    'g',
    '200',
    '1f37f',
    'Crisps 1f35f, Pretzels 1f968, Almonds 1f95c, Popcorn 1f37f, Cookies 1f36a, Granola Bars 1f36b',
  ],
  [
    'Household',
    'pcs',
    '1',
    '1f9f9',
    'Dish Soap 1f9fc, Paper Towels 1f9fb, Sponges 1f9fd, Laundry Gel 1f9fa, Bin Bags 1f5d1, Candles 1f56f',
  ],
  [
    'Personal Care',
    'ml',
    '250',
    '1f9f4',
    'Shampoo 1f9f4, Toothpaste 1faa5, Hand Cream 1f932, Soap Bar 1f9fc, Lip Balm 1f484, Shower Gel 1f6c1',
  ],
];
/**
 * The greedy first group runs to the last space, so "Orange Juice 1f9c3" splits into "Orange
 * Juice" and "1f9c3". An item without a code has no match, and reading `m[1]` then throws as the
 * module loads.
 */
const CATEGORIES = CATEGORY_ROWS.map(([name, unit, capacity, icon, items]) => {
  const rows = items.split(', ').map((row) => /^(.*) ([0-9a-f-]+)$/.exec(row)!);
  return {
    name,
    icon,
    items: rows.map((m) => m[1]),
    pictures: rows.map((m) => m[2]),
    unit,
    capacity,
  };
});

/** Each brand with the Twemoji code points of its logo. */
const BRAND_ROWS: Array<[string, string]> = [
  ['Greenfield', '1f33f'],
  ['Sunny Farm', '1f33b'],
  ['Bluepeak', '1f3d4'],
  ['Oakridge', '1f333'],
  ['Riverbend', '1f30a'],
  ['Goldleaf', '1f342'],
  ['Northwind', '1f9ed'],
  ['Maple & Co', '1f341'],
];
/**
 * Keeps the order of BRAND_ROWS: a brand's position plus one is both its id in the products and
 * the number of its logo file.
 */
const BRANDS = BRAND_ROWS.map(([name]) => name);
const ADJECTIVES = [
  'Fresh',
  'Organic',
  'Classic',
  'Premium',
  'Homestyle',
  'Golden',
  'Wild',
  'Select',
  'Daily',
  'Farm',
];

/**
 * STORE_FIELDS refers to these by position counted from 1, so inserting or moving an entry changes
 * which fields the stores get.
 */
const FIELDS = [
  { name: 'Grocery', description: 'Everyday groceries', icon: '1f6d2' },
  { name: 'Bakery', description: 'Bread and pastries', icon: '1f956' },
  { name: 'Organic', description: 'Certified organic goods', icon: '1f331' },
  { name: 'Drinks', description: 'Soft drinks and juices', icon: '1f964' },
  { name: 'Household', description: 'Cleaning and home', icon: '1f9f9' },
];
/**
 * The outer position is the store's in STORES, the numbers are field ids from 1. The fifth entry,
 * [2], gives Old Town Bakery the Bakery field alone.
 */
const STORE_FIELDS: number[][] = [[1, 3, 4], [1, 5], [1, 4], [1, 3], [2], [1, 2, 4]];

/**
 * Ids follow the order here from 1, and `group` in OPTIONS refers to them: group 2 is Extras.
 */
const OPTION_GROUPS = ['Size', 'Extras', 'Packaging'];
/**
 * Templates, not rows: the product loop copies some of them for a product. The position plus one
 * names the picture file, which products with the same option share.
 */
const OPTIONS: Array<{ group: number; name: string; price: number; picture: string }> = [
  { group: 1, name: 'Small', price: 0, picture: '1f538' },
  { group: 1, name: 'Large', price: 1.5, picture: '1f536' },
  { group: 2, name: 'Gift wrap', price: 2, picture: '1f381' },
  { group: 2, name: 'Extra portion', price: 1, picture: '2795' },
  { group: 3, name: 'Paper bag', price: 0.2, picture: '1f6cd' },
  { group: 3, name: 'Reusable box', price: 0.9, picture: '1f4e6' },
];

/** The home slider's slides: caption and the Twemoji code points drawn on it. */
const SLIDES: Array<{ description: string; pictures: string[] }> = [
  { description: 'Fresh fruit every morning', pictures: ['1f34e', '1f34c', '1f347'] },
  { description: 'Free delivery from Green Corner', pictures: ['1f69a', '1f96c'] },
  { description: 'Bakery favourites, baked today', pictures: ['1f950', '1f956', '1f35e'] },
];

/**
 * Serves twice: the whole list fills the places table, and the stores take their address and
 * coordinates from its start in order. Reordering the first six entries moves the stores.
 */
export const PLACES: Array<{ address: string; lat: number; lng: number }> = [
  { address: '12 Harbour Street, Lisbon, Portugal', lat: 38.7077, lng: -9.1365 },
  { address: '4 Market Square, Porto, Portugal', lat: 41.1496, lng: -8.611 },
  { address: '27 Linden Avenue, Berlin, Germany', lat: 52.5163, lng: 13.3777 },
  { address: '8 Canal Road, Amsterdam, Netherlands', lat: 52.3676, lng: 4.9041 },
  { address: '15 River Lane, Paris, France', lat: 48.8566, lng: 2.3522 },
  { address: '3 Garden Row, London, United Kingdom', lat: 51.5072, lng: -0.1276 },
  { address: '41 Palm Boulevard, Casablanca, Morocco', lat: 33.5731, lng: -7.5898 },
  { address: '9 Cedar Street, Beirut, Lebanon', lat: 33.8938, lng: 35.5018 },
  { address: '22 Nile Corniche, Cairo, Egypt', lat: 30.0444, lng: 31.2357 },
  { address: '6 Gulf Road, Dubai, United Arab Emirates', lat: 25.2048, lng: 55.2708 },
  { address: '18 Olive Way, Athens, Greece', lat: 37.9838, lng: 23.7275 },
  { address: '5 Hill Street, Rome, Italy', lat: 41.9028, lng: 12.4964 },
  { address: '30 Bay Avenue, San Francisco, United States', lat: 37.7749, lng: -122.4194 },
  { address: '11 Lake Drive, Chicago, United States', lat: 41.8781, lng: -87.6298 },
  { address: '7 Maple Crescent, Toronto, Canada', lat: 43.6532, lng: -79.3832 },
  { address: '2 Harbour Bridge Road, Sydney, Australia', lat: -33.8688, lng: 151.2093 },
  { address: '14 Blossom Street, Tokyo, Japan', lat: 35.6762, lng: 139.6503 },
  { address: '25 Copper Lane, Johannesburg, South Africa', lat: -26.2041, lng: 28.0473 },
];

/**
 * The order matters: a category's position plus one is the `faq_category_id` written to its
 * questions.
 */
const FAQ_CATEGORIES: Array<{ name: string; faqs: Array<[string, string]> }> = [
  {
    name: 'Orders',
    faqs: [
      [
        'How do I place an order?',
        'Add products to your cart, open the cart and follow the checkout steps.',
      ],
      ['Can I follow my order?', 'Yes: open My Orders and choose the order to see its status.'],
      [
        'Can I order from several stores?',
        'Yes, each store prepares its part of the order separately.',
      ],
    ],
  },
  {
    name: 'Payments',
    faqs: [
      [
        'Which payment methods are accepted?',
        'Cards, PayPal, RazorPay, cash on delivery and pay on pickup.',
      ],
      ['Is my card stored?', 'Only on your device; the shop keeps at most the last four digits.'],
    ],
  },
  {
    name: 'Delivery',
    faqs: [
      ['How much is delivery?', 'Each store sets its own delivery fee, shown before you pay.'],
      [
        'Do all stores deliver?',
        'No. Use the filter to show only stores that deliver or are open.',
      ],
    ],
  },
];

/** The settings of the demo shop: every value a text. */
export function demoSettings(): Record<string, string> {
  // Switches are the texts '0' and '1'. drawImages passes `main_color` and `second_color` to
  // parseHex, which throws unless they have six hex digits, so a short form such as #fff would
  // stop the seed.
  return {
    app_name: 'Corner Market',
    default_tax: '10',
    default_currency: '$',
    currency_right: '0',
    distance_unit: 'km',
    enable_paypal: '1',
    enable_stripe: '1',
    enable_razorpay: '1',
    main_color: '#c63f25',
    main_dark_color: '#f0826c',
    second_color: '#344968',
    second_dark_color: '#eeeef5',
    accent_color: '#5f6b7a',
    accent_dark_color: '#9999aa',
    scaffold_color: '#fafafa',
    scaffold_dark_color: '#2c2c2c',
    mobile_language: 'en',
    app_version: '1.0.0',
    enable_version: '1',
  };
}

/**
 * Splits the rows over several statements to keep the bound values of each below the database's
 * limit: 900 rows at size 400 go in as 400, 400 and 100. An empty list runs no statement. The
 * chunks are awaited one after another, so rows arrive in list order, on which the ids counted
 * from 1 elsewhere rely.
 */
async function insertChunked(db: Kysely<any>, table: string, rows: object[], size = 400) {
  for (let i = 0; i < rows.length; i += size) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + size))
      .execute();
  }
}

/** The picture file of a category's item, by category and item index. */
const productPicture = (catIndex: number, itemIndex: number) =>
  `products/${catIndex * 6 + itemIndex + 1}.png`;

/** Draws every picture of the demo shop on its own colours. */
function drawImages(imagesDir: string, settings: Record<string, string>): void {
  const main = parseHex(settings.main_color);
  const second = parseHex(settings.second_color);
  // Both backdrops are pale tints of the shop's colours. The rim of `warm` takes #c63f25, or 198,
  // 63, 37, seventy per cent of the way to white: 238, 197, 190.
  const warm = { from: tint(main, 0.93), to: tint(main, 0.7) };
  const cool = { from: tint(second, 0.9), to: tint(second, 0.65) };
  // One drawing, centred across and slightly above the middle, since sceneSvg adds a shadow below
  // it.
  const one = (code: string, size: number) => [{ code, x: 0.5, y: 0.48, size }];
  /** Drawings side by side across the scene, the first one largest. */
  const row = (codes: string[], width: number, height: number, size: number) =>
    codes.map((code, i) => ({
      code,
      x: 0.5 + (i - (codes.length - 1) / 2) * size * 1.1 * (height / width),
      y: 0.5,
      size: i === 0 ? size : size * 0.8,
    }));

  // The scene's width and height are drawing units that set the proportions. The last two
  // arguments are the widths in pixels of the large picture and the thumbnail.
  writeSized(
    imagesDir,
    'image_default.png',
    {
      width: 100,
      height: 100,
      from: [245, 245, 245],
      to: [224, 224, 224],
      figures: one('1f6cd', 0.55),
    },
    480,
    160,
  );
  // File names count from 1 in list order, and seedDemoShop builds the same names for the image
  // columns. Both places have to change together.
  CATEGORIES.forEach((c, ci) => {
    writeImage(imagesDir, `categories/${ci + 1}.svg`, emojiIcon(c.icon));
    // One picture per item, shared by all products made from it. productPicture reserves six
    // numbers per category, so a seventh item would get the number of the next category's first
    // and one would overwrite the other.
    c.pictures.forEach((code, ii) =>
      writeSized(
        imagesDir,
        productPicture(ci, ii),
        { width: 100, height: 100, ...(ci % 2 ? cool : warm), figures: one(code, 0.62) },
        720,
        240,
      ),
    );
  });
  BRAND_ROWS.forEach(([, code], i) =>
    writeImage(imagesDir, `brands/${i + 1}.svg`, emojiIcon(code)),
  );
  FIELDS.forEach((f, i) => writeImage(imagesDir, `fields/${i + 1}.svg`, emojiIcon(f.icon)));
  // `row` spaces drawings by their size, a fraction of the height, and converts that to a fraction
  // of the width. For two drawings here the step is 0.6 * 1.1 * 100 / 160 = 0.4125, so they sit at
  // x 0.294 and 0.706 with sizes 0.6 and 0.48.
  STORES.forEach((s, i) =>
    writeSized(
      imagesDir,
      `stores/${i + 1}.png`,
      { width: 160, height: 100, ...(i % 2 ? warm : cool), figures: row(s.picture, 160, 100, 0.6) },
      960,
      400,
    ),
  );
  // Three drawings land at x 0.225, 0.5 and 0.775. Their y is raised from 0.5 to 0.42, the height
  // at which sceneSvg centres its glow.
  SLIDES.forEach((s, i) =>
    writeSized(
      imagesDir,
      `slides/${i + 1}.png`,
      {
        width: 200,
        height: 100,
        from: tint(i % 2 ? second : main, 0.85),
        to: tint(i % 2 ? second : main, 0.55),
        figures: row(s.pictures, 200, 100, 0.5).map((f) => ({ ...f, y: 0.42 })),
      },
      1080,
      540,
    ),
  );
  OPTIONS.forEach((o, i) =>
    writeSized(
      imagesDir,
      `options/${i + 1}.png`,
      {
        width: 100,
        height: 100,
        from: [250, 250, 250],
        to: tint(second, 0.85),
        figures: one(o.picture, 0.7),
      },
      192,
      96,
    ),
  );
}

/**
 * Fills an empty database with the demo shop and draws its pictures. Writes through
 * `handle.db`, which the start gives as its one transaction: a seed cut short leaves nothing.
 */
export async function seedDemoShop(
  handle: Db,
  config: Pick<ServerConfig, 'dataDir' | 'seedProducts' | 'demoPassword'>,
  options: SeedOptions = {},
): Promise<void> {
  // A negative scale is treated as 0, and the product and review loops then add nothing.
  const count = Math.max(0, options.products ?? config.seedProducts);
  const imagesDir = path.join(config.dataDir, 'images');
  fs.mkdirSync(imagesDir, { recursive: true });
  const settings = demoSettings();
  drawImages(imagesDir, settings);

  // One generator serves the products and then the reviews. Adding, removing or moving a draw
  // changes everything drawn after it, and so does another product count for the reviews.
  const rnd = prng(20260105);
  // Uses one draw. The list must not be empty, or the result is undefined.
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)];
  // Rounds to two decimals: 12.3456 becomes 1234.56, then 1235, then 12.35.
  const money = (v: number) => Math.round(v * 100) / 100;
  // The cast gives up column checking, so a misspelt table or column shows up when the statement
  // runs, not when the code is compiled.
  const db = handle.db as unknown as Kysely<any>;

  // The tables must start empty: later rows name stores, fields, categories, brands and option
  // groups by list position plus one, not by ids read back.
  await insertChunked(
    db,
    'stores',
    STORES.map((s, i) => {
      const place = PLACES[i % PLACES.length];
      return {
        name: s.name,
        description: `${s.name} brings fresh everyday goods to your neighbourhood.`,
        address: place.address,
        latitude: place.lat,
        longitude: place.lng,
        phone: `+351 21 000 ${String(1000 + i).slice(-4)}`,
        mobile: `+351 91 000 ${String(2000 + i).slice(-4)}`,
        information: s.closed ? 'Closed for the season.' : 'Open every day from 8:00 to 22:00.',
        delivery_fee: s.fee,
        admin_commission: 10,
        default_tax: s.tax,
        delivery_range: s.range,
        available_for_delivery: s.delivery,
        closed: s.closed,
        rate: s.rate,
        image: `stores/${i + 1}.png`,
        ...stamps(5000 + i),
      };
    }),
  );
  // Here the two times differ. The third field is created 4002 minutes before the base time and
  // updated 3980 before it, so sorting by update gives the reverse of sorting by creation.
  await insertChunked(
    db,
    'fields',
    FIELDS.map(({ name, description }, i) => ({
      name,
      description,
      image: `fields/${i + 1}.svg`,
      created_at: stamp(4000 + i),
      updated_at: stamp(4000 - i * 10),
    })),
  );
  // Flattens the lists into 13 pairs of store and field, written once both sides exist.
  await insertChunked(
    db,
    'store_fields',
    STORE_FIELDS.flatMap((fields, i) => fields.map((f) => ({ store_id: i + 1, field_id: f }))),
  );
  // A later category gets an older stamp, so sorting newest first gives the list order. Brands,
  // option groups and slides follow the same pattern.
  await insertChunked(
    db,
    'categories',
    CATEGORIES.map((c, i) => ({
      name: c.name,
      description: `${c.name} from our stores`,
      image: `categories/${i + 1}.svg`,
      ...stamps(3900 + i),
    })),
  );
  await insertChunked(
    db,
    'brands',
    BRANDS.map((b, i) => ({
      name: b,
      description: `Products by ${b}`,
      image: `brands/${i + 1}.svg`,
      ...stamps(3800 + i),
    })),
  );
  await insertChunked(
    db,
    'option_groups',
    OPTION_GROUPS.map((name, i) => ({
      name,
      ...stamps(3700 + i),
    })),
  );

  // Rows are gathered first and written after the loop, so options refer to their product by its
  // expected id, i + 1.
  const products: object[] = [];
  const productOptions: object[] = [];
  for (let i = 0; i < count; i++) {
    // The category changes fastest, then the item, then the round. With 8 categories of 6 items, i
    // = 50 gives category 2, item 0 and round 1: "Premium Sourdough".
    const catIndex = i % CATEGORIES.length;
    const cat = CATEGORIES[catIndex];
    const itemIndex = Math.floor(i / CATEGORIES.length) % cat.items.length;
    const item = cat.items[itemIndex];
    const round = Math.floor(i / (CATEGORIES.length * cat.items.length));
    // Adjectives repeat after ten rounds, and the number then keeps names apart: i = 0 is "Fresh
    // Apples" and i = 480 is "Fresh Apples 2".
    const name = `${ADJECTIVES[(round + catIndex) % ADJECTIVES.length]} ${item}${round >= ADJECTIVES.length ? ' ' + (Math.floor(round / ADJECTIVES.length) + 1) : ''}`;
    const price = money(1 + rnd() * 29);
    // Decided before the row is built. The reduced price takes a further draw just for discounted
    // products and lies between 70 and 90 per cent of the price; 0 stands for no discount.
    const discounted = rnd() < 0.25;
    const storeIndex = Math.floor(rnd() * STORES.length);
    // Later products are newer: the first is `count` minutes before the base time, the last one
    // minute before it.
    const t = stamp(count - i);
    // Properties are evaluated from top to bottom and several of them draw, so their order here is
    // part of the result. A store that does not deliver makes `deliverable` 0 without a draw.
    products.push({
      name,
      price,
      discount_price: discounted ? money(price * (0.7 + rnd() * 0.2)) : 0,
      description: `<p>${name} from ${STORES[storeIndex].name}. ${pick(['Picked daily.', 'A customer favourite.', 'Great value.', 'Locally sourced.'])}</p>`,
      capacity: cat.capacity,
      unit: cat.unit,
      package_items_count: 1 + Math.floor(rnd() * 6),
      items_available: rnd() < 0.08 ? 0 : 1 + Math.floor(rnd() * 200),
      featured: i % 7 === 3 ? 1 : 0,
      deliverable: STORES[storeIndex].delivery && rnd() < 0.9 ? 1 : 0,
      rate: '0',
      store_id: storeIndex + 1,
      category_id: catIndex + 1,
      brand_id: rnd() < 0.9 ? 1 + Math.floor(rnd() * BRANDS.length) : null,
      image: productPicture(catIndex, itemIndex),
      created_at: t,
      updated_at: t,
    });
    // Each fifth product has no options; the others get one to three.
    const optionCount = i % 5 === 4 ? 0 : 1 + Math.floor(rnd() * 3);
    const start = Math.floor(rnd() * OPTIONS.length);
    for (let k = 0; k < optionCount; k++) {
      // Takes neighbours from a random start and wraps at the end: start 5 with three options
      // gives Reusable box, Small and Large. At most three out of six means no option repeats
      // within a product.
      const oi = (start + k) % OPTIONS.length;
      const o = OPTIONS[oi];
      productOptions.push({
        product_id: i + 1,
        option_group_id: o.group,
        name: o.name,
        price: o.price,
        description: `${o.name} for ${name}`,
        image: `options/${oi + 1}.png`,
        created_at: t,
        updated_at: t,
      });
    }
  }
  // Products go in before the options that refer to them. With 17 columns, 300 rows already bind
  // 5100 values in a statement, hence the smaller chunk.
  await insertChunked(db, 'products', products, 300);
  await insertChunked(db, 'options', productOptions, 500);

  await insertChunked(
    db,
    'sliders',
    SLIDES.map(({ description }, i) => ({
      description,
      image: `slides/${i + 1}.png`,
      position: i + 1,
      enabled: 1,
      ...stamps(3600 + i),
    })),
  );

  // Runs on across the categories, so no two questions share a time stamp.
  let faqId = 0;
  // Categories are written one at a time in order, each before its questions, which refer to it as
  // `ci + 1`.
  for (const [ci, c] of FAQ_CATEGORIES.entries()) {
    await db
      .insertInto('faq_categories')
      .values({ name: c.name, ...stamps(3500 + ci) })
      .execute();
    await insertChunked(
      db,
      'faqs',
      c.faqs.map(([question, answer]) => ({
        faq_category_id: ci + 1,
        question,
        answer,
        ...stamps(3400 + faqId++),
      })),
    );
  }

  await insertChunked(
    db,
    'settings',
    Object.entries(settings).map(([key, value]) => ({ key, value })),
  );
  await insertChunked(
    db,
    'places',
    PLACES.map((p) => ({ formatted_address: p.address, latitude: p.lat, longitude: p.lng })),
  );

  // Comes after the products because the reviews point at their ids, and continues the same
  // generator.
  await seedPeopleAndReviews(handle, config, count, rnd);
  // The planner's statistics, so that the first reads after a seed take the indexes.
  if (handle.dialect === 'postgres') await sql`analyze`.execute(db);
}

/**
 * The text is drawn independently of the rate, so wording and rate need not agree.
 */
const REVIEW_TEXTS = [
  'Very fresh, will buy again.',
  'Good value for the price.',
  'Arrived quickly and well packed.',
  'Tasty, but the portion is small.',
  'Exactly as described.',
  'Not my favourite, still fine.',
];

/** Users, order statuses and the demo account come from the accounts seed; reviews from here. */
async function seedPeopleAndReviews(
  handle: Db,
  config: Pick<ServerConfig, 'dataDir' | 'seedProducts' | 'demoPassword'>,
  count: number,
  rnd: () => number,
): Promise<void> {
  // Has to run before the query below, which reads back the users it creates.
  const { reviewerIds } = await seedAccounts(handle, config);

  const db = handle.db as unknown as Kysely<any>;
  // Sorting by id keeps the choice of reviewers repeatable. Number() evens out drivers that return
  // large integer ids as text.
  const users = (await db.selectFrom('users').select('id').orderBy('id').execute()).map((u) =>
    Number(u.id),
  );
  // Without users the remainder by `users.length` below would be NaN. Leaving here also skips the
  // refresh of the rates and the store reviews.
  if (users.length === 0) return;
  const reviews: object[] = [];
  const rates = new Map<number, number[]>();
  for (let p = 1; p <= count; p++) {
    // Products 3, 6, 9 and so on get no review, so the shop also has unrated products.
    if (p % 3 === 0) continue;
    // One to three reviews, but no more than there are users. As k stays below the number of
    // users, `(p + k) % users.length` picks a different user for each review of a product.
    const n = 1 + Math.floor(rnd() * Math.min(3, users.length));
    for (let k = 0; k < n; k++) {
      // Whole rates from 2 to 5.
      const rate = 2 + Math.floor(rnd() * 4);
      // Product p was created at stamp(count - p + 1), so its reviews follow one, two and three
      // minutes later. For the last product that passes the base time: k = 2 gives 09:02.
      const t = stamp(count - p - k);
      reviews.push({
        review: REVIEW_TEXTS[Math.floor(rnd() * REVIEW_TEXTS.length)],
        rate,
        user_id: users[(p + k) % users.length],
        product_id: p,
        created_at: t,
        updated_at: t,
      });
      // The keys gathered here are the products that have reviews, and the refresh below is
      // limited to them.
      const list = rates.get(p);
      if (list) list.push(rate);
      else rates.set(p, [rate]);
    }
  }
  // The reviews must be stored before the refresh, which averages them.
  await insertChunked(db, 'product_reviews', reviews, 400);
  // Each product's and store's rate is the average of its reviews.
  await refreshRates(db, 'product', [...rates.keys()]);
  // The time passed is ten minutes before the first product's.
  await seedStoreReviews(db, reviewerIds, stamp(count + 10));
}
