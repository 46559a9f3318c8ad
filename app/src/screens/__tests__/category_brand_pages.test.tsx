/*
 * Checks the category page and the brand page with one shared set of tests, driven by the rows of
 * `sides`. `beforeEach` replaces the product and slider reads, and each call is noted in `reads`
 * with its first argument and the sink of its stream. `open` renders a page for a fresh record,
 * after which `feed` finds a read by name and hands over its sink. Because calls are noted as well
 * as fed, the tests can also tell which loads were started and that none was repeated. Hidden and
 * unmounted elements are told apart throughout, since one tab stays mounted while the other is
 * shown.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Brand } from '../../models/brand';
import { Category } from '../../models/category';
import { Product } from '../../models/product';
import { RouteArgument } from '../../models/route_argument';
import type { RouteArguments } from '../../navigation/route_params';
import { heroTestId } from '../../helpers/hero';
import { AppFrame } from '../../navigation/app_frame';
import { NavigatorKey, type RouteSettings } from '../../navigation/navigator';
import { type RecordStream } from '../../repository/record_stream';
import { openFeed, type RecordSink } from '../../repository/__tests__/record_feed';
import { ThemeData } from '../../platform/theme';
import * as product_repository from '../../repository/product_repository';
import * as slider_repository from '../../repository/slider_repository';
import { BrandWidget } from '../brand';
import { CategoryWidget } from '../category';

/** Every read the page starts, by name and argument; each one a stream the test feeds. */
let reads: { name: string; arg: unknown; sink?: RecordSink<unknown> }[];
/**
 * The function's own name selects the property to replace, so it has to equal the name under which
 * `owner` exports it. `name` is only the short label that tests use with `feed`.
 */
function recordReads<T>(
  name: string,
  read: (...args: never[]) => Promise<RecordStream<T>>,
  owner: object,
) {
  jest
    .spyOn(owner as Record<string, typeof read>, read.name)
    .mockImplementation(async (...args: unknown[]) => {
      // The entry is listed as soon as the call is made and gets its sink when the stream opens. A
      // read can therefore be counted before it can be fed.
      const entry: (typeof reads)[number] = { name, arg: args[0] };
      reads.push(entry);
      return openFeed<T>((sink) => void (entry.sink = sink as RecordSink<unknown>));
    });
}
/**
 * Returns the sink of the first read with that name; a later read of the same name is not
 * reachable through here. It throws both when the read was never started and when its stream has
 * not opened, so a test fails with the read's name instead of an undefined access.
 */
function feed(name: string) {
  const entry = reads.find((r) => r.name === name);
  if (!entry?.sink) throw new Error(`no open read ${name}`);
  return entry.sink;
}

beforeEach(() => {
  reads = [];
  recordReads('trending', product_repository.getTrendingProducts, product_repository);
  recordReads('byCategory', product_repository.getProductsByCategory, product_repository);
  recordReads('byBrand', product_repository.getProductsByBrand, product_repository);
  recordReads('sliders', slider_repository.getSliders, slider_repository);
});
afterEach(() => jest.restoreAllMocks());

const theme = new ThemeData();

function product(id: string) {
  return Product.fromJSON({ id, name: `Phone ${id}`, price: 100, itemsAvailable: '5' });
}

/**
 * What differs between the two pages. `prefix` is the stem of the test ids and hero tags on the
 * products tab: 'products_by_brand' leads to 'products_by_brand_grid',
 * 'products_by_brand_list_button' and so on.
 */
interface Side {
  kind: string;
  /**
   * The argument is typed for either record so that both rows share one signature. Each row casts
   * it back to the type its own route expects.
   */
  page: (argument: RouteArgument<readonly (Category | Brand)[]>) => React.ReactElement;
  /**
   * A function, so each call builds a new record and no test sees changes made to another test's
   * copy.
   */
  record: () => Category | Brand;
  read: string;
  prefix: string;
  homeHeroTag: string;
}

const sides: Side[] = [
  {
    kind: 'category',
    page: (argument) => <CategoryWidget routeArgument={argument as RouteArguments['/Category']} />,
    record: () => Category.fromJSON({ id: '7', name: 'Tablets', description: 'Big screens' }),
    read: 'byCategory',
    prefix: 'products_by_category',
    homeHeroTag: 'category_featured_products',
  },
  {
    kind: 'brand',
    page: (argument) => <BrandWidget routeArgument={argument as RouteArguments['/Brand']} />,
    record: () => Brand.fromJSON({ id: '7', name: 'Acme', description: 'Makers of phones' }),
    read: 'byBrand',
    prefix: 'products_by_brand',
    homeHeroTag: 'brand_featured_products',
  },
];

/**
 * Hands the page its record the way a list card does: the id, plus the record as the only element
 * of `param`. The frame answers any route with this page, so no route name matters here. The
 * record is returned for comparing its texts with the screen.
 */
async function open(side: Side) {
  const record = side.record();
  const argument = new RouteArgument({ id: record.id, param: [record] });
  await render(
    <AppFrame
      theme={theme}
      navigatorKey={new NavigatorKey()}
      onGenerateRoute={(_settings: RouteSettings) => side.page(argument)}
    />,
  );
  // Lets the async reads deliver their streams; without this turn `feed` could throw because a
  // sink is still unset.
  await act(async () => {});
  return record;
}

/** An element by its test id, shown or hidden. */
function byId(testID: string) {
  return screen.getByTestId(testID, { includeHiddenElements: true });
}

