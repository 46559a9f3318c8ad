/*
 * Runs one set of tests over two controllers that differ in the repository reads they start and
 * the list they fill. The `sides` table holds those differences and `describe.each` runs every
 * test once per row. The repositories are mocked so that a read returns a stream whose sink the
 * test keeps; `beforeEach` renews the sinks, the call log and the spies, and `open` builds a bound
 * controller. A test then pushes records or errors into a sink and looks at the list, the rebuild
 * count, the console and the snack bar.
 */
import { S } from '../../../generated/i18n';
import { Brand } from '../../models/brand';
import { Category } from '../../models/category';
import { Product } from '../../models/product';
import type { ScreenContext } from '../../helpers/screen_context';
import type { ScaffoldState } from '../../helpers/scaffold_key';
import { openFeed, type RecordSink } from '../../repository/__tests__/record_feed';
import * as brand_repository from '../../repository/brand_repository';
import * as category_repository from '../../repository/category_repository';
import * as product_repository from '../../repository/product_repository';
import { BrandController } from '../brand_controller';
import { CategoryController } from '../category_controller';

// Jest lifts these calls above the imports, so the controllers already load the mocked reads. Each
// factory replaces its whole module: an export not named in it is undefined here.
jest.mock('../../repository/product_repository', () => ({
  getProductsByCategory: jest.fn(),
  getProductsByBrand: jest.fn(),
}));
jest.mock('../../repository/category_repository', () => ({ getCategories: jest.fn() }));
jest.mock('../../repository/brand_repository', () => ({ getBrands: jest.fn() }));

const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Every call of a read gets a stream the test feeds by hand; `calls` notes the order of reads. */
let calls: string[];
function feedsFor<T>(name: string, read: jest.Mock): RecordSink<T>[] {
  const feeds: RecordSink<T>[] = [];
  // The array is returned empty and fills as reads happen, so index 0 holds the sink of the first
  // read made after `beforeEach`.
  read.mockImplementation(async (...args: unknown[]) => {
    // An argument that is passed but undefined still counts, which gives
    // `getProductsByCategory(undefined)`; a call without arguments is noted by its bare name.
    calls.push(args.length > 0 ? `${name}(${String(args[0])})` : name);
    return openFeed<T>((sink) => void feeds.push(sink));
  });
  return feeds;
}

interface Side {
  name: string;
  make: () => CategoryController | BrandController;
  /** The reads that creating the controller starts, in order. */
  reads: string[];
  entries: (c: CategoryController | BrandController) => { id?: string }[];
  entry: (id: string) => Category | Brand;
  /**
   * The feeds are reached through functions because the table is built while the file loads,
   * before `beforeEach` assigns the arrays; a plain value would stay undefined.
   */
  entryFeeds: () => RecordSink<Category | Brand>[];
  productFeeds: () => RecordSink<Product>[];
}

let categoryFeeds: RecordSink<Category>[];
let brandFeeds: RecordSink<Brand>[];
let byCategory: RecordSink<Product>[];
let byBrand: RecordSink<Product>[];

const sides: Side[] = [
  {
    name: 'CategoryController',
    make: () => new CategoryController(),
    reads: ['getProductsByCategory(undefined)', 'getCategories'],
    entries: (c) => (c as CategoryController).categories,
    entry: (id) => Category.fromJSON({ id, name: `category ${id}` }),
    entryFeeds: () => categoryFeeds,
    productFeeds: () => byCategory,
  },
  {
    name: 'BrandController',
    make: () => new BrandController(),
    reads: ['getBrands', 'getProductsByBrand(undefined)'],
    entries: (c) => (c as BrandController).brands,
    entry: (id) => Brand.fromJSON({ id, name: `brand ${id}` }),
    entryFeeds: () => brandFeeds,
    productFeeds: () => byBrand,
  },
];

let log: jest.SpyInstance;
let rebuilds: jest.Mock;
let snackBar: jest.Mock;

beforeEach(() => {
  calls = [];
  categoryFeeds = feedsFor('getCategories', jest.mocked(category_repository.getCategories));
  brandFeeds = feedsFor('getBrands', jest.mocked(brand_repository.getBrands));
  byCategory = feedsFor(
    'getProductsByCategory',
    jest.mocked(product_repository.getProductsByCategory),
  );
  byBrand = feedsFor('getProductsByBrand', jest.mocked(product_repository.getProductsByBrand));
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  rebuilds = jest.fn();
  snackBar = jest.fn();
});
afterEach(() => {
  log.mockRestore();
  jest.clearAllMocks();
});

/** Makes the controller as its screen does: created, then bound, with its page frame present. */
async function open(side: Side) {
  const controller = side.make();
  controller.subscribe(rebuilds);
  controller.context = {} as ScreenContext;
  controller.scaffoldKey.attach({ showSnackBar: snackBar } as unknown as ScaffoldState);
  // The reads began in the constructor; this lets their promises settle, so that a sink exists at
  // index 0 before the test uses it.
  await flush();
  return controller;
}

describe.each(sides)('$name', (side) => {
  test('creating it starts its two reads in order', async () => {
    await open(side);
    expect(calls).toEqual(side.reads);
  });

  test('entries are appended in arrival order, one rebuild each, duplicates kept', async () => {
    const controller = await open(side);
    expect(side.entries(controller)).toEqual([]);
    const feed = side.entryFeeds()[0];
    await feed.add(side.entry('4'));
    expect(rebuilds).toHaveBeenCalledTimes(1);
    await feed.add(side.entry('2'));
    await feed.add(side.entry('2'));
    await feed.close();
    expect(side.entries(controller).map((e) => e.id)).toEqual(['4', '2', '2']);
    // Three records give three rebuilds, so neither opening nor closing the stream adds one.
    expect(rebuilds).toHaveBeenCalledTimes(3);
    expect(snackBar).not.toHaveBeenCalled();
  });

  test('a broken list reply keeps what came and only writes to the console', async () => {
    const controller = await open(side);
    const feed = side.entryFeeds()[0];
    await feed.add(side.entry('1'));
    await feed.addError(new Error('cut reply'));
    expect(side.entries(controller).map((e) => e.id)).toEqual(['1']);
    // Jest compares errors by their message, so a new `Error` with the same text matches the one
    // that was sent.
    expect(log).toHaveBeenCalledWith(new Error('cut reply'));
    expect(snackBar).not.toHaveBeenCalled();
  });

  test('the products are kept, and a broken product reply is told on the page frame', async () => {
    const controller = await open(side);
    const feed = side.productFeeds()[0];
    await feed.add(Product.fromJSON({ id: '9' }));
    expect(controller.products.map((p) => p.id)).toEqual(['9']);
    await feed.addError(new Error('bad bytes'));
    expect(snackBar).toHaveBeenCalledWith(S.current.verify_your_internet_connection);
    // The two streams are independent: a failed product reply leaves the entries list as it was,
    // here still empty.
    expect(side.entries(controller)).toEqual([]);
  });
});
