/*
 * Checks how the splash screen turns two loads, the settings and the user, into a progress score
 * and leaves for the home tab once the score reaches 100. The tests publish values straight into
 * the shared repository stores, in either order or before the splash opens, and watch the
 * controller's progress and the navigator's `landOnLink`. Two further tests use fake time to check
 * the 20 second connection message and that its timer ends with the splash. Stores, messaging and
 * controller are renewed before each test, as `factory` reads the current controller from module
 * scope.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { SplashScreenController } from '../../controllers/splash_screen_controller';
import { Setting } from '../../models/setting';
import { User } from '../../models/user';
import { DrivablePushMessaging } from '../../platform/drivable_push_messaging';
import { AppFrame } from '../../navigation/app_frame';
import { type NavigatorState, type RouteFactory } from '../../navigation/navigator';
import { ThemeData } from '../../platform/theme';
import * as settings_repository from '../../repository/settings_repository';
import * as user_repository from '../../repository/user_repository';
import { SplashScreen } from '../splash_screen';

let controller: SplashScreenController;
let messaging: DrivablePushMessaging;

/**
 * The '/Pages' text includes the route's argument, so finding "tab frame on 2" proves both the
 * page reached and the tab number passed to it.
 */
const factory: RouteFactory = (settings) => {
  if (settings.name === '/Splash') return <SplashScreen controller={controller} />;
  if (settings.name === '/Pages') return <Text>tab frame on {String(settings.arguments)}</Text>;
  return <View />;
};

/**
 * Opens the splash, then spies on the navigator, whose state exists only once the frame has
 * rendered. The spy calls through, so the page really changes, but it misses any move made during
 * the first render.
 */
async function startSplash(): Promise<{ replaces: jest.SpyInstance; nav: NavigatorState }> {
  await render(
    <AppFrame
      theme={new ThemeData()}
      navigatorKey={settings_repository.navigatorKey}
      onGenerateRoute={factory}
      initialRoute="/Splash"
    />,
  );
  expect(screen.getByTestId('splash')).toBeTruthy();
  const nav = settings_repository.navigatorKey.currentState!;
  return { replaces: jest.spyOn(nav, 'landOnLink'), nav };
}

/** The settings load as it publishes a reply: the value is set, then notified once more. */
function settingsArrive(
  json: Record<string, unknown> = { app_name: 'Shop', main_color: '#25D366', default_tax: 0 },
) {
  settings_repository.setting.value = Setting.fromJSON(json);
  settings_repository.setting.notify();
}

/**
 * Publishes a new `User` object rather than altering the current one, so the store receives a
 * changed value.
 */
function userKnown(auth: boolean) {
  const user = new User();
  user.auth = auth;
  user_repository.currentUser.value = user;
}

// The stores outlive a single test, so they are emptied before the controller is built; leftovers
// from an earlier test would count as finished loads.
beforeEach(() => {
  settings_repository.setting.value = new Setting();
  user_repository.currentUser.value = new User();
  messaging = new DrivablePushMessaging();
  controller = new SplashScreenController(messaging);
});

// Two tests switch to fake timers; without this the next test would inherit a clock that never
// advances by itself.
afterEach(() => jest.useRealTimers());

test('the settings score 41, the user 59, and the splash moves on to the home tab at 100', async () => {
  const { replaces } = await startSplash();
  expect(messaging.permissionRequests).toEqual([
    { sound: true, alert: true, badge: true, provisional: false },
  ]);
  await act(async () => settingsArrive());
  // The score is 41 + 0, below 100, so the splash must still be in place.
  expect(controller.progress.value).toEqual({ Setting: 41, User: 0 });
  expect(replaces).not.toHaveBeenCalled();
  await act(async () => userKnown(false)); // a guest scores like a signed-in user
  expect(controller.progress.value).toEqual({ Setting: 41, User: 59 });
  expect(replaces).toHaveBeenCalledWith('/Pages', { arguments: 2 });
  expect(await screen.findByText('tab frame on 2')).toBeTruthy();
});

test('user before settings: the twice-notified settings move the splash on only once', async () => {
  const { replaces } = await startSplash();
  await act(async () => userKnown(true));
  expect(replaces).not.toHaveBeenCalled();
  await act(async () => settingsArrive());
  // The user already counts 59, so the first of the two settings notifications completes 59 + 41 =
  // 100. The second finds the score still complete and must not navigate again.
  expect(replaces).toHaveBeenCalledTimes(1);
  expect(await screen.findByText('tab frame on 2')).toBeTruthy();
  // The listeners went with the splash: later notifications reach nothing.
  await act(async () => settingsArrive());
  expect(replaces).toHaveBeenCalledTimes(1);
});

test('loads that finished before the splash opened move it on at once', async () => {
  // Both values are set before rendering, so `startSplash` would not do here: its spy is attached
  // after the move may have happened. The test checks the score and the page reached instead.
  settingsArrive();
  userKnown(true);
  await render(
    <AppFrame
      theme={new ThemeData()}
      navigatorKey={settings_repository.navigatorKey}
      onGenerateRoute={factory}
      initialRoute="/Splash"
    />,
  );
  expect(controller.progress.value).toEqual({ Setting: 41, User: 59 });
  expect(await screen.findByText('tab frame on 2')).toBeTruthy();
});

// Each row lacks one of the two values the splash needs, the app name or the main colour. The
// settings then score 0, and the user's 59 alone cannot reach 100.
test.each([
  ['no app name', { main_color: '#25D366' }],
  ['an empty app name', { app_name: '', main_color: '#25D366' }],
  ['no main colour', { app_name: 'Shop' }],
])('settings with %s count as not arrived', async (_, json) => {
  const { replaces } = await startSplash();
  await act(async () => settingsArrive(json));
  await act(async () => userKnown(false));
  expect(controller.progress.value).toEqual({ Setting: 0, User: 59 });
  expect(replaces).not.toHaveBeenCalled();
});

test('after 20 s without the user the splash asks to verify the connection and stays', async () => {
  // Fake timers must be in place before the splash renders, or its timeout would be set on the
  // real clock.
  jest.useFakeTimers();
  const { replaces } = await startSplash();
  await act(async () => settingsArrive());
  // 19.9 s is just short of the limit; the further 200 ms bring the total to 20.1 s, just past it.
  await act(async () => void jest.advanceTimersByTime(19_900));
  expect(screen.queryByText('Verify your internet connection')).toBeNull();
  await act(async () => void jest.advanceTimersByTime(200));
  expect(screen.getByText('Verify your internet connection')).toBeTruthy();
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(replaces).not.toHaveBeenCalled();
});

test('the timer dies with the splash', async () => {
  jest.useFakeTimers();
  await startSplash();
  await act(async () => {
    settingsArrive();
    userKnown(false);
  });
  // One second of fake time lets the page change finish, so the splash is gone before the timer is
  // tested.
  await act(async () => void jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('splash')).toBeNull();
  // A page frame that still carried the key would get the message if the timer were alive.
  const showSnackBar = jest.fn();
  controller.scaffoldKey.currentState = { showSnackBar } as never;
  // With the second above this makes 31 s, well past the 20 s at which a surviving timer would
  // have fired.
  await act(async () => void jest.advanceTimersByTime(30_000));
  expect(showSnackBar).not.toHaveBeenCalled();
});
