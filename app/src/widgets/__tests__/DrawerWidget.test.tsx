/*
 * Runs the drawer inside a real app frame and navigator, with stub pages that print their route
 * name and argument, so a test can read from the screen where a tap led. Signed-in user, settings
 * and theme live in module-wide stores: a test fills them before calling app(), which mounts the
 * frame and returns a getter for the navigator. The cases cover guest and user content,
 * navigation, the theme switch, the version row and sign-out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { S } from '../../../generated/i18n';
import { Media } from '../../models/media';
import { Setting } from '../../models/setting';
import { User } from '../../models/user';
import { AppFrame } from '../../navigation/app_frame';
import { NavigatorKey, type RouteFactory } from '../../navigation/navigator';
import { preferences } from '../../platform/preferences';
import { Scaffold } from '../Scaffold';
import { secureStore } from '../../platform/secure_store';
import { ThemeData } from '../../platform/theme';
import { themeSwitcher, useAppBrightness } from '../../helpers/theme_switcher';
import * as settingsRepo from '../../repository/settings_repository';
import * as userRepo from '../../repository/user_repository';
import { DrawerWidget } from '../DrawerWidget';

const s = S.current;

// The drawer lies on the first page; every other route shows its name and argument.
const factory: RouteFactory = (settings) =>
  settings.name === '/Start' ? (
    <Scaffold body={<DrawerWidget />} />
  ) : (
    <Text>
      page {settings.name} {String(settings.arguments)}
    </Text>
  );

/** The app frame in the brightness the theme switcher holds, as the root shows it. */
function ThemedApp({ children }: { children: (theme: ThemeData) => React.ReactElement }) {
  // The hook subscribes this wrapper to the brightness, so a press on the theme row rebuilds the
  // whole frame with new theme data.
  return children(new ThemeData({ brightness: useAppBrightness() }));
}

async function app() {
  const key = new NavigatorKey();
  await render(
    <ThemedApp>
      {(theme) => (
        <AppFrame
          theme={theme}
          navigatorKey={key}
          onGenerateRoute={factory}
          initialRoute="/Start"
        />
      )}
    </ThemedApp>,
  );
  // An empty async act lets pending promises and the updates they cause settle before the test
  // goes on.
  await act(async () => {});
  // A getter rather than the state itself, so each call reads what the key holds at that moment;
  // it is valid only after the render above.
  return () => key.currentState!;
}

function signedIn(): User {
  const user = User.fromJSON({
    id: '7',
    name: 'Ann Lee',
    email: 'ann@shop.test',
    api_token: 'tok',
  });
  user.image = Object.assign(new Media(), { thumb: 'https://img.test/ann.png' });
  return user;
}

// The stores outlive a single test, so each one starts as a guest with default settings and no
// stored theme choice.
beforeEach(async () => {
  userRepo.currentUser.value = new User();
  settingsRepo.setting.value = new Setting();
  await preferences.remove('isDark');
});

test('a guest sees the guest panel, sign-in and registration, and no avatar', async () => {
  await app();
  for (const text of [s.guest, s.login, s.register]) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText(s.log_out)).toBeNull();
  expect(screen.queryByTestId('drawer-avatar')).toBeNull();
});

test('a user sees name, e-mail address and avatar, sign-out, and no registration', async () => {
  userRepo.currentUser.value = signedIn();
  await app();
  expect(screen.getByText('Ann Lee')).toBeTruthy();
  expect(screen.getByText('ann@shop.test')).toBeTruthy();
  expect(screen.getByTestId('drawer-avatar').props.source).toEqual({
    uri: 'https://img.test/ann.png',
  });
  expect(screen.getByText(s.log_out)).toBeTruthy();
  for (const text of [s.guest, s.login, s.register]) expect(screen.queryByText(text)).toBeNull();
});

// Titles are functions so that the texts are looked up when a case runs, not when the table is
// built. The page text ends in the route argument: '/Pages' gets the tab number, and "undefined"
// shows that a route was pushed without one.
test.each([
  ['home', () => s.home, 'page /Pages 2'],
  ['notifications', () => s.notifications, 'page /Pages 0'],
  ['orders', () => s.my_orders, 'page /Pages 3'],
  ['favorites', () => s.favorite_products, 'page /Pages 4'],
  ['categories', () => s.categories, 'page /Categories undefined'],
  ['brands', () => s.brands, 'page /Brands undefined'],
  ['help', () => s.help__support, 'page /Help undefined'],
  ['languages', () => s.languages, 'page /Languages undefined'],
])('the %s row opens its page on top', async (_, title, page) => {
  const nav = await app();
  await fireEvent.press(screen.getByText(title()));
  expect(screen.getByText(page)).toBeTruthy();
  // Popping must bring the drawer back, which proves that the row pushed its page instead of
  // replacing the one below.
  await act(async () => nav().pop());
  expect(screen.getByText(s.home)).toBeTruthy();
});

