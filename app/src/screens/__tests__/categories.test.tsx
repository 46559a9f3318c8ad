/*
 * Runs the category and brand list screens inside a navigation frame, with the repository reads
 * replaced by streams that the tests feed by hand. A test renders a route with `show`, adds
 * records through `sinks` under the name that `feedRead` was given, and checks what the screen
 * then displays. The route table `routes` notes each requested route in `opened`, so navigation is
 * checked by looking at its last entry. A sink appears only after the screen has started the
 * matching read, so `show` has to finish before anything is added. The last table checks the
 * column count directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Brand } from '../../models/brand';
import { Category } from '../../models/category';
import { RouteArgument } from '../../models/route_argument';
import { User } from '../../models/user';
import { heroTestId } from '../../helpers/hero';
import { AppFrame } from '../../navigation/app_frame';
import { NavigatorKey, type RouteSettings } from '../../navigation/navigator';
import { type RecordStream } from '../../repository/record_stream';
import { openFeed, type RecordSink } from '../../repository/__tests__/record_feed';
import { ThemeData } from '../../platform/theme';
import * as brand_repository from '../../repository/brand_repository';
import * as category_repository from '../../repository/category_repository';
import * as product_repository from '../../repository/product_repository';
import * as slider_repository from '../../repository/slider_repository';
import * as user_repository from '../../repository/user_repository';
import { entryColumnCount } from '../../widgets/EntriesGrid';
import { BrandWidget } from '../brand';
import { BrandsWidget } from '../brands';
import { CategoriesWidget } from '../categories';
import { CategoryWidget } from '../category';

/**
 * Keyed by the name given to `feedRead`. A second read under the same name replaces the first
 * sink, so a test feeds the newest one.
 */
let sinks: Record<string, RecordSink<unknown>>;
let opened: RouteSettings[];

/**
 * Installing the replacement opens no stream: the sink is stored only when a screen calls the
 * method. Until then `sinks[name]` is undefined and adding to it throws.
 */
function feedRead(name: string, owner: object, method: string) {
  jest
    .spyOn(owner as Record<string, () => Promise<RecordStream<unknown>>>, method)
    .mockImplementation(async () => openFeed<unknown>((sink) => void (sinks[name] = sink)));
}

beforeEach(() => {
  sinks = {};
  opened = [];
  feedRead('categories', category_repository, 'getCategories');
  feedRead('brands', brand_repository, 'getBrands');
  feedRead('byCategory', product_repository, 'getProductsByCategory');
  feedRead('byBrand', product_repository, 'getProductsByBrand');
  feedRead('trending', product_repository, 'getTrendingProducts');
  feedRead('sliders', slider_repository, 'getSliders');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The current user lives in the repository module and is not a mock, so `restoreAllMocks` would
  // leave a signed-in user in place for the next test.
  user_repository.currentUser.value = new User();
  jest.restoreAllMocks();
});

/**
 * Records the request before choosing a page, so routes without a case are noted as well. Those
 * get a plain text such as "page /Login", which a test can look for.
 */
function routes(settings: RouteSettings): React.ReactElement {
  opened.push(settings);
  // Arguments of another type, such as the 1 sent with '/Pages', become undefined here, but
  // `opened` still holds them as they were sent.
  const argument = settings.arguments instanceof RouteArgument ? settings.arguments : undefined;
  switch (settings.name) {
    case '/Categories':
      return <CategoriesWidget />;
    case '/Brands':
      return <BrandsWidget />;
    case '/Category':
      return <CategoryWidget routeArgument={argument} />;
    case '/Brand':
      return <BrandWidget routeArgument={argument} />;
    default:
      return <Text>{`page ${settings.name}`}</Text>;
  }
}

async function show(route: string, navigatorKey = new NavigatorKey()) {
  await render(
    <AppFrame
      theme={new ThemeData()}
      navigatorKey={navigatorKey}
      initialRoute={route}
      onGenerateRoute={routes}
    />,
  );
  // The replaced reads are async, so their streams arrive after the first render. This empty turn
  // lets them open before the test feeds them.
  await act(async () => {});
}

