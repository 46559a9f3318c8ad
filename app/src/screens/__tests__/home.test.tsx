/*
 * Drives the home screen with mocked repositories whose replies the tests hand in step by step
 * through feeds. `beforeEach` turns on fake timers and connects a fresh list of feeds to each
 * repository function; `showHome` then mounts the screen in an app frame and simulates the layout
 * a device would report. From there a test adds items to a feed, calls `settle` to let promises
 * and timers run, and checks placeholders, selections, grids and call counts. Fades take time on
 * the fake clock, so how far `settle` advances decides which stage a test sees.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Address } from '../../models/address';
import { Brand } from '../../models/brand';
import { Category } from '../../models/category';
import { Product } from '../../models/product';
import { Setting } from '../../models/setting';
import { Slider } from '../../models/slider';
import { User } from '../../models/user';
import { AppFrame } from '../../navigation/app_frame';
import { NavigatorKey } from '../../navigation/navigator';
import { Scaffold } from '../../widgets/Scaffold';
import { ScaffoldKey } from '../../helpers/scaffold_key';
import { ThemeData } from '../../platform/theme';
import * as brand_repository from '../../repository/brand_repository';
import * as category_repository from '../../repository/category_repository';
import * as product_repository from '../../repository/product_repository';
import * as settings_repository from '../../repository/settings_repository';
import * as slider_repository from '../../repository/slider_repository';
import * as user_repository from '../../repository/user_repository';
import { HomeWidget } from '../home';
import { Feed, feedsFor } from '../../controllers/__tests__/stream_feed';

// Jest hoists these mocks above the imports, so the home screen and its controllers get the mocked
// functions. They return nothing until `beforeEach` passes them to `feedsFor`.
jest.mock('../../repository/product_repository', () => ({
  getTrendingProducts: jest.fn(),
  getProductsByCategory: jest.fn(),
  getProductsByBrand: jest.fn(),
}));
jest.mock('../../repository/category_repository', () => ({ getCategories: jest.fn() }));
jest.mock('../../repository/brand_repository', () => ({ getBrands: jest.fn() }));
jest.mock('../../repository/slider_repository', () => ({ getSliders: jest.fn() }));
// The real module is kept because the tests read and write its shared `setting` and
// `deliveryAddress`; only the device location lookup is replaced.
jest.mock('../../repository/settings_repository', () => ({
  ...jest.requireActual('../../repository/settings_repository'),
  setCurrentLocation: jest.fn(),
}));

const product = (id: string) => Product.fromJSON({ id, name: `Product ${id}` });
const category = (id: string) => Category.fromJSON({ id, name: `Category ${id}` });
const brand = (id: string) => Brand.fromJSON({ id, name: `Brand ${id}` });

/**
 * Each list holds one feed per call of its repository function, in call order. `byCategory[1]` is
 * thus the second product fetch, and its `argument` is the category id it was asked for.
 */
let trending: Feed<Product>[];
let byCategory: Feed<Product>[];
let byBrand: Feed<Product>[];
let categories: Feed<Category>[];
let brands: Feed<Brand>[];
let slides: Feed<Slider>[];

/**
 * The first turn lets waiting promise callbacks run, so that timers they start exist before the
 * clock moves. The second turn flushes what the fired timers set off. With the default of 0 only
 * timers already due can fire.
 */
