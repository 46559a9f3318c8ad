/*
 * Exercises the product page from the tile that opens it to the cart, favorite and review requests
 * it sends, with fetch answered by a replaceable fake backend. A test signs in if it needs a user,
 * overrides single replies through the backend helper and then opens the page, which loads the
 * product by its id. It goes on to press controls and compares the totals, the messages and the
 * recorded requests. Reviewer pictures, bio excerpts and the long review list are covered at the
 * end.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { S } from '../../../generated/i18n';
import { Product } from '../../models/product';
import { Review } from '../../models/review';
import { RouteArgument } from '../../models/route_argument';
import type { ProductParam, RouteArguments } from '../../navigation/route_params';
import { User } from '../../models/user';
import { setFetchImplementation } from '../../platform/http';
import { type RouteFactory } from '../../navigation/navigator';
import * as user_repository from '../../repository/user_repository';
import {
  json,
  type FakeReply,
  type SentRequest,
  serveFakeFetch,
  configureTestShop,
} from '../../repository/__tests__/fake_fetch';
import { heroTestId } from '../../helpers/hero';
import { FlashSalesCarouselItemWidget } from '../../widgets/FlashSalesCarouselItemWidget';
import { ProductGridItemWidget } from '../../widgets/ProductGridItemWidget';
import { ProductListItemWidget } from '../../widgets/ProductListItemWidget';
import { ReviewItemWidget, bioExcerpt } from '../../widgets/ReviewItemWidget';
import { ProductWidget } from '../product';
import { renderApp } from './show_app';

/* eslint-disable @typescript-eslint/no-require-imports -- mock factories */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Swaps the native animation modules for their own JavaScript mocks, since there is no native side
// under Jest.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

const t = S.current;

/**
 * Numbers partly come as strings, which the model has to parse. The option "Lost" points at group
 * 9, which is not among the groups, and group 2 has no options, so both odd cases are present in
 * each test that uses this product.
 */
const productJson = {
  id: 1,
  name: 'Green Tea',
  price: 8,
  discount_price: 0,
  itemsAvailable: '3',
  deliverable: true,
  rate: '4.5',
  description: '<p>Fresh leaves</p>',
  capacity: '250',
  unit: 'g',
  store: { id: 2, name: 'Leaf Shop' },
  options: [
    { id: 11, option_group_id: 1, name: 'Large', price: 2 },
    { id: 12, option_group_id: 1, name: 'Honey', price: 1 },
    { id: 13, option_group_id: 9, name: 'Lost', price: 1 },
  ],
  option_groups: [
    { id: 1, name: 'Extras' },
    { id: 2, name: 'Empty group' },
  ],
  product_reviews: [{ id: 5, review: 'Lovely', rate: '5', user: { id: 3, name: 'Bea' } }],
};

let requests: SentRequest[];
/**
 * The handler in force. The installed fetch looks it up on each request, so a test can exchange it
 * after the setup has run.
 */
let route: (request: SentRequest) => FakeReply | Promise<FakeReply>;
let log: jest.SpyInstance;

/** The backend of these tests: the product, the favorite check and the cart by default. */
function backend(overrides: (r: SentRequest) => FakeReply | Promise<FakeReply> | undefined) {
  // An override wins when it yields a reply; undefined falls through to the defaults. Its result
  // is awaited, so an override can also hold a request open with a promise that settles later or
  // not at all.
  route = async (r) => {
    const own = await overrides(r);
    if (own) return own;
    // The question mark after the id keeps this from matching products such as 10 or 12.
    if (r.url.startsWith('http://shop.test/api/products/1?')) return json({ data: productJson });
    if (r.url.startsWith('http://shop.test/api/favorites/exist?')) return json({ data: null });
    return json({ data: [] });
  };
}

