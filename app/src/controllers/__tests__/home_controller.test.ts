/*
 * Tests how the home controller fills three lists from streams, what it selects when a stream
 * ends, how a refresh replaces the lists and how the location request keeps an overlay up while it
 * works. The list reads are mocked, and each array of feeds gains one entry per load: index 0 is
 * the first load, index 1 the one after a refresh. Records, errors and the end of a stream are
 * sent by hand, and `flush` lets pending promises settle before a test looks at the result.
 */
import { Address } from '../../models/address';
import { Brand } from '../../models/brand';
import { Category } from '../../models/category';
import { Product } from '../../models/product';
import type { ScreenContext } from '../../helpers/screen_context';
import { OverlayStore } from '../../helpers/overlay';
import type { RecordStream } from '../../repository/record_stream';
import { ThemeData } from '../../platform/theme';
import * as brand_repository from '../../repository/brand_repository';
import * as category_repository from '../../repository/category_repository';
import * as product_repository from '../../repository/product_repository';
import * as settings_repository from '../../repository/settings_repository';
import { HomeController } from '../home_controller';
import { Feed, feedsFor } from './stream_feed';

jest.mock('../../repository/product_repository', () => ({ getTrendingProducts: jest.fn() }));
jest.mock('../../repository/category_repository', () => ({ getCategories: jest.fn() }));
jest.mock('../../repository/brand_repository', () => ({ getBrands: jest.fn() }));
// Only the location lookup is replaced. Spreading the real module keeps `deliveryAddress`, whose
// value the location tests read.
jest.mock('../../repository/settings_repository', () => ({
  ...jest.requireActual('../../repository/settings_repository'),
  setCurrentLocation: jest.fn(),
}));

const flush = () => new Promise((resolve) => setImmediate(resolve));

function product(id: string) {
  return Product.fromJSON({ id, name: `product ${id}` });
}
function category(id: string) {
  return Category.fromJSON({ id, name: `category ${id}` });
}
function brand(id: string) {
  return Brand.fromJSON({ id, name: `brand ${id}` });
}

/**
 * Holds just the theme and the media sizes; the location tests spread it and add an overlay of
 * their own.
 */
const context = {
  theme: new ThemeData(),
  media: { width: 400, height: 800, padding: { top: 0, bottom: 0, left: 0, right: 0 } },
} as unknown as ScreenContext;

let controller: HomeController;
let rebuilds: jest.Mock;
let trending: Feed<Product>[];
let categories: Feed<Category>[];
let brands: Feed<Brand>[];
let log: jest.SpyInstance;

beforeEach(() => {
  // This controller starts no list read by itself, so it can be made before the feeds are set up,
  // and the first load a test asks for lands at index 0.
  controller = new HomeController();
  rebuilds = jest.fn();
  controller.subscribe(rebuilds);
  controller.context = context;
  trending = feedsFor(jest.mocked(product_repository.getTrendingProducts));
  categories = feedsFor(jest.mocked(category_repository.getCategories));
  brands = feedsFor(jest.mocked(brand_repository.getBrands));
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // The mocked functions live as long as the file, so their recorded calls are wiped here; tests
  // that count calls rely on starting from zero.
  jest.clearAllMocks();
});

test('each record is appended as it arrives, with one rebuild per record', async () => {
  await controller.listenForTrendingProducts();
  await flush();
  // Awaiting the call waits for the stream to open, not for its records, so the list is still
  // empty here.
  expect(controller.trendingProducts).toEqual([]);
  await trending[0].add(product('1'));
  expect(controller.trendingProducts.map((p) => p.id)).toEqual(['1']);
  expect(rebuilds).toHaveBeenCalledTimes(1);
  await trending[0].add(product('2'));
  expect(controller.trendingProducts.map((p) => p.id)).toEqual(['1', '2']);
  expect(rebuilds).toHaveBeenCalledTimes(2);
});