/** Whether nothing of that test id is mounted: only the chosen layout is. */
function absent(testID: string): boolean {
  // Hidden elements are included in the search, so null means that the element is not mounted, not
  // merely out of sight.
  return screen.queryByTestId(testID, { includeHiddenElements: true }) === null;
}

/** The colour an icon button's glyph is drawn in. */
function iconColor(testID: string): unknown {
  // The pattern matches any text with at least one character, so the glyph is found without
  // knowing which character it is.
  const glyph = within(byId(testID)).getByText(/./, { includeHiddenElements: true });
  // Styles may be nested arrays with gaps. They are flattened and walked from left to right, and
  // the last colour that is set wins: [{ color: 'a' }, [undefined, { color: 'b' }]] gives 'b'. If
  // none is set, the result is undefined.
  return [glyph.props.style]
    .flat(Infinity)
    .reduce(
      (color: unknown, style: { color?: unknown } | undefined) => style?.color ?? color,
      undefined,
    );
}

describe.each(sides)('the $kind page', (side) => {
  const page = `${side.kind}_page`;

  test('opens on the Home tab with its loads all started, the products tab already loading', async () => {
    const record = await open(side);
    // Both sides are sorted because the order in which the loads start does not matter. Comparing
    // whole lists also proves that each one started exactly once.
    expect(reads.map((r) => r.name).sort()).toEqual([side.read, 'sliders', 'trending'].sort());
    expect(reads.find((r) => r.name === side.read)?.arg).toBe('7');
    expect(byId(`${page}_home`)).toBeVisible();
    // `byId` throws when nothing is found, so this shows that the products tab is mounted but
    // hidden. Its read can thus run before the tab is opened.
    expect(byId(`${page}_products`)).not.toBeVisible();
    expect(within(byId(`${page}_home`)).getByText(record.name!)).toBeTruthy();
    expect(screen.getByText(record.description!)).toBeTruthy();
    expect(byId(heroTestId('7'))).toBeTruthy();

    await act(async () => feed('trending').add(product('1')));
    // With `exact: false` the id only has to contain the tag, so the test does not depend on what
    // else the page adds to it.
    expect(screen.getByTestId(heroTestId(side.homeHeroTag), { exact: false })).toBeTruthy();
  });

  test('the products tab opens in the grid and switches to the list and back, mounting only the chosen one', async () => {
    await open(side);
    // Both products go in before the tab is opened, so they must be kept while it is hidden.
    await act(async () => {
      feed(side.read).add(product('11'));
      feed(side.read).add(product('12'));
    });
    await fireEvent.press(screen.getByText('Products'));
    expect(byId(`${page}_products`)).toBeVisible();
    expect(byId(`${page}_home`)).not.toBeVisible();
    // A newly built record serves here, as its name is the same: the category page shows 'Tablets
    // Products'.
    expect(byId(`${side.prefix}_title`)).toHaveTextContent(`${side.record().name} Products`);

    const grid = byId(`${side.prefix}_grid`);
    expect(grid).toBeVisible();
    expect(absent(`${side.prefix}_list`)).toBe(true);
    // The hero tag joins prefix, layout and product id, as in 'products_by_category_grid11'. The
    // list uses '_list12' in the same way, so the tags of the two layouts differ for one product.
    expect(within(grid).getByTestId(heroTestId(`${side.prefix}_grid11`))).toBeTruthy();
    expect(within(grid).getByTestId(heroTestId(`${side.prefix}_grid12`))).toBeTruthy();
    // The button of the chosen layout has the accent colour and the other one the focus colour.
    // After the switch below the two are swapped.
    expect(iconColor(`${side.prefix}_grid_button`)).toBe(theme.accentColor);
    expect(iconColor(`${side.prefix}_list_button`)).toBe(theme.focusColor);

    await fireEvent.press(byId(`${side.prefix}_list_button`));
    const list = byId(`${side.prefix}_list`);
    expect(list).toBeVisible();
    expect(absent(`${side.prefix}_grid`)).toBe(true);
    expect(within(list).getByTestId(heroTestId(`${side.prefix}_list12`))).toBeTruthy();
    expect(iconColor(`${side.prefix}_list_button`)).toBe(theme.accentColor);
    expect(iconColor(`${side.prefix}_grid_button`)).toBe(theme.focusColor);

    // Back to Home and to Products again: nothing is fetched anew and the list stays chosen.
    await fireEvent.press(screen.getByText('Home'));
    await fireEvent.press(screen.getByText('Products'));
    // A page that loaded again on each tab change would have two entries here.
    expect(reads.filter((r) => r.name === side.read)).toHaveLength(1);
    expect(byId(`${side.prefix}_list`)).toBeVisible();

    await fireEvent.press(byId(`${side.prefix}_grid_button`));
    expect(byId(`${side.prefix}_grid`)).toBeVisible();
  });

  // Nothing is fed, so the stream stays open and empty. The indicator is searched for inside each
  // layout, because the hidden Home tab could hold one of its own.
  test('while no product has come both layouts show the loading indicator', async () => {
    await open(side);
    await fireEvent.press(screen.getByText('Products'));
    expect(within(byId(`${side.prefix}_grid`)).getByTestId('circular-loading')).toBeVisible();
    await fireEvent.press(byId(`${side.prefix}_list_button`));
    expect(within(byId(`${side.prefix}_list`)).getByTestId('circular-loading')).toBeVisible();
  });
});
