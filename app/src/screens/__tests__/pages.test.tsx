import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { RouteArgument } from '../../models/route_argument';
import { AppFrame } from '../../navigation/app_frame';
import { NavigatorKey, type RouteFactory } from '../../navigation/navigator';
import { ThemeData } from '../../platform/theme';
import { themeSwitcher, useAppBrightness } from '../../helpers/theme_switcher';
import { PagesWidget, tabIndexOf } from '../pages';

/* eslint-disable @typescript-eslint/no-require-imports -- mock factories */

// Each tab screen stands in as a counter that logs its mounts, unmounts and the key it was given.
interface TabEvent {
  tab: string;
  event: 'mount' | 'unmount';
  parentScaffoldKey: unknown;
}
const mockEvents: TabEvent[] = [];
/**
 * Builds the module object for one mocked tab screen. React and Text are required inside because
 * the factories run while the imports are still being resolved. As a function declaration it is
 * callable that early, whereas mockEvents is first touched when an effect runs, long after its own
 * line.
 */
function mockTab(exportName: string, tab: string) {
  const React = require('react');
  const { Text } = require('react-native');
  function Tab(props: { parentScaffoldKey?: unknown }) {
    const [count, setCount] = React.useState(0);
    // The empty dependency list makes this one entry per mount and one per unmount, not one per
    // render. Both entries carry the key seen at mount time, since the cleanup closes over the
    // first props.
    React.useEffect(() => {
      mockEvents.push({ tab, event: 'mount', parentScaffoldKey: props.parentScaffoldKey });
      return () =>
        mockEvents.push({ tab, event: 'unmount', parentScaffoldKey: props.parentScaffoldKey });
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    // Pressing the text raises the count, so a kept instance shows its number and a remounted one
    // shows 0 again.
    return React.createElement(
      Text,
      { onPress: () => setCount((n: number) => n + 1) },
      `${tab} screen ${count}`,
    );
  }
  return { [exportName]: Tab };
}
jest.mock('../notifications', () => mockTab('NotificationsWidget', 'notifications'));
jest.mock('../account', () => mockTab('AccountWidget', 'account'));
jest.mock('../home', () => mockTab('HomeWidget', 'home'));
jest.mock('../orders', () => mockTab('OrdersWidget', 'orders'));
jest.mock('../favorites', () => mockTab('FavoritesWidget', 'favorites'));
jest.mock('../../widgets/DrawerWidget', () => {
  const { Text } = require('react-native');
  return { DrawerWidget: () => <Text>side drawer</Text> };
});
jest.mock('../../widgets/FilterWidget', () => {
  const { Text } = require('react-native');
  return {
    FilterWidget: ({ onFilter }: { onFilter: (filter: unknown) => void }) => (
      <Text onPress={() => onFilter({})}>apply filter</Text>
    ),
  };
});

/**
 * The position in this list is the tab index, the same number as in the "tab-N" test ids, so the
 * order must follow the bar.
 */
const tabs = ['notifications', 'account', 'home', 'orders', 'favorites'];

/**
 * The arguments go to the frame unchanged, so the tests exercise its own reading of them. Other
 * routes print their name, which lets a test see where it landed.
 */
const factory: RouteFactory = (settings) =>
  settings.name === '/Pages' ? (
    <PagesWidget currentTab={settings.arguments} />
  ) : (
    <Text>page {settings.name}</Text>
  );

/** The app frame in the brightness the theme switcher holds, as the root shows it. */
function ThemedApp({ children }: { children: (theme: ThemeData) => React.ReactElement }) {
  // The hook subscribes this component to the brightness, so a change renders the app frame again
  // with a new theme while the navigator key stays the same.
  return children(new ThemeData({ brightness: useAppBrightness() }));
}

async function app(initialRoute = '/Start') {
  const key = new NavigatorKey();
  await render(
    <ThemedApp>
      {(theme) => (
        <AppFrame
          theme={theme}
          navigatorKey={key}
          onGenerateRoute={factory}
          initialRoute={initialRoute}
        />
      )}
    </ThemedApp>,
  );
  // Read at each call and not once, because currentState is filled in by the mounted navigator.
  const nav = () => key.currentState!;
  return { nav };
}

/**
 * Pushes the frame over "/Start", so there is a page below it to go back to.
 */
async function openPages(argument?: unknown) {
  const result = await app();
  // Any value, as a caller outside the table's types could hand over.
  await act(async () => void result.nav().pushNamed('/Pages', { arguments: argument as number }));
  return result;
}

/**
 * Finds the selected item through its accessibility state and fails unless exactly one of the five
 * has it.
 */
function selectedTab(): number {
  const selected = tabs.filter(
    (_, i) => screen.getByTestId(`tab-${i}`).props.accessibilityState?.selected,
  );
  expect(selected).toHaveLength(1);
  return tabs.indexOf(selected[0]);
}

/**
 * Adds 1 for a mount and takes 1 off for an unmount, and keeps the tabs left above zero. Home
 * mounted, home unmounted, orders mounted gives home 0 and orders 1, so the result is just orders.
 */
function mountedTabs(): string[] {
  const live = new Map<string, number>();
  for (const e of mockEvents)
    live.set(e.tab, (live.get(e.tab) ?? 0) + (e.event === 'mount' ? 1 : -1));
  return [...live].filter(([, n]) => n > 0).map(([tab]) => tab);
}

beforeEach(() => {
  mockEvents.length = 0;
});

// The index may come bare or as the string id of a RouteArgument: id "4" opens favorites. Without
// an argument the frame falls back to 2, home. Index 0 is listed because a truthiness check would
// send it to home as well.
test.each([
  ['no argument', undefined, 2],
  ['a bare index', 3, 3],
  ['a bare index 0', 0, 0],
  ['a RouteArgument whose id holds the index', new RouteArgument({ id: '4' }), 4],
  ['a RouteArgument with the account tab', new RouteArgument({ id: '1', heroTag: 'x' }), 1],
])('"/Pages" with %s opens that tab, its item selected', async (_, argument, tab) => {
  await openPages(argument);
  expect(selectedTab()).toBe(tab);
  expect(screen.getByText(`${tabs[tab]} screen 0`)).toBeTruthy();
  expect(mountedTabs()).toEqual([tabs[tab]]);
});

// Whole numbers from 0 to 4 pass, also as a numeric string. Out of range (7, -1), fractional (1.5)
// and unreadable input (id "x", no id, a plain object) gives 2.
test.each([
  [undefined, 2],
  [null, 2],
  [4, 4],
  ['3', 3],
  [7, 2],
  [-1, 2],
  [1.5, 2],
  [new RouteArgument({ id: 'x' }), 2],
  [new RouteArgument(), 2],
  [{}, 2],
])('the tab index of %p is %p', (argument, tab) => {
  expect(tabIndexOf(argument)).toBe(tab);
});

test('only the selected tab exists; a re-tap keeps its state, coming back makes it anew', async () => {
  await openPages(2);
  // Raises the counter to 1, so that a remount, which starts at 0, could not go unnoticed below.
  await fireEvent.press(screen.getByText('home screen 0'));
  expect(screen.getByText('home screen 1')).toBeTruthy();

  // The selected item again: the same screen, its state kept, nothing mounted anew.
  await fireEvent.press(screen.getByTestId('tab-2'));
  await fireEvent.press(screen.getByTestId('tab-2'));
  expect(screen.getByText('home screen 1')).toBeTruthy();
  expect(mockEvents.filter((e) => e.event === 'mount')).toHaveLength(1);

  await fireEvent.press(screen.getByTestId('tab-3'));
  expect(selectedTab()).toBe(3);
  expect(screen.queryByText(/home screen/)).toBeNull();
  expect(mountedTabs()).toEqual(['orders']);

  // Home was unmounted when orders opened, so its counter is back at 0.
  await fireEvent.press(screen.getByTestId('tab-2'));
  expect(screen.getByText('home screen 0')).toBeTruthy();
  expect(mountedTabs()).toEqual(['home']);
});

test('every tab is handed the key of the frame, which carries both drawers', async () => {
  await openPages(0);
  // Tab 0 is open already, so these four presses bring the number of mounts to five, one for each
  // tab.
  for (const i of [1, 2, 3, 4]) await fireEvent.press(screen.getByTestId(`tab-${i}`));
  const keys = mockEvents.filter((e) => e.event === 'mount').map((e) => e.parentScaffoldKey);
  expect(keys).toHaveLength(5);
  // Object identity is compared: a set of five equal references has size 1.
  expect(new Set(keys).size).toBe(1);
  const frame = (keys[0] as { currentState: import('../../helpers/scaffold_key').ScaffoldState })
    .currentState;
  expect(frame.hasDrawer && frame.hasEndDrawer).toBe(true);
  await act(async () => frame.openDrawer());
  expect(screen.getByText('side drawer')).toBeTruthy();
});

test('the system back action does nothing on the frame', async () => {
  const { nav } = await openPages(1);
  let handled = false;
  // The result true means the back action was consumed. canPop is true further down, so the frame
  // stays although a page lies beneath it, not for want of one.
  await act(async () => void (handled = nav().maybePop()));
  expect(handled).toBe(true);
  expect(screen.getByText('account screen 0')).toBeTruthy();
  expect(nav().canPop()).toBe(true);
});

test('a rebuild of the app for a new theme keeps the chosen tab', async () => {
  await openPages(2);
  await fireEvent.press(screen.getByTestId('tab-1'));
  await act(async () => themeSwitcher.setBrightness('dark'));
  expect(selectedTab()).toBe(1);
  expect(screen.getByText('account screen 0')).toBeTruthy();
});

test('applying the filter replaces the frame by a new one on the same tab', async () => {
  const { nav } = await openPages(2);
  await fireEvent.press(screen.getByTestId('tab-3'));
  // The number of mounts so far is also the index of the next mount in the filtered log. Here it
  // is 2, home and then orders, so the entry at index 2 belongs to the new frame.
  const mounts = mockEvents.filter((e) => e.event === 'mount').length;
  const frame = mockEvents[mockEvents.length - 1].parentScaffoldKey as {
    currentState: { openEndDrawer(): void };
  };
  await act(async () => frame.currentState.openEndDrawer());
  await fireEvent.press(screen.getByText('apply filter'));
  // An empty act lets pending promises and effects settle before the new frame is inspected.
  await act(async () => {});

  expect(selectedTab()).toBe(3);
  const newMount = mockEvents.filter((e) => e.event === 'mount')[mounts];
  expect(newMount.tab).toBe('orders');
  // The same tab with a different key shows that the whole frame was built again, not just its
  // tab.
  expect(newMount.parentScaffoldKey).not.toBe(frame);
  // The frame took the old one's place: below it is still the page it was opened from.
  await act(async () => nav().pop());
  expect(screen.getByText('page /Start')).toBeTruthy();
});
