/*
 * Checks the favorites screen for a guest and a signed-in user: its two layouts, opening a
 * product, swiping a favorite away and the state without favorites. `route` answers the HTTP
 * requests from the `favorites` variable, and `factory` stores the argument passed to '/Product'
 * in `opened`. Each test starts from three favorites and a signed-in user, changes what it needs
 * before `show`, then inspects the screen, `opened` and the recorded `requests`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { User } from '../../models/user';
import { RouteArgument } from '../../models/route_argument';
import { setFetchImplementation } from '../../platform/http';
import type { RouteFactory } from '../../navigation/navigator';
import * as user_repository from '../../repository/user_repository';
import {
  json,
  type FakeReply,
  type SentRequest,
  serveFakeFetch,
  configureTestShop,
} from '../../repository/__tests__/fake_fetch';
import { FavoritesWidget } from '../favorites';
import { showApp } from './show_app';
import { swipeRow } from '../../widgets/__tests__/swipe';

/**
 * The favorite and its product have different ids: favorite 2 holds product 102. Rows and cells
 * are found by the product id, while a removal is sent with the favorite id.
 */
const favorite = (id: number, name: string) => ({
  id,
  product: { id: 100 + id, name, price: 10, store: { id: 1, name: 'Corner Shop' } },
  options: [],
});

let favorites: unknown[];
let requests: SentRequest[];
let opened: RouteArgument | undefined;

function route(r: SentRequest): FakeReply {
  if (r.url.includes('carts/count')) return json({ data: 0 });
  // Must stand before the general favorites branch, whose test a DELETE URL would pass as well.
  if (r.method === 'DELETE' && r.url.includes('favorites/')) {
    // Takes what lies between "favorites/" and the query, so "favorites/2?x=1" gives "2?x=1", then
    // "2", then the number 2.
    const id = Number(r.url.split('favorites/')[1].split('?')[0]);
    return json({ data: { id } });
  }
  if (r.url.includes('favorites')) return json({ data: favorites });
  return json({ data: [] });
}

const factory: RouteFactory = (settings) => {
  if (settings.name === '/Product') {
    opened = settings.arguments as RouteArgument;
    return <Text>product page</Text>;
  }
  return settings.name === '/Favorites' ? <FavoritesWidget /> : <View />;
};

const show = () => showApp(factory, '/Favorites');

/**
 * Needs fake timers to be on already, because it moves the clock by hand after the swipe. `void`
 * drops the return value, so the callback resolves to nothing.
 */
async function swipeAway(testID: string) {
  await swipeRow(testID, 240);
  await act(async () => void jest.advanceTimersByTime(1000));
}

beforeEach(() => {
  configureTestShop();
  user_repository.currentUser.value = User.fromJSON({ id: 7, name: 'Ada', api_token: 'tk' });
  favorites = [favorite(1, 'Phone A'), favorite(2, 'Phone B'), favorite(3, 'Phone C')];
  opened = undefined;
  requests = serveFakeFetch(route);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setFetchImplementation(null);
  jest.restoreAllMocks();
  // Only the swipe test turns fake timers on; undoing it here also covers that test failing
  // halfway.
  jest.useRealTimers();
});

test('a guest sees the sign-in panel and no list, and no favorites are asked for', async () => {
  user_repository.currentUser.value = new User();
  await show();
  expect(screen.getByTestId('permission-denied')).toBeTruthy();
  expect(screen.queryByTestId('favorites_grid')).toBeNull();
  expect(requests.filter((r) => r.url.includes('favorites'))).toEqual([]);
});

test('the grid shows at first; the list button swaps the layout, keeping the favorites', async () => {
  await show();
  // These are functions, so each call queries the current tree. Hidden elements are included, so a
  // null result means the layout is unmounted and not merely out of sight.
  const grid = () => screen.queryByTestId('favorites_grid', { includeHiddenElements: true });
  const list = () => screen.queryByTestId('favorites_list', { includeHiddenElements: true });
  expect(grid()).toBeVisible();
  expect(list()).toBeNull();
  expect(screen.getByTestId('favorite_grid_item:102')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('favorites_layout_list'));
  expect(list()).toBeVisible();
  expect(grid()).toBeNull();
  await fireEvent.press(screen.getByTestId('favorites_layout_grid'));
  expect(grid()).toBeVisible();
  // One match, even with hidden elements counted, shows that the other layout left no copy behind.
  expect(screen.getAllByText('Phone C', { includeHiddenElements: true })).toHaveLength(1);
  // Two layout switches still leave a single read, so both layouts share the favorites already
  // loaded.
  expect(requests.filter((r) => r.url.includes('favorites'))).toHaveLength(1);
});

test('a cell opens its product with the grid tag as the second item of the argument', async () => {
  await show();
  await fireEvent.press(screen.getByTestId('favorite_grid_item:102'));
  expect(screen.getByText('product page')).toBeTruthy();
  // The argument carries the product's id as a string, not the favorite's id 2.
  expect(opened?.id).toBe('102');
  const [product, tag] = opened?.param as [{ name: string }, string];
  expect(product.name).toBe('Phone B');
  expect(tag).toBe('favorites_grid');
});

test('swiping the second of three rows removes exactly that favorite and names its product', async () => {
  await show();
  await fireEvent.press(screen.getByTestId('favorites_layout_list'));
  // Switched on only after the screen has loaded and the list is showing, so those steps run on
  // real timers.
  jest.useFakeTimers();
  await swipeAway('favorite_list_item:102');
  // Moves the clock in five separate `act` calls, so the updates caused by one 100 ms step are
  // applied before the next begins.
  for (let i = 0; i < 5; i++) await act(async () => void jest.advanceTimersByTime(100));

  expect(screen.queryByText('Phone B')).toBeNull();
  expect(screen.getByTestId('favorite_list_item:101')).toBeTruthy();
  expect(screen.getByTestId('favorite_list_item:103')).toBeTruthy();
  const deletes = requests.filter((r) => r.method === 'DELETE');
  // The URL ends in 2, the favorite's id, although the swiped row was found by product id 102.
  expect(deletes.map((r) => r.url.split('?')[0])).toEqual(['http://shop.test/api/favorites/2']);
  expect(screen.getByText('The Phone B was removed from your favorite')).toBeTruthy();
});

test('without favorites the title row stands over two loading indicators', async () => {
  favorites = [];
  await show();
  expect(screen.getByText('Wish List')).toBeTruthy();
  expect(screen.getAllByTestId('circular-loading')).toHaveLength(2);
});
