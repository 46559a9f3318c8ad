/*
 * Runs the home tab's category and brand strips, the hook behind a category's product grid, and
 * the slider against mocked repositories. One table puts both strips through the same tests, each
 * side giving its model, its widget, its test ids and its route. The strips write `selected` on
 * the very entries they are handed, so each test builds its own list and reads the flags back from
 * it. Reads resolve through mocked promises: an empty async `act` after a render lets them settle
 * before anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Brand } from '../../models/brand';
import { Category } from '../../models/category';
import { Product } from '../../models/product';
import { Slider } from '../../models/slider';
import { NavigatorContext } from '../../navigation/navigator_context';
import type { NavigatorState } from '../../navigation/navigator';
import { recordsOf } from '../../repository/record_stream';
import * as product_repository from '../../repository/product_repository';
import * as slider_repository from '../../repository/slider_repository';
import { BrandsIconsCarouselWidget } from '../BrandsIconsCarouselWidget';
import { CategoriesIconsCarouselWidget } from '../CategoriesIconsCarouselWidget';
import { useCategorizedProducts } from '../CategorizedProductsWidget';
import { HomeSliderWidget } from '../HomeSliderWidget';

// Jest hoists these mocks above the imports, so the widgets get them too. A factory replaces the
// whole module: any other export a widget came to call would be undefined here.
jest.mock('../../repository/product_repository', () => ({ getProductsByCategory: jest.fn() }));
jest.mock('../../repository/slider_repository', () => ({ getSliders: jest.fn() }));
jest.mock('../../platform/svg_picture', () => {
  // A hoisted factory may not use the file's own imports, so it fetches its own `Text`.
  const { Text } = jest.requireActual('react-native');
  return {
    // Draws the address as text, which lets a test read the uri that was handed to the SVG branch.
    SvgPicture: ({ testID, uri }: { testID?: string; uri: string }) => (
      <Text testID={testID}>{uri}</Text>
    ),
  };
});

/**
 * The fake navigator has `pushNamed` and nothing else, so a widget that calls another navigator
 * method fails with a TypeError.
 */
function withNavigator(ui: React.ReactElement) {
  const pushNamed = jest.fn(async () => undefined);
  const navigator = { pushNamed } as unknown as NavigatorState;
  return {
    ui: <NavigatorContext.Provider value={navigator}>{ui}</NavigatorContext.Provider>,
    pushNamed,
  };
}

/**
 * The thumb differs from the url by its query only, and its address no longer ends in the file
 * extension.
 */
const image = (url: string) => ({ media: [{ id: 1, url, thumb: `${url}?thumb` }] });

describe.each([
  {
    side: 'category',
    // `json` is spread last and so overrides the defaults: `make('4', { name: 'Twin' })` keeps the
    // id 4 but not the name "Category 4".
    make: (id: string, json = {}) => Category.fromJSON({ id, name: `Category ${id}`, ...json }),
    strip: (list: (Category | Brand)[], onChanged: (id: string) => void) => (
      <CategoriesIconsCarouselWidget
        categoriesList={list as Category[]}
        heroTag="home_categories"
        onChanged={onChanged}
      />
    ),
    chip: 'category_icon',
    button: 'all_categories_button',
    route: '/Categories',
    loading: 'categories_icons_loading',
  },
  {
    side: 'brand',
    make: (id: string, json = {}) => Brand.fromJSON({ id, name: `Brand ${id}`, ...json }),
    strip: (list: (Category | Brand)[], onChanged: (id: string) => void) => (
      <BrandsIconsCarouselWidget
        brandsList={list as Brand[]}
        heroTag="home_brands"
        onChanged={onChanged}
      />
    ),
    chip: 'brand_icon',
    button: 'all_brands_button',
    route: '/Brands',
    loading: 'brands_icons_loading',
  },
])('the $side strip', ({ make, strip, chip, button, route, loading }) => {
  // Works only for an id that occurs once, since `getByTestId` throws on several matches. The test
  // with twin ids reads the list's flags instead.
  const isSelected = (id: string) =>
    screen.getByTestId(`${chip}:${id}`).props.accessibilityState?.selected;

  test('shows the name of the selected entry only, and a tap moves the highlight first', async () => {
    const list = [make('1'), make('2'), make('3')];
    list[1].selected = true;
    const seen: boolean[][] = [];
    // Copies the flags at the moment of the callback. Were the callback to run before the
    // highlight moved, `seen` would hold [false, true, false] instead of [false, false, true].
    const onChanged = jest.fn(() => seen.push(list.map((e) => e.selected)));
    await render(withNavigator(strip(list, onChanged)).ui);
    expect(screen.getByText(list[1].name!)).toBeTruthy();
    expect(screen.queryByText(list[0].name!)).toBeNull();
    expect(screen.queryByText(list[2].name!)).toBeNull();

    await fireEvent.press(screen.getByTestId(`${chip}:3`));
    expect(onChanged).toHaveBeenCalledWith('3');
    expect(seen).toEqual([[false, false, true]]);
    // The flags on the entries have moved by now; this checks that the drawn chips followed them.
    expect([isSelected('1'), isSelected('2'), isSelected('3')]).toEqual([false, false, true]);
    expect(screen.getByText(list[2].name!)).toBeTruthy();
    expect(screen.queryByText(list[1].name!)).toBeNull();
  });

  test('highlights every entry that has the tapped id', async () => {
    const list = [make('4'), make('5'), make('4', { name: 'Twin' })];
    await render(withNavigator(strip(list, () => {})).ui);
    // Presses the second of the two chips with id 4, which is `list[2]`. `list[0]` lights up as
    // well, so the match goes by id and not by position.
    await fireEvent.press(screen.getAllByTestId(`${chip}:4`)[1]);
    expect(list.map((e) => e.selected)).toEqual([true, false, true]);
  });

  test('draws an SVG address of any case as SVG, and any other address as the cached thumb', async () => {
    // The first address ends in ".SVG" and is drawn as SVG whatever its case. The second has
    // ".svg" before a query, so it does not end in the extension and counts as an ordinary
    // picture.
    const list = [make('1', image('http://h/a.SVG')), make('2', image('http://h/b.svg?v=2'))];
    await render(withNavigator(strip(list, () => {})).ui);
    expect(screen.getByTestId(`${chip}:1:svg`)).toHaveTextContent('http://h/a.SVG');
    expect(screen.queryByTestId(`${chip}:1:thumb`)).toBeNull();
    expect(screen.getByTestId(`${chip}:2:thumb`)).toBeTruthy();
    expect(screen.queryByTestId(`${chip}:2:svg`)).toBeNull();
  });

  test(`its button opens ${route}; an empty list shows the placeholder alone`, async () => {
    const { ui, pushNamed } = withNavigator(strip([make('1')], () => {}));
    await render(ui);
    await fireEvent.press(screen.getByTestId(button));
    expect(pushNamed).toHaveBeenCalledWith(route);

    // A second render makes `screen` query the new tree, so the button of the strip rendered above
    // cannot be found by mistake.
    await render(withNavigator(strip([], () => {})).ui);
    expect(screen.getByTestId(loading)).toBeTruthy();
    expect(screen.queryByTestId(button)).toBeNull();
  });
});

