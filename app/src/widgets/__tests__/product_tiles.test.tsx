/*
 * Holds the four product tiles to one contract: the picture's hero id is the tag followed by the
 * product id, and a press opens the product page with the product and the tag. The table supplies
 * each tile's render function and test id, and `product` and `fakeNavigator` give each test fresh
 * objects, so changing a product in one test cannot reach another. The remaining tests cover the
 * stock line, the rating and the store name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Product } from '../../models/product';
import { RouteArgument } from '../../models/route_argument';
import { NavigatorContext } from '../../navigation/navigator_context';
import { heroTestId } from '../../helpers/hero';
import type { NavigatorState } from '../../navigation/navigator';
import { FlashSalesCarouselItemWidget, stockText } from '../FlashSalesCarouselItemWidget';
import { ProductGridItemWidget } from '../ProductGridItemWidget';
import { ProductItemWidget } from '../ProductItemWidget';
import { ProductListItemWidget } from '../ProductListItemWidget';

function fakeNavigator() {
  // The declared parameters type the recorded calls, so a test can take `[name, options]` from
  // `mock.calls[0]`.
  const pushNamed = jest.fn(async (_name: string, _options?: { arguments?: unknown }) => undefined);
  const navigator = {
    pushNamed,
    pushReplacementNamed: jest.fn(),
    pushNamedAndRemoveUntil: jest.fn(),
    push: jest.fn(),
    pushReplacement: jest.fn(),
    pop: jest.fn(),
    maybePop: jest.fn(() => false),
    canPop: jest.fn(() => false),
  } as unknown as NavigatorState;
  return { navigator, pushNamed };
}

/**
 * Fields in `json` replace the defaults, being spread last. The numeric id 17 comes out of the
 * model as the string '17', which the route argument is checked against.
 */
function product(json: Record<string, unknown> = {}): Product {
  return Product.fromJSON({
    id: 17,
    name: 'Bitter Orange Marmalade',
    price: 4.5,
    discount_price: 0,
    rate: '4.2',
    itemsAvailable: '12',
    store: { id: 3, name: 'Corner Grocer' },
    media: [{ id: 1, url: 'http://localhost/p/17.png', thumb: 'http://localhost/p/17_t.png' }],
    ...json,
  });
}

/**
 * Name for the test title, render function, test id of the pressable, and whether the route
 * argument also carries `heroTag`, which only the list row does.
 */
const tiles: [string, (p: Product, tag: string) => React.ReactElement, string, boolean][] = [
  [
    'carousel card',
    (p, tag) => <FlashSalesCarouselItemWidget heroTag={tag} marginLeft={20} product={p} />,
    'flash_sales_item:17',
    false,
  ],
  [
    'grid card',
    (p, tag) => <ProductGridItemWidget product={p} heroTag={tag} />,
    'product_grid_item:17',
    false,
  ],
  [
    'search row',
    (p, tag) => <ProductItemWidget product={p} heroTag={tag} />,
    'product_item:17',
    false,
  ],
  [
    'list row',
    (p, tag) => <ProductListItemWidget product={p} heroTag={tag} />,
    'product_list_item:17',
    true,
  ],
];

test.each(tiles)(
  'a %s carries the tag and the id on its picture and opens the product page with both',
  async (_name, make, testID, argumentHasTag) => {
    const { navigator, pushNamed } = fakeNavigator();
    const p = product();
    const tag = 'categorized_products_grid';
    await render(
      <NavigatorContext.Provider value={navigator}>{make(p, tag)}</NavigatorContext.Provider>,
    );
    // The tag 'categorized_products_grid' and the id 17 joined. The tag keeps hero ids apart when
    // the same product is drawn in two places.
    expect(screen.getByTestId(heroTestId('categorized_products_grid17'))).toBeTruthy();
    expect(screen.getByText('Bitter Orange Marmalade')).toBeTruthy();

    await fireEvent.press(screen.getByTestId(testID));
    expect(pushNamed).toHaveBeenCalledTimes(1);
    const [name, options] = pushNamed.mock.calls[0];
    expect(name).toBe('/Product');
    const argument = options?.arguments as RouteArgument;
    expect(argument).toBeInstanceOf(RouteArgument);
    expect(argument.id).toBe('17');
    expect(argument.param).toEqual([p, tag]);
    // `toEqual` above would accept an equal copy; this demands the very instance the tile was
    // given.
    expect((argument.param as unknown[])[0]).toBe(p);
    expect(argument.heroTag).toBe(argumentHasTag ? tag : undefined);
  },
);

// Only the empty text is turned into 0. Everything else is shown as it stands, without being
// parsed as a number, as '3.5' and 'many' show.
test.each([
  ['12', '12 Available'],
  ['', '0 Available'],
  ['0', '0 Available'],
  ['3.5', '3.5 Available'],
  ['many', 'many Available'],
])('a stock of %j reads %j', (itemsAvailable, text) => {
  const p = product();
  // Set after parsing, so the case tests `stockText` alone and not what `fromJSON` makes of the
  // value.
  p.itemsAvailable = itemsAvailable;
  expect(stockText(p)).toBe(text);
});

test('the carousel card shows the stock line and the rating', async () => {
  const { navigator } = fakeNavigator();
  const p = product();
  // The empty stock must reach the card as '0 Available', by the same rule as in the table above.
  p.itemsAvailable = '';
  await render(
    <NavigatorContext.Provider value={navigator}>
      <FlashSalesCarouselItemWidget heroTag="home_flash_sales" marginLeft={0} product={p} />
    </NavigatorContext.Provider>,
  );
  expect(screen.getByText('0 Available')).toBeTruthy();
  expect(screen.getByText('4.2')).toBeTruthy();
});

test('the search row shows the store name under the product name', async () => {
  const { navigator } = fakeNavigator();
  await render(
    <NavigatorContext.Provider value={navigator}>
      <ProductItemWidget product={product()} heroTag="search_list" />
    </NavigatorContext.Provider>,
  );
  expect(screen.getByText('Corner Grocer')).toBeTruthy();
  expect(screen.getByTestId(heroTestId('search_list17'))).toBeTruthy();
});