// Both lists must behave alike, so one test runs over both rows. Each row holds what differs: the
// read to feed, the record type, the test ids and the route that a card opens.
describe.each([
  {
    route: '/Categories',
    read: 'categories',
    make: (id: string, name: string) => Category.fromJSON({ id, name }),
    card: 'category_card',
    page: '/Category',
    pageId: 'category_page',
    kind: Category,
  },
  {
    route: '/Brands',
    read: 'brands',
    make: (id: string, name: string) => Brand.fromJSON({ id, name }),
    card: 'brand_card',
    page: '/Brand',
    pageId: 'brand_page',
    kind: Brand,
  },
])('$route', ({ route, read, make, card, page, pageId, kind }) => {
  test('loads until the first entry, grows by a card per entry, a card opens its page', async () => {
    await show(route);
    expect(screen.getByTestId('circular-loading')).toBeTruthy();
    const first = make('3', 'Phones');
    await act(async () => sinks[read].add(first));
    expect(screen.queryByTestId('circular-loading')).toBeNull();
    await act(async () => sinks[read].add(make('5', 'Watches')));
    expect(screen.getByTestId(`${card}:5`)).toBeTruthy();
    expect(within(screen.getByTestId(`${card}:3`)).getByTestId(heroTestId('3'))).toBeTruthy();

    await fireEvent.press(screen.getByTestId(`${card}:3`));
    const last = opened[opened.length - 1];
    expect(last.name).toBe(page);
    const argument = last.arguments as RouteArgument;
    expect(argument.id).toBe('3');
    // No hero tag is passed. The opened page is found under the hero id made from the record id
    // '3', the same one the card uses.
    expect(argument.heroTag).toBeUndefined();
    expect(argument.param).toEqual([first]);
    // `toEqual` ignores classes, so a plain object with the same fields would pass the check
    // above. This one makes sure that a real model instance is handed over.
    expect((argument.param as unknown[])[0]).toBeInstanceOf(kind);
    // The page shows the tapped entry, its picture under the card's hero tag.
    const shown = screen.getByTestId(pageId);
    expect(within(shown).getByTestId(heroTestId('3'))).toBeTruthy();
    expect(within(shown).getByText('Phones')).toBeTruthy();
  });
});

// The users are built by functions so that each is created inside its own test. A guest is sent to
// '/Login' without arguments, a signed-in user to '/Pages' with 1.
test.each([
  ['a guest', '/Login', undefined, () => new User()],
  ['a signed-in user', '/Pages', 1, () => User.fromJSON({ id: 1, api_token: 't' })],
])('the avatar sends %s to %s', async (_who, name, argument, user) => {
  // Set before rendering, so that the screen has the right user from its first frame.
  user_repository.currentUser.value = user();
  await show('/Categories');
  await act(async () => sinks.categories.add(Category.fromJSON({ id: '1', name: 'Phones' })));
  await fireEvent.press(screen.getByTestId('user_avatar_button'));
  // `toEqual` treats an undefined property like an absent one, so the guest row passes whether or
  // not the settings carry an `arguments` key.
  expect(opened[opened.length - 1]).toEqual({ name, arguments: argument });
});

test('the filter glyph opens nothing, and the back action then leaves the screen', async () => {
  const key = new NavigatorKey();
  // '/Start' has no case in `routes` and shows the fallback text. It lies under the categories
  // screen as the page to return to.
  await show('/Start', key);
  await act(async () => void key.currentState!.pushNamed('/Categories'));
  await act(async () => sinks.categories.add(Category.fromJSON({ id: '1', name: 'Phones' })));
  await fireEvent.press(screen.getByTestId('search_bar_filter'));
  expect(screen.queryByTestId('filter_drawer')).toBeNull();
  // A single back action has to uncover '/Start'. Had the filter opened something that takes the
  // back action for itself, the categories screen would still be there.
  await act(async () => void key.currentState!.maybePop());
  expect(screen.getByText('page /Start')).toBeTruthy();
  expect(screen.queryByTestId('categories_screen')).toBeNull();
});

// The square 600 by 600 screen marks the boundary: it still has two columns, and the row that is
// wider than high has four.
test.each([
  [400, 800, 2],
  [600, 600, 2],
  [800, 400, 4],
])('a screen %d wide and %d high has %d columns', (width, height, columns) => {
  expect(entryColumnCount({ width, height })).toBe(columns);
});