// The last column is what canPop must return: false when the page replaced the only route on the
// stack, true when it was pushed above it.
test.each([
  ['a guest', false, 'page /Login undefined', false],
  ['a user', true, 'page /Settings undefined', true],
])('settings for %s', async (_, user, page, below) => {
  if (user) userRepo.currentUser.value = signedIn();
  const nav = await app();
  await fireEvent.press(screen.getByText(s.settings));
  expect(screen.getByText(page)).toBeTruthy();
  // A guest's sign-in page took the drawer's page's place; a user's settings lie on top of it.
  expect(nav().canPop()).toBe(below);
});

test('the header opens sign-in for a guest and the account tab for a user', async () => {
  const nav = await app();
  await fireEvent.press(screen.getByTestId('drawer-header'));
  expect(screen.getByText('page /Login undefined')).toBeTruthy();
  // This pop works because the header pushes the sign-in page, unlike the settings row, which
  // replaces the drawer's page for a guest.
  await act(async () => nav().pop());
  userRepo.currentUser.value = signedIn();
  // The user changed while the drawer was already mounted; notifying the setting store inside act
  // lets its listeners rerender before the next press.
  await act(async () => settingsRepo.setting.notify());
  await fireEvent.press(screen.getByTestId('drawer-header'));
  expect(screen.getByText('page /Pages 1')).toBeTruthy();
});

test('the theme row switches dark to light and stores the choice', async () => {
  await app();
  await fireEvent.press(screen.getByText(s.dark_mode));
  expect(themeSwitcher.brightness).toBe('dark');
  expect(screen.getByText(s.light_mode)).toBeTruthy();
  // The label changes at once, but the preference is written asynchronously, so pending work is
  // flushed before the stored value is read.
  await act(async () => {});
  expect(await preferences.getBool('isDark')).toBe(true);

  // The way back also leaves the shared switcher on light for the tests that follow.
  await fireEvent.press(screen.getByText(s.light_mode));
  expect(themeSwitcher.brightness).toBe('light');
  expect(screen.getByText(s.dark_mode)).toBeTruthy();
  await act(async () => {});
  expect(await preferences.getBool('isDark')).toBe(false);
});

// A null row means that no version row may appear. That case searches for the label alone, as a
// pattern, so a row with any version number would fail it.
test.each([
  [false, '3.2.1', null],
  [true, '3.2.1', `${s.version} 3.2.1`],
])('with enableVersion %p and version %p the version row is %p', async (enabled, version, row) => {
  settingsRepo.setting.value = Object.assign(new Setting(), {
    enableVersion: enabled,
    appVersion: version,
  });
  await app();
  if (row) expect(screen.getByText(row)).toBeTruthy();
  else expect(screen.queryByText(new RegExp(s.version))).toBeNull();
});

test.each([
  ['', false],
  [' even when the stored entry cannot be removed', true],
])('sign-out empties the user and leaves the home tab alone on the stack%s', async (_, fails) => {
  userRepo.currentUser.value = signedIn();
  // A stored entry is put in place so that the end of the test can tell whether sign-out removed
  // it.
  await secureStore.setString('current_user', JSON.stringify({ id: '7', api_token: 'tok' }));
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Only the first removal rejects; later calls would reach the real store again. In the plain
  // case there is no spy, hence the optional call when restoring.
  const remove = fails
    ? jest.spyOn(secureStore, 'remove').mockRejectedValueOnce(new Error('keychain locked'))
    : undefined;
  const nav = await app();
  await act(async () => void nav().pushNamed('/Other'));
  // The stack is now /Start, /Other, /Start, so sign-out has to clear covered pages as well as the
  // one it was pressed on.
  await act(async () => void nav().pushNamed('/Start'));

  await fireEvent.press(screen.getByText(s.log_out));
  await act(async () => {});

  expect(userRepo.currentUser.value.apiToken).toBeUndefined();
  expect(screen.getByText('page /Pages 2')).toBeTruthy();
  // Nothing to pop means that the home tab is the only route left, so going back cannot reach a
  // page of the signed-out user.
  expect(nav().canPop()).toBe(false);
  // The entry survives only when its removal failed; the user in memory is emptied and the
  // navigation happens in both cases.
  expect(await secureStore.containsKey('current_user')).toBe(fails);
  remove?.mockRestore();
  error.mockRestore();
});
