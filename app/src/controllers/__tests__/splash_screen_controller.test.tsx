/*
 * Checks how the splash screen turns push messages into navigation, toasts and stored ids. A
 * drivable messaging client is given to the SplashScreenController inside a rendered AppFrame, and
 * tests deliver messages in front, on launch or on resume. They then watch the navigator's
 * replacements, the visible text and the preferences. The preferences outlive a single frame, so
 * they are cleared before each render.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { AppFrame } from '../../navigation/app_frame';
import { type RouteFactory } from '../../navigation/navigator';
import { preferences } from '../../platform/preferences';
import { DrivablePushMessaging } from '../../platform/drivable_push_messaging';
import type { PushMessage } from '../../platform/push';
import { ThemeData } from '../../platform/theme';
import { Toast } from '../../helpers/toast';
import * as settings_repository from '../../repository/settings_repository';
import { SplashScreen } from '../../screens/splash_screen';
import { SplashScreenController } from '../splash_screen_controller';

let messaging: DrivablePushMessaging;
let replaces: jest.SpyInstance;

/**
 * Reads messaging when the route is built, so the client must be assigned before the frame is
 * rendered. The pages route prints its argument, which makes the opened tab visible as text.
 */
const factory: RouteFactory = (settings) => {
  if (settings.name === '/Splash') {
    return <SplashScreen controller={new SplashScreenController(messaging)} />;
  }
  if (settings.name === '/Pages') return <Text>tab {String(settings.arguments)}</Text>;
  return <View />;
};

/**
 * The two ids differ in purpose: the one in data names the subject that decides whether the tab
 * opens, the other identifies the single message.
 */
const ordersMessage = (id: string): PushMessage => ({
  notification: { title: 'Order status changed' },
  data: { id: 'orders' },
  'google.message_id': id,
});

beforeEach(async () => {
  // An id left by an earlier test could make a launch message look already handled.
  await preferences.clear();
  messaging = new DrivablePushMessaging();
  await render(
    <AppFrame
      theme={new ThemeData()}
      navigatorKey={settings_repository.navigatorKey}
      onGenerateRoute={factory}
      initialRoute="/Splash"
    />,
  );
  // Possible only after rendering, since currentState belongs to the mounted navigator. The spy
  // still calls the real method, so the tab does open.
  replaces = jest.spyOn(settings_repository.navigatorKey.currentState!, 'pushReplacementNamed');
});

test('a message in front shows its title as a toast and opens nothing', async () => {
  await act(() => messaging.deliverInFront(ordersMessage('m0')));
  expect(screen.getByText('Order status changed')).toBeTruthy();
  expect(replaces).not.toHaveBeenCalled();
  // Without a title the handler fails and shows nothing.
  await act(async () => Toast.cancel());
  // The earlier toast was cancelled first, so the check for none below can only concern this
  // message. The rejection is awaited inside act to let the handler finish.
  await act(() => expect(messaging.deliverInFront({ data: { id: 'orders' } })).rejects.toThrow());
  expect(screen.queryByTestId('toast')).toBeNull();
});

// Launch handling compares the message id with the stored one: m1 opens the tab and is stored, m1
// again is ignored, and m2 opens it and takes the place of m1.
test('a launch message about orders opens the orders tab once per message id', async () => {
  await act(() => messaging.deliverOnLaunch(ordersMessage('m1')));
  expect(replaces).toHaveBeenCalledWith('/Pages', { arguments: 3 });
  expect(await screen.findByText('tab 3')).toBeTruthy();
  expect(await preferences.getString('google.message_id')).toBe('m1');

  // The same message on the next start does nothing; another id opens the tab again.
  await act(() => messaging.deliverOnLaunch(ordersMessage('m1')));
  expect(replaces).toHaveBeenCalledTimes(1);
  await act(() => messaging.deliverOnLaunch(ordersMessage('m2')));
  expect(replaces).toHaveBeenCalledTimes(2);
  expect(await preferences.getString('google.message_id')).toBe('m2');
});

// The last row is about orders and still opens nothing, because its id is the number 5 and not
// text. Nothing may be stored either.
test.each<[string, PushMessage]>([
  ['about something else', { data: { id: 'promo' }, 'google.message_id': 'm3' }],
  ['without data', { 'google.message_id': 'm4' }],
  ['with an id that is no text', { data: { id: 'orders' }, 'google.message_id': 5 }],
])('a launch message %s opens nothing and stores nothing', async (_, message) => {
  await act(() => messaging.deliverOnLaunch(message));
  expect(replaces).not.toHaveBeenCalled();
  expect(await preferences.containsKey('google.message_id')).toBe(false);
});

// The same id m5 opens the tab twice: resume messages are not checked against the stored id and do
// not write one.
test('a resume message about orders opens the orders tab every time', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await act(() => messaging.deliverOnResume(ordersMessage('m5')));
  await act(() => messaging.deliverOnResume(ordersMessage('m5')));
  expect(replaces).toHaveBeenCalledTimes(2);
  expect(replaces).toHaveBeenLastCalledWith('/Pages', { arguments: 3 });
  expect(await preferences.containsKey('google.message_id')).toBe(false);

  await act(() => messaging.deliverOnResume({ data: { id: 'promo' } }));
  expect(replaces).toHaveBeenCalledTimes(2);
  // A subject other than orders leaves the navigator alone and is logged by its name; a message
  // without data makes the handler reject.
  expect(log).toHaveBeenCalledWith('promo');
  await expect(messaging.deliverOnResume({})).rejects.toThrow();
  log.mockRestore();
});

test('a client that cannot register the handlers gives one log line and the splash goes on', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const failing = new DrivablePushMessaging();
  // Replaces the registration on this one instance, so start meets an error that it has to catch
  // itself; an escaping error would fail the test at that call.
  failing.configure = () => {
    throw new Error('no push service');
  };
  // Created outside the rendered frame, so the test starts and disposes of this controller itself.
  const controller = new SplashScreenController(failing);
  controller.start();
  expect(log).toHaveBeenCalledWith(
    expect.stringMatching(/^Error in \(.*\) \| \[Error Config firebase\] $/),
  );
  controller.dispose();
  log.mockRestore();
});