/** The tiles that open the product page, each under the hero tag "tiles". */
const tiles: Record<string, (product: Product) => React.ReactElement> = {
  'grid card': (p) => <ProductGridItemWidget product={p} heroTag="tiles" />,
  'carousel card': (p) => (
    <FlashSalesCarouselItemWidget heroTag="tiles" marginLeft={20} product={p} />
  ),
  'list row': (p) => <ProductListItemWidget product={p} heroTag="tiles" />,
};
/**
 * The tile drawn by the "/Tiles" route. The test over the tile kinds sets it before rendering.
 */
let tile: (product: Product) => React.ReactElement = tiles['grid card'];

/**
 * The page gets its arguments as they were pushed, by openProduct or by a pressed tile. The
 * sign-in page is reduced to one line of text that the guest test looks for.
 */
const factory: RouteFactory = (settings) => {
  switch (settings.name) {
    case '/Tiles':
      return tile(Product.fromJSON(productJson));
    case '/Product':
      return <ProductWidget routeArgument={settings.arguments as RouteArguments['/Product']} />;
    case '/Login':
      return <Text>sign-in page</Text>;
    default:
      return <View testID="empty-page" />;
  }
};

/**
 * Opens the page over an empty one. The product handed along is blank, so the name and price the
 * tests see must come from the request for id "1". The second part of the param is the hero tag
 * the page reuses for its picture.
 */
async function openProduct() {
  const key = await renderApp(factory, '/Empty');
  const argument = new RouteArgument<ProductParam>({ id: '1', param: [new Product(), 'tile_tag'] });
  await act(async () => void key.currentState!.pushNamed('/Product', { arguments: argument }));
  return key;
}

/**
 * Called before the page is opened, so the page starts out with a user; without it a test runs as
 * a guest.
 */
const signIn = () =>
  (user_repository.currentUser.value = User.fromJSON({ id: '7', name: 'Ada', api_token: 'tk' }));
/**
 * The plain queries skip elements that are not visible. This one also finds the tab bodies that
 * are kept with display none.
 */
const hidden = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
/**
 * Everything other than a GET, meaning the requests that change something on the server.
 */
const writes = () => requests.filter((r) => r.method !== 'GET');
/**
 * Joins the strings found below an element, depth first, because a value may be spread over nested
 * text elements.
 */
const text = (id: string) => {
  const node = screen.getByTestId(id);
  const parts: string[] = [];
  const walk = (n: unknown) => {
    if (typeof n === 'string') parts.push(n);
    else if (n && typeof n === 'object' && 'children' in n)
      for (const c of (n as { children: unknown[] }).children) walk(c);
  };
  walk(node);
  return parts.join('');
};

// Starts each test as a guest with the default replies and an empty request record.
beforeEach(() => {
  configureTestShop();
  user_repository.currentUser.value = new User();
  backend(() => undefined);
  // Wrapped in a function on purpose: passing route itself would fix the handler of this moment
  // and ignore later calls of backend.
  requests = serveFakeFetch((r) => route(r));
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setFetchImplementation(null);
  log.mockRestore();
});

test('the product with its options by group; quantity steps and options move the total', async () => {
  signIn();
  await openProduct();
  expect(await screen.findByTestId('product-name')).toHaveTextContent('Green Tea');
  // A discount price of 0 means no discount, so there is no second price.
  expect(screen.queryByTestId('product-discount-price')).toBeNull();
  expect(screen.getByText(t.deliverable)).toBeTruthy();
  expect(within(screen.getByTestId('option-group-1')).getByText('Large')).toBeTruthy();
  // A group without options still shows its name, while an option whose group is unknown is left
  // out.
  expect(within(screen.getByTestId('option-group-2')).getByText('Empty group')).toBeTruthy();
  expect(screen.queryByText('Lost')).toBeNull();
  expect(text('quantity-value')).toBe('1.0');
  await waitFor(() => expect(text('product-total')).toContain('8.00'));

  await fireEvent.press(screen.getByTestId('quantity-plus'));
  expect(text('quantity-value')).toBe('2.0');
  expect(text('product-total')).toContain('16.00');
  await fireEvent.press(screen.getByTestId('option-11'));
  // The option price counts for each piece: 2 × (8 + 2) = 20.
  expect(text('product-total')).toContain('20.00');
  // The stock is 3: a fourth is refused.
  await fireEvent.press(screen.getByTestId('quantity-plus'));
  await fireEvent.press(screen.getByTestId('quantity-plus'));
  // The first press went from 2 to 3 and the second changed nothing, so the total is 3 × (8 + 2) =
  // 30. Without the option it is 3 × 8 = 24.
  expect(text('quantity-value')).toBe('3.0');
  expect(text('product-total')).toContain('30.00');
  // Switching the option off again brings the total back.
  await fireEvent.press(screen.getByTestId('option-11'));
  expect(text('product-total')).toContain('24.00');
  await fireEvent.press(screen.getByTestId('quantity-minus'));
  expect(text('quantity-value')).toBe('2.0');
});