async function settle(ms = 0) {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(ms);
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/** The home tab inside a tab frame's page frame, as the tab frame shows it. */
async function showHome() {
  const frameKey = new ScaffoldKey();
  const navigatorKey = new NavigatorKey();
  await render(
    <AppFrame
      theme={new ThemeData()}
      navigatorKey={navigatorKey}
      onGenerateRoute={() => (
        <Scaffold scaffoldKey={frameKey}>
          <HomeWidget parentScaffoldKey={frameKey} />
        </Scaffold>
      )}
    />,
  );
  // The first requests and renders have to finish before the layout, which needs the list and its
  // entries to be mounted.
  await settle();
  await layOutList();
  return { frameKey, navigatorKey };
}

/**
 * Lays the page's list out as a screen would (800 high, each of its entries 100), so that it
 * mounts the entries under the first screen too.
 */
async function layOutList() {
  const list = screen.getByTestId('home_scroll');
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  // Finds the entries by their `onLayout` handler. The list has one as well and is left out, since
  // it already got its own size above.
  const cells = list.findAll((node) => typeof node.props.onLayout === 'function' && node !== list);
  // Entry i is placed at y = i * 100, so the third one starts at 200 and eight of them fill the
  // 800 high screen.
  for (const [i, cell] of cells.entries()) {
    await fireEvent(cell, 'layout', {
      nativeEvent: { layout: { x: 0, y: i * 100, width: 400, height: 100 } },
    });
  }
  // The content height must agree with the entries placed above: 12 entries give 1200. The 100 ms
  // that follow let timers started by these events mount further entries.
  await fireEvent(list, 'contentSizeChange', 400, cells.length * 100);
  await settle(100);
}

/** Hands in the first lists: categories 1 and 2, brands 7, one trending product and a slide. */
async function fillFirstLists() {
  // The feeds exist only once the screen has asked for them, so `showHome` has to run first. The
  // trending feed is left open, while the category and brand feeds are closed after their items.
  trending[0].add(product('t1'));
  categories[0].add(category('1'), category('2'));
  categories[0].close();
  brands[0].add(brand('7'));
  brands[0].close();
  await settle(300);
}

/**
 * Gives undefined when the element reports no selection state, so an expectation of false demands
 * an explicit "not selected".
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;

beforeEach(() => {
  // `settle` awaits `setImmediate`, which would never fire if it were faked too; microtasks stay
  // real so that promises move on without the clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  trending = feedsFor(product_repository.getTrendingProducts);
  byCategory = feedsFor(product_repository.getProductsByCategory);
  byBrand = feedsFor(product_repository.getProductsByBrand);
  categories = feedsFor(category_repository.getCategories);
  brands = feedsFor(brand_repository.getBrands);
  slides = feedsFor(slider_repository.getSliders);
  user_repository.currentUser.value = new User();
  settings_repository.setting.value = new Setting();
});
afterEach(async () => {
  // Unmounted while the fake clock still runs, so that no animation frame waits on a real one.
  await cleanup();
  jest.useRealTimers();
  // Resets the call counts, without which the exact counts in the tests would include calls from
  // earlier ones.
  jest.clearAllMocks();
});

test('opens with every placeholder, then fills as the replies come', async () => {
  await showHome();
  // The three home requests go out together; the slider asks for its slides itself.
  expect(product_repository.getTrendingProducts).toHaveBeenCalledTimes(1);
  expect(category_repository.getCategories).toHaveBeenCalledTimes(1);
  expect(brand_repository.getBrands).toHaveBeenCalledTimes(1);
  expect(slider_repository.getSliders).toHaveBeenCalledTimes(1);
  for (const id of [
    'cards_carousel_loader',
    'products_carousel_loader',
    'categories_icons_loading',
    'brands_icons_loading',
  ]) {
    expect(screen.getByTestId(id)).toBeTruthy();
  }
  // One placeholder stands for the category grid and one for the brand grid.
  expect(screen.getAllByTestId('products_grid_loading')).toHaveLength(2);

  slides[0].add(Slider.fromJSON({ id: 's1', description: 'Autumn picks' }));
  await settle();
  expect(screen.queryByTestId('cards_carousel_loader')).toBeNull();
  expect(screen.getByText('Autumn picks')).toBeTruthy();

  await fillFirstLists();
  expect(screen.getByTestId('flash_sales_item:t1')).toBeTruthy();
  expect(selected('category_icon:1')).toBe(true);
  expect(selected('category_icon:2')).toBe(false);
  expect(selected('brand_icon:7')).toBe(true);
  // The first entry of each strip is selected without a tap, and products are fetched for that
  // entry alone: nothing has been asked for category 2.
  expect(byCategory.map((f) => f.argument)).toEqual(['1']);
  expect(byBrand.map((f) => f.argument)).toEqual(['7']);

  byCategory[0].add(product('c1'));
  byBrand[0].add(product('b1'));
  await settle();
  expect(within(screen.getByTestId('categorized_products')).getByTestId('product_grid_item:c1'));
  expect(within(screen.getByTestId('branded_products')).getByTestId('product_grid_item:b1'));
  expect(screen.queryByTestId('products_grid_loading')).toBeNull();
});

test('a tap in a strip shows the grid placeholder, then a new grid of the last tapped entry', async () => {
  await showHome();
  categories[0].add(category('1'), category('2'), category('3'));
  categories[0].close();
  await settle(300);
  byCategory[0].add(product('c1'));
  await settle();

  await fireEvent.press(screen.getByTestId('category_icon:2'));
  // 50 ms ends before the fade does, so the next lines see the state between the tap and the new
  // fetch.
  await settle(50);
  // The highlight moves at once; the grid waits for the fade-out.
  expect(selected('category_icon:2')).toBe(true);
  expect(selected('category_icon:1')).toBe(false);
  expect(screen.queryByTestId('categorized_products')).toBeNull();
  await fireEvent.press(screen.getByTestId('category_icon:3'));
  await settle(300);
  // Category 2 was replaced by 3 before its fade ended, so no products were ever requested for it.
  expect(byCategory.map((f) => f.argument)).toEqual(['1', '3']);
  // One belongs to the category grid, now waiting for its reply; the other to the brand grid, as
  // this test hands in no brands.
  expect(screen.getAllByTestId('products_grid_loading')).toHaveLength(2);
  byCategory[1].add(product('c3'));
  await settle(300);
  expect(screen.getByTestId('product_grid_item:c3')).toBeTruthy();
});

test('a tap in one strip while the other waits for its fade leaves neither grid without a selection', async () => {
  await showHome();
  await fillFirstLists();
  await fireEvent.press(screen.getByTestId('category_icon:2'));
  await settle(50);
  await fireEvent.press(screen.getByTestId('brand_icon:7'));
  await settle(300);
  // The category tap was still waiting when the brand was tapped, and its fetch must go out all
  // the same. Brand 7 was already selected, yet tapping it fetches again, hence "7" twice.
  expect(byCategory.map((f) => f.argument)).toEqual(['1', '2']);
  expect(byBrand.map((f) => f.argument)).toEqual(['7', '7']);
});

test('a pull empties the carousel and strips at once; the grids keep their products', async () => {
  await showHome();
  await fillFirstLists();
  byCategory[0].add(product('c1'));
  await settle();

  await act(async () => {
    // The pull is made by calling the refresh handler from the list's props, with no gesture
    // involved.
    screen.getByTestId('home_scroll').props.refreshControl.props.onRefresh();
  });
  await settle();
  expect(screen.getByTestId('products_carousel_loader')).toBeTruthy();
  expect(screen.getByTestId('categories_icons_loading')).toBeTruthy();
  expect(screen.getByTestId('brands_icons_loading')).toBeTruthy();
  expect(screen.getByTestId('product_grid_item:c1')).toBeTruthy();
  // Two calls in total: one from opening the screen and one from the pull.
  expect(product_repository.getTrendingProducts).toHaveBeenCalledTimes(2);
  expect(category_repository.getCategories).toHaveBeenCalledTimes(2);
  expect(brand_repository.getBrands).toHaveBeenCalledTimes(2);

  // Index 1 is the feed of the request made by the pull; the feed at index 0 was closed when the
  // first lists were handed in.
  categories[1].add(category('5'));
  categories[1].close();
  await settle(300);
  expect(selected('category_icon:5')).toBe(true);
  // The selection changed without passing through none: the grid stays with what it fetched.
  expect(screen.getByTestId('product_grid_item:c1')).toBeTruthy();
  // Category 5 is now highlighted, but the only product fetch is still the one for category 1.
  expect(byCategory).toHaveLength(1);
  // The slider is not fetched again.
  expect(slider_repository.getSliders).toHaveBeenCalledTimes(1);
});

test('the location button of a guest makes the device location the delivery address', async () => {
  const address = Address.fromJSON({ address: 'Unknown' });
  // Does nothing until the mocked lookup is called, which swaps in the promise's `resolve`. The
  // test thereby chooses when the location arrives and can check the loader before that.
  let locate: (a: Address) => void = () => {};
  jest
    .mocked(settings_repository.setCurrentLocation)
    .mockImplementation(() => new Promise((resolve) => (locate = resolve)));
  await showHome();
  await fireEvent.press(screen.getByTestId('home_location_button'));
  expect(screen.getByTestId('overlay-loader')).toBeTruthy();
  await act(async () => locate(address));
  await settle();
  // Identity, not equality: the very object the lookup resolved with becomes the delivery address.
  expect(settings_repository.deliveryAddress.value).toBe(address);
  expect(product_repository.getTrendingProducts).toHaveBeenCalledTimes(2);
  expect(brand_repository.getBrands).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('overlay-loader')).toBeNull();
  expect(screen.queryByTestId('bottom-sheet')).toBeNull();
});

test('the location button of a customer opens the address sheet; its closing refreshes', async () => {
  user_repository.currentUser.value = User.fromJSON({ id: 4, api_token: 'token-4' });
  const { navigatorKey } = await showHome();
  await fireEvent.press(screen.getByTestId('home_location_button'));
  await settle();
  expect(screen.getByTestId('bottom-sheet')).toHaveStyle({
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  });
  expect(settings_repository.setCurrentLocation).not.toHaveBeenCalled();
  // Still only the opening request: for a customer the refresh comes with the closing of the
  // sheet, not with the tap.
  expect(product_repository.getTrendingProducts).toHaveBeenCalledTimes(1);

  // Closed without a choice (the back action closes the sheet, not the page).
  await act(async () => navigatorKey.currentState!.pop());
  await settle();
  expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  expect(product_repository.getTrendingProducts).toHaveBeenCalledTimes(2);
  expect(category_repository.getCategories).toHaveBeenCalledTimes(2);
  expect(brand_repository.getBrands).toHaveBeenCalledTimes(2);
});

test('the title follows the settings: the app name, or the home text without one', async () => {
  await showHome();
  // `beforeEach` stored an empty `Setting`, so there is no app name and the title falls back to
  // the home text.
  expect(screen.getByTestId('home_title')).toHaveTextContent('Home');
  // Writing the shared value makes the mounted title render again, so it has to happen inside
  // `act`.
  await act(async () => {
    settings_repository.setting.value = Setting.fromJSON({ app_name: 'Harbour Market' });
  });
  expect(screen.getByTestId('home_title')).toHaveTextContent('Harbour Market');
});

test('of a thousand products under a strip only a screenful is mounted, item i in column i % 2', async () => {
  await showHome();
  await fillFirstLists();
  await act(() => byCategory[0].addAll(Array.from({ length: 1000 }, (_, i) => product(`c${i}`))));
  await settle();
  const mounted = screen.getAllByTestId(/^product_grid_item:c\d+$/);
  // The lower bound rules out an empty grid. The upper one leaves slack above a screenful but
  // fails clearly if all 1000 cards are mounted.
  expect(mounted.length).toBeGreaterThan(1);
  expect(mounted.length).toBeLessThan(40);
  expect(screen.queryByTestId('product_grid_item:c999')).toBeNull();
  // The cards of a grid alternate between the two columns, each under the one two before it,
  // across the segments the grid is cut into.
  const cardsOf = (column: 0 | 1) =>
    screen
      .getAllByTestId(`categorized_products_column:${column}`)
      .flatMap((part) => within(part).getAllByTestId(/^product_grid_item:/))
      .map((card) => card.props.testID as string);
  // Even indices land in column 0, as 0 % 2, 2 % 2 and 4 % 2 are all 0. `cardsOf` joins the
  // column's parts in tree order, so a wrong order between segments would show up here as well.
  expect(cardsOf(0).slice(0, 3)).toEqual([
    'product_grid_item:c0',
    'product_grid_item:c2',
    'product_grid_item:c4',
  ]);
  expect(cardsOf(1).slice(0, 3)).toEqual([
    'product_grid_item:c1',
    'product_grid_item:c3',
    'product_grid_item:c5',
  ]);
});