test('a grid reads its category once, keeps its products for a replaced entry, and starts anew after none', async () => {
  const products = ['a', 'b', 'c'].map((id) => Product.fromJSON({ id, name: id }));
  // Each call resolves to this one stream object. A new one is set further down, before the second
  // read is expected.
  jest.mocked(product_repository.getProductsByCategory).mockResolvedValue(recordsOf(products));
  // Tells `undefined` (no grid) from an empty list, which would draw an empty text.
  function Grid({ category }: { category?: Category }) {
    const shown = useCategorizedProducts(category);
    return <Text>{shown === undefined ? 'no grid' : shown.map((p) => p.id).join(',')}</Text>;
  }
  await render(<Grid category={Category.fromJSON({ id: '8' })} />);
  // Lets the mocked read resolve and its records reach the state.
  await act(async () => {});
  expect(product_repository.getProductsByCategory).toHaveBeenCalledWith('8');
  expect(screen.getByText('a,b,c')).toBeTruthy();

  // Handed another category, the grid reads nothing and keeps its products.
  await screen.rerender(<Grid category={Category.fromJSON({ id: '9' })} />);
  await act(async () => {});
  // The category changed from 8 to 9 without passing through none, so the count stays at one and
  // the products of 8 remain.
  expect(product_repository.getProductsByCategory).toHaveBeenCalledTimes(1);
  expect(screen.getByText('a,b,c')).toBeTruthy();

  // After none, the next category gets a grid of its own and a read of its own.
  jest.mocked(product_repository.getProductsByCategory).mockResolvedValue(recordsOf(products));
  await screen.rerender(<Grid />);
  expect(screen.getByText('no grid')).toBeTruthy();
  await screen.rerender(<Grid category={Category.fromJSON({ id: '9' })} />);
  await act(async () => {});
  // Comparing the whole call list checks number and order at once: 9 was read once, after the gap,
  // and not when it first replaced 8.
  expect(jest.mocked(product_repository.getProductsByCategory).mock.calls).toEqual([['8'], ['9']]);
  expect(screen.getByText('a,b,c')).toBeTruthy();
});

describe('the slider', () => {
  // These three stay real so that promise chains and async `act` can settle, while the slider's
  // timers move only when a test advances the clock.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }),
  );
  afterEach(() => jest.useRealTimers());

  // One boolean per mark, in drawn order. A mark without an accessibility state counts as not
  // selected, and with no marks drawn the result is an empty list.
  const marks = () =>
    screen
      .queryAllByTestId(/^home_slider_mark:/)
      .map((m) => Boolean(m.props.accessibilityState?.selected));

  test('keeps its placeholder cards while no slide has come', async () => {
    // The read succeeds and ends without a record, so the placeholder must outlast a finished
    // read, not just a pending one.
    jest.mocked(slider_repository.getSliders).mockResolvedValue(recordsOf([]));
    await render(<HomeSliderWidget />);
    await act(async () => {});
    expect(screen.getByTestId('cards_carousel_loader')).toBeTruthy();
    expect(marks()).toEqual([]);
  });

  test('shows its slides with one mark each, the current one standing out, turning every 5 s', async () => {
    const slides = [1, 2].map((id) => Slider.fromJSON({ id, description: `Slide ${id}` }));
    jest.mocked(slider_repository.getSliders).mockResolvedValue(recordsOf(slides));
    await render(<HomeSliderWidget />);
    await act(async () => {});
    expect(screen.queryByTestId('cards_carousel_loader')).toBeNull();
    expect(screen.getByText('Slide 1')).toBeTruthy();
    expect(marks()).toEqual([true, false]);
    await act(async () => {
      // Long enough for one turn and too short for two: the highlight moves by exactly one mark.
      jest.advanceTimersByTime(5000 + 800);
    });
    expect(marks()).toEqual([false, true]);
    // After the last slide the first comes again.
    await act(async () => {
      // 10.8 s in all, enough for the second turn. With two slides that leads from index 1 back to
      // index 0.
      jest.advanceTimersByTime(5000);
    });
    expect(marks()).toEqual([true, false]);
  });
});