test('a guest who taps the favorite or add-to-cart button lands on the sign-in page', async () => {
  const key = await openProduct();
  await screen.findByTestId('product-name');
  // Both buttons are tried on the same page. The sign-in page is popped and waited out after each,
  // so that the second round cannot find the text left by the first.
  for (const id of ['favorite-add', 'add-to-cart']) {
    await fireEvent.press(screen.getByTestId(id));
    expect(await screen.findByText('sign-in page')).toBeTruthy();
    await act(async () => key.currentState!.pop());
    await waitFor(() => expect(screen.queryByText('sign-in page')).toBeNull());
  }
  expect(writes()).toHaveLength(0);
  // A guest causes no favorite request at all, not even the check whether the product is one.
  expect(requests.some((r) => r.url.includes('/api/favorites'))).toBe(false);
});

test('add to cart: busy mark in place of the cart button, then the message', async () => {
  signIn();
  // Receives the resolver of the pending POST, so the test decides when the server answers. The
  // empty function only stands until that request is made.
  let release: (reply: FakeReply) => void = () => {};
  backend((r) =>
    r.method === 'POST' ? new Promise<FakeReply>((resolve) => (release = resolve)) : undefined,
  );
  await openProduct();
  await screen.findByTestId('product-name');
  await fireEvent.press(screen.getByTestId('option-12'));
  await fireEvent.press(screen.getByTestId('add-to-cart'));
  // Visible for as long as the reply is held back, which is why the request is left open here.
  expect(await screen.findByTestId('cart-busy')).toBeTruthy();
  const [post] = writes();
  // Option ids are sent as strings, although the product data has them as numbers.
  expect(JSON.parse(post.body!)).toMatchObject({ product_id: '1', quantity: 1, options: ['12'] });
  await act(async () => release(json({ data: { id: 40, quantity: 1 } })));
  expect(await screen.findByText(t.this_product_was_added_to_cart)).toBeTruthy();
  expect(screen.queryByTestId('cart-busy')).toBeNull();
});

test('a failed add to cart says so and is not busy any more', async () => {
  signIn();
  // Only the POST fails. The product still loads, so the page is complete when the button is
  // pressed.
  backend((r) => (r.method === 'POST' ? json({ message: 'Server Error' }, 500) : undefined));
  await openProduct();
  await screen.findByTestId('product-name');
  await fireEvent.press(screen.getByTestId('add-to-cart'));
  expect(await screen.findByText(t.verify_your_internet_connection)).toBeTruthy();
  expect(screen.queryByText(t.this_product_was_added_to_cart)).toBeNull();
  expect(screen.queryByTestId('cart-busy')).toBeNull();
});

test('add to favorites, then remove; the button follows', async () => {
  signIn();
  // Both writes answer with favorite 9. The page needs that id from the first reply to be able to
  // delete it afterwards.
  backend((r) => {
    if (r.method === 'POST') return json({ data: { id: 9, product: { id: 1 } } });
    if (r.method === 'DELETE') return json({ data: { id: 9 } });
    return undefined;
  });
  await openProduct();
  await screen.findByTestId('product-name');
  await fireEvent.press(screen.getByTestId('favorite-add'));
  expect(await screen.findByText('This product was added to favorite')).toBeTruthy();
  // The remove button appears only once the favorite is known to the page, hence the wait before
  // the press.
  await fireEvent.press(await screen.findByTestId('favorite-remove'));
  expect(await screen.findByTestId('favorite-add')).toBeTruthy();
  await waitFor(() => expect(writes().map((r) => r.method)).toEqual(['POST', 'DELETE']));
});