test('a stream error goes to the console and the list keeps what it had', async () => {
  await controller.listenForCategories();
  await flush();
  await categories[0].add(category('1'));
  await categories[0].error(new Error('cut reply'));
  // Sent after the error on purpose: the controller stays subscribed, so category 2 still joins
  // the list.
  await categories[0].add(category('2'));
  expect(log).toHaveBeenCalledWith(new Error('cut reply'));
  expect(controller.categories.map((c) => c.id)).toEqual(['1', '2']);
});

// Categories and brands follow the same rule at the end of their stream, so each row supplies the
// accessors for one of them and the tests are written once.
describe.each([
  {
    list: 'categories',
    listen: (c: HomeController) => c.listenForCategories(),
    // Read through a function because `beforeEach` assigns a new array for each test, after this
    // table is built.
    feeds: () => categories,
    make: category,
    entries: (c: HomeController) => c.categories,
    selected: (c: HomeController) => c.categorySelected,
    preset: (c: HomeController, e: Category) => (c.categorySelected = e),
  },
  {
    list: 'brands',
    listen: (c: HomeController) => c.listenForBrands(),
    feeds: () => brands,
    make: brand,
    entries: (c: HomeController) => c.brands,
    selected: (c: HomeController) => c.brandSelected,
    preset: (c: HomeController, e: Brand) => (c.brandSelected = e),
  },
] as const)('the end of the $list stream', ({ listen, feeds, make, entries, selected, preset }) => {
  test('marks the first entry and selects it, and only then', async () => {
    await listen(controller);
    await flush();
    // The rows make `feeds()[0]` a union of two feed types, and no single entry type fits both;
    // `never` is accepted by either.
    await feeds()[0].add(make('1') as never);
    await feeds()[0].add(make('2') as never);
    expect(selected(controller)).toBeUndefined();
    expect(entries(controller)[0].selected).toBe(false);
    // Two records have caused their rebuilds by now; the comparison below asks for exactly one
    // more, covering the mark and the selection together.
    const before = rebuilds.mock.calls.length;
    await feeds()[0].close();
    expect(selected(controller)).toBe(entries(controller)[0]);
    expect(entries(controller).map((e) => e.selected)).toEqual([true, false]);
    expect(rebuilds).toHaveBeenCalledTimes(before + 1);
  });

  test('selects nothing when the list is empty, keeping the earlier selection', async () => {
    const earlier = make('9');
    // Sets a selection that is not in the list, so the test can tell 'left alone' from 'cleared'.
    preset(controller, earlier as never);
    await listen(controller);
    await flush();
    await feeds()[0].close();
    expect(selected(controller)).toBe(earlier);
    expect(earlier.selected).toBe(false);
  });
});

test('a refresh gives new empty lists at once; late records of the earlier loads join them', async () => {
  await controller.listenForTrendingProducts();
  await controller.listenForCategories();
  await controller.listenForBrands();
  await flush();
  await trending[0].add(product('1'));
  await categories[0].add(category('1'));
  await categories[0].close();
  const firstCategory = controller.categorySelected;
  expect(firstCategory?.id).toBe('1');
  // Kept to show that a refresh puts a new array in place and does not empty the old one.
  const oldTrending = controller.trendingProducts;

  // Not awaited yet: the lists must already be empty when the call returns, before any stream has
  // opened.
  const refreshed = controller.refreshHome();
  expect(controller.trendingProducts).toEqual([]);
  expect(controller.trendingProducts).not.toBe(oldTrending);
  expect(controller.categories).toEqual([]);
  expect(controller.brands).toEqual([]);
  await refreshed;
  await flush();

  // The first trending load still delivers, now into the new list, as does the new load.
  await trending[0].add(product('1'));
  await trending[1].add(product('1'));
  // Product 1 came once from the old load and once from the new one. Both stay, since records are
  // not compared by id.
  expect(controller.trendingProducts.map((p) => p.id)).toEqual(['1', '1']);
  // The late record went to the list the controller holds now, so the old array still has its
  // single entry.
  expect(oldTrending.map((p) => p.id)).toEqual(['1']);

  // The selection stays until the new category list ends, then moves to its first entry.
  await categories[1].add(category('2'));
  expect(controller.categorySelected).toBe(firstCategory);
  await categories[1].close();
  expect(controller.categorySelected?.id).toBe('2');
  expect(controller.categories[0].selected).toBe(true);
});