test('the favorite can be removed before the product has come', async () => {
  signIn();
  backend((r) => {
    // A promise that never settles keeps the product loading for the whole test, while the
    // favorite check is answered.
    if (r.url.startsWith('http://shop.test/api/products/1?')) return new Promise(() => {});
    if (r.url.includes('/api/favorites/exist?')) {
      return json({ data: { id: 9, product: { id: 1, name: 'Tea' } } });
    }
    if (r.method === 'DELETE') return json({ data: { id: 9 } });
    return undefined;
  });
  await openProduct();
  await fireEvent.press(await screen.findByTestId('favorite-remove'));
  expect(await screen.findByTestId('favorite-add')).toBeTruthy();
  // Named from the favorite's own product, while the page's product is still on its way.
  expect(await screen.findByText(t.the_product_was_removed_from_your_favorite('Tea'))).toBeTruthy();
  // The address holds 9, the id of the favorite, and not the product id 1.
  expect(writes().map((r) => `${r.method} ${r.url}`)).toEqual([
    'DELETE http://shop.test/api/favorites/9?api_token=tk',
  ]);
  expect(screen.getByTestId('circular-loading')).toBeTruthy();
  // The add form does nothing for a signed-in user until the product is there.
  await fireEvent.press(screen.getByTestId('favorite-add'));
  await fireEvent.press(screen.getByTestId('add-to-cart'));
  // Still just the DELETE from before: neither of the two presses sent anything.
  expect(writes()).toHaveLength(1);
});

test('tabs show one body at a time and keep the chosen options', async () => {
  signIn();
  await openProduct();
  await screen.findByTestId('product-name');
  await fireEvent.press(screen.getByTestId('option-11'));
  await fireEvent.press(screen.getByText(t.review));
  // The style is polled because the switch of tabs need not be finished when the press returns.
  await waitFor(() => expect(screen.getByTestId('review-tab')).toHaveStyle({ display: 'flex' }));
  expect(screen.queryByTestId('product-tab')).toBeNull();
  // The bodies of the other tabs stay mounted and are merely hidden, which is what preserves their
  // state.
  expect(hidden('product-tab')).toHaveStyle({ display: 'none' });
  expect(hidden('detail-tab')).toHaveStyle({ display: 'none' });
  expect(screen.getByText('Lovely')).toBeTruthy();
  await fireEvent.press(screen.getByText(t.detail));
  await waitFor(() => expect(screen.getByTestId('detail-tab')).toHaveStyle({ display: 'flex' }));
  expect(screen.getByText('Leaf Shop')).toBeTruthy();
  await fireEvent.press(screen.getByText(t.product));
  await waitFor(() => expect(screen.getByTestId('product-tab')).toHaveStyle({ display: 'flex' }));
  // The option was checked before two changes of tab and is still checked on return.
  expect(screen.getByTestId('option-11')).toBeChecked();
});

test('the picture opens the full-screen view under the same hero tag', async () => {
  await openProduct();
  await screen.findByTestId('product-name');
  await fireEvent.press(screen.getByTestId('product-header-image'));
  const detail = await screen.findByTestId('detail-screen');
  // The tag is the one handed over, "tile_tag", followed by the product id 1. The same string on
  // both pages is what pairs the pictures.
  expect(within(detail).getByTestId('hero:tile_tag1')).toBeTruthy();
  expect(within(detail).getByTestId('detail-zoomable-image')).toBeTruthy();
});