test('a refresh sends each request once the previous stream is open, and stops at a failure', async () => {
  let openTrending: (s: RecordStream<Product>) => void = () => {};
  // Holds the first read open until the test calls `openTrending`, which makes the gap between the
  // first and second request visible. The replacement serves one call only; later reads use the
  // normal feeds.
  jest
    .mocked(product_repository.getTrendingProducts)
    .mockImplementationOnce(() => new Promise((resolve) => (openTrending = resolve)));
  const refreshed = controller.refreshHome();
  await flush();
  expect(category_repository.getCategories).not.toHaveBeenCalled();
  openTrending(new Feed<Product>().stream);
  await flush();
  expect(category_repository.getCategories).toHaveBeenCalledTimes(1);
  // Categories and brands open at once with their normal feeds, so a single flush carries the
  // refresh through both.
  expect(brand_repository.getBrands).toHaveBeenCalledTimes(1);
  await refreshed;

  jest.mocked(category_repository.getCategories).mockRejectedValueOnce(new Error('bad filter'));
  await expect(controller.refreshHome()).rejects.toThrow('bad filter');
  // Still the one call from the first refresh: the rejected category read ended the second refresh
  // before it reached brands.
  expect(brand_repository.getBrands).toHaveBeenCalledTimes(1);
});

describe('the current location', () => {
  test('becomes the delivery address, the lists are fetched again, then the overlay goes', async () => {
    const overlay = new OverlayStore();
    const address = Address.fromJSON({ address: 'Harbour Street 1' });
    jest.mocked(settings_repository.setCurrentLocation).mockResolvedValue(address);
    let openBrands: (s: RecordStream<Brand>) => void = () => {};
    // Brands are read last, so holding back this stream keeps the whole refresh unfinished, and
    // the overlay with it.
    jest
      .mocked(brand_repository.getBrands)
      .mockImplementationOnce(() => new Promise((resolve) => (openBrands = resolve)));
    // An entry from before the request, so that the empty list further down proves the lists were
    // renewed.
    controller.trendingProducts.push(product('old'));

    controller.requestForCurrentLocation({ ...context, overlay });
    // Checked without a flush: the overlay has to be up as soon as the call returns, before the
    // location is known.
    expect(overlay.entries).toHaveLength(1);
    await flush();
    expect(settings_repository.deliveryAddress.value).toBe(address);
    expect(controller.trendingProducts).toEqual([]);
    expect(product_repository.getTrendingProducts).toHaveBeenCalledTimes(1);
    expect(category_repository.getCategories).toHaveBeenCalledTimes(1);
    // The overlay stays until the last of the three streams is open, not until records come.
    expect(overlay.entries).toHaveLength(1);
    openBrands(new Feed<Brand>().stream);
    await flush();
    expect(overlay.entries).toHaveLength(0);
  });

  test.each([
    ['the location fails', () => jest.mocked(settings_repository.setCurrentLocation)],
    ['the refresh fails', () => jest.mocked(product_repository.getTrendingProducts)],
  ])('the overlay goes also when %s', async (_case, failing) => {
    const overlay = new OverlayStore();
    jest
      .mocked(settings_repository.setCurrentLocation)
      .mockResolvedValue(Address.fromJSON({ address: 'Unknown' }));
    // A value queued for one call goes before the default set above. In the first row the location
    // itself therefore fails; in the second the location succeeds and the first read of the
    // refresh fails.
    failing().mockRejectedValueOnce(new Error('no luck'));
    controller.requestForCurrentLocation({ ...context, overlay });
    expect(overlay.entries).toHaveLength(1);
    await flush();
    // Both failures end with the overlay removed; if it stayed, it would go on covering the
    // screen.
    expect(overlay.entries).toHaveLength(0);
  });
});