test.each(Object.keys(tiles))(
  'the %s and the page it opens carry one picture tag, shown once at a time',
  async (name) => {
    // Has to be set before rendering, since the "/Tiles" route reads it while it builds its page.
    tile = tiles[name];
    await renderApp(factory, '/Tiles');
    // The tag "tiles" plus the product id 1. Each kind of tile and the page must arrive at this
    // same string.
    const tag = heroTestId('tiles1');
    expect(screen.getAllByTestId(tag)).toHaveLength(1);
    // The pattern covers the test id prefixes of all three kinds, each ending in the product id,
    // so one test body serves them all.
    await fireEvent.press(
      screen.getByTestId(/^(product_grid_item|flash_sales_item|product_list_item):1$/),
    );
    await screen.findByTestId('product-name');
    // The tile's page is covered: the one picture shown under the tag is the page's header.
    expect(screen.getAllByTestId(tag)).toHaveLength(1);
    expect(within(screen.getByTestId(tag)).getByTestId('product-header-image')).toBeTruthy();
    // With hidden elements counted there are two: the picture of the covered tile and the header
    // of the page.
    expect(screen.getAllByTestId(tag, { includeHiddenElements: true })).toHaveLength(2);
  },
);

describe('review row', () => {
  // The cut is at 30 characters with no ellipsis. Lengths 30 and 31 sit on either side of the
  // limit, and a missing bio becomes an empty string.
  test.each([
    ['a bio of 30 characters stays whole', 'x'.repeat(30), 'x'.repeat(30)],
    ['one of 31 loses its last, without a mark', 'y'.repeat(31), 'y'.repeat(30)],
    ['a short one stays whole', 'Tea lover', 'Tea lover'],
    ['none is empty', undefined, ''],
  ])('%s', (_, bio, shown) => {
    expect(bioExcerpt(bio)).toBe(shown);
  });

  // The image is given its sources as a list, and the first entry is the one compared.
  const pictureOf = () =>
    (screen.getByTestId('reviewer-picture-picture').props.source as { uri: string }[])[0];

  // The empty user object matters: the user exists but has no picture, which leads to the default
  // image. With no user at all the row shows the error icon, as the next test checks.
  test('a reviewer without a picture shows the default image, HTML as plain text', async () => {
    const review = Review.fromJSON({ id: 1, review: '<b>Good</b> tea', rate: '4', user: {} });
    await render(<ReviewItemWidget review={review} />);
    expect(pictureOf().uri).toBe('http://shop.test/images/image_default.png');
    expect(screen.queryByTestId('reviewer-picture-error')).toBeNull();
    expect(screen.getByText('Good tea')).toBeTruthy();
  });

  test('a review without a user shows the error icon in the picture', async () => {
    const review = Review.fromJSON({ id: 1, review: 'Fine', rate: '3' });
    await render(<ReviewItemWidget review={review} />);
    expect(screen.getByTestId('reviewer-picture-error')).toBeTruthy();
  });
});

test('of a thousand reviews the reviews tab mounts only a screenful', async () => {
  // Texts are numbered, so the test can tell which rows are mounted and count them by pattern.
  const reviews = Array.from({ length: 1000 }, (_, i) => ({ id: i, review: `Review ${i}` }));
  // Keeps the product as it is and replaces only its reviews; the other requests get their default
  // replies.
  backend((r) =>
    r.url.startsWith('http://shop.test/api/products/1?')
      ? json({ data: { ...productJson, product_reviews: reviews } })
      : undefined,
  );
  await openProduct();
  await screen.findByTestId('product-name');
  expect(screen.queryByText('Review 0')).toBeNull();
  await fireEvent.press(screen.getByText(t.review));
  await waitFor(() => expect(screen.getByText('Review 0')).toBeTruthy());
  const mounted = screen.getAllByText(/^Review \d+$/).length;
  expect(mounted).toBeGreaterThan(1);
  // A loose upper bound: the exact number depends on how many rows the list renders at first, but
  // far fewer than 1000 must be there. The last review, 999, is the clearest sign that the rest is
  // left out.
  expect(mounted).toBeLessThan(50);
  expect(screen.queryByText('Review 999')).toBeNull();
});
