/*
 * Follows a push message from the notification expo-notifications reports to the handler the app
 * gave. The conversion to a message map is checked on its own first. Then the listeners that
 * `configure` registers with the mocked module are picked out of its call record and called by
 * hand. Last, `setPushMessaging` puts a driver behind the shared `pushMessaging`, and deliveries
 * made on the driver reach the handlers configured there. In both set-ups `configure` comes before
 * the first delivery.
 */
import * as Notifications from 'expo-notifications';

import { DrivablePushMessaging } from '../drivable_push_messaging';
import {
  ExpoPushMessaging,
  pushMessageFromNotification,
  pushMessaging,
  setPushMessaging,
} from '../push';

/**
 * Fills in empty content, so that a case names only the parts it is about. A title and body left
 * out are null, as in the message with data only.
 */
function notification(
  identifier: string,
  content: Partial<Notifications.NotificationContent>,
  trigger: unknown,
): Notifications.Notification {
  return {
    date: 0,
    request: {
      identifier,
      content: { title: null, subtitle: null, body: null, data: {}, ...content },
      trigger,
    },
  } as Notifications.Notification;
}

const androidOrders = notification(
  'n-1',
  { title: 'Order 12 is on its way', body: 'Tap to follow it', data: { id: 'orders' } },
  {
    type: 'push',
    remoteMessage: { messageId: '0:1700000000%abc', data: { id: 'orders' }, notification: null },
  },
);

// The message id comes from a different place in each row: `remoteMessage.messageId` on Android,
// `gcm.message_id` in the payload on iOS, and the notification's own identifier, "n-3", when the
// trigger has neither. The `notification` part is present if there is a title, with a null body if
// need be, and absent when both are null.
test.each([
  [
    'an Android message',
    androidOrders,
    {
      notification: { title: 'Order 12 is on its way', body: 'Tap to follow it' },
      data: { id: 'orders' },
      'google.message_id': '0:1700000000%abc',
    },
  ],
  [
    'an iOS message',
    notification(
      'n-2',
      { title: 'Hello', data: { id: 'home' } },
      { type: 'push', payload: { 'gcm.message_id': '1700000001', aps: {} } },
    ),
    {
      notification: { title: 'Hello', body: null },
      data: { id: 'home' },
      'google.message_id': '1700000001',
    },
  ],
  [
    'a message with data only',
    notification('n-3', { data: { id: 'orders' } }, { type: 'push' }),
    { data: { id: 'orders' }, 'google.message_id': 'n-3' },
  ],
])('%s becomes the message map', (_name, n, expected) => {
  expect(pushMessageFromNotification(n)).toEqual(expected);
});

describe('ExpoPushMessaging', () => {
  const received = jest.mocked(Notifications.addNotificationReceivedListener);
  const responses = jest.mocked(Notifications.addNotificationResponseReceivedListener);
  const response = (n: Notifications.Notification) => ({
    notification: n,
    actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
  });
  // A zero timeout fires after the promise callbacks already queued, so a handler called from one
  // of them has run by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    // The tests read the first recorded call or result, which must belong to the listeners they
    // registered themselves.
    received.mockClear();
    responses.mockClear();
  });

  test('the three handlers get in-front, launch and resume messages; the launch only once', async () => {
    // The launching tap has to be in place before `configure`, which leads to it being read.
    jest
      .mocked(Notifications.getLastNotificationResponse)
      .mockReturnValueOnce(response(androidOrders));
    const onMessage = jest.fn();
    const onLaunch = jest.fn();
    const onResume = jest.fn();
    new ExpoPushMessaging().configure({ onMessage, onLaunch, onResume });
    await flush();
    expect(onLaunch).toHaveBeenCalledTimes(1);
    expect(onLaunch.mock.calls[0][0].data).toEqual({ id: 'orders' });

    // The launching tap reaching the response listener as well is no resume.
    responses.mock.calls[0][0](response(androidOrders));
    // Another identifier than the launching notification's, so its tap counts as a resume. The
    // same notification also goes to the received listener, to show that one feeds `onMessage` and
    // the other `onResume`.
    const later = notification('n-9', { title: 'Later', data: { id: 'orders' } }, { type: 'push' });
    responses.mock.calls[0][0](response(later));
    received.mock.calls[0][0](later);
    await flush();

    expect(onLaunch).toHaveBeenCalledTimes(1);
    expect(onResume).toHaveBeenCalledTimes(1);
    // Its trigger carries no message id, so the identifier is used.
    expect(onResume.mock.calls[0][0]['google.message_id']).toBe('n-9');
    expect(onMessage).toHaveBeenCalledWith(
      expect.objectContaining({ notification: { title: 'Later', body: null } }),
    );
  });

  test('configuring again replaces the listeners', () => {
    const messaging = new ExpoPushMessaging();
    messaging.configure({});
    // The subscription handed out for the first `configure`. If it were not removed, each message
    // would reach the old and the new handlers.
    const first = received.mock.results[0].value as { remove: jest.Mock };
    messaging.configure({});
    expect(first.remove).toHaveBeenCalled();
  });

  test('permission with sound, alert and badge, not provisional; the device token', async () => {
    const messaging = new ExpoPushMessaging();
    await expect(messaging.requestNotificationPermissions()).resolves.toBe(true);
    expect(Notifications.requestPermissionsAsync).toHaveBeenLastCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: false },
    });
    await expect(messaging.getToken()).resolves.toBe('test-device-token');
  });
});

describe('the drivable implementation', () => {
  // Takes the driver out again, so that it does not stay behind the shared object for later tests.
  afterEach(() => setPushMessaging(null));

  test('tests deliver messages and the token through the app client', async () => {
    const driver = new DrivablePushMessaging();
    setPushMessaging(driver);
    const onMessage = jest.fn();
    const onResume = jest.fn();
    pushMessaging.configure({ onMessage, onResume });

    // Asked for before there is a token: the promise stays open until `setToken` supplies one.
    const token = pushMessaging.getToken();
    driver.setToken('tok-1');
    await expect(token).resolves.toBe('tok-1');

    await driver.deliverInFront({ notification: { title: 'Hi' } });
    await driver.deliverOnResume({ data: { id: 'orders' } });
    await driver.deliverOnLaunch({ data: { id: 'orders' } }); // no launch handler: nothing
    expect(onMessage).toHaveBeenCalledWith({ notification: { title: 'Hi' } });
    expect(onResume).toHaveBeenCalledWith({ data: { id: 'orders' } });

    // The failure replaces the token set above, so a later `getToken` rejects.
    driver.failToken(new Error('no push service'));
    await expect(pushMessaging.getToken()).rejects.toThrow('no push service');
  });

  test('a failing handler fails the delivery', async () => {
    const driver = new DrivablePushMessaging();
    driver.configure({
      // Throws for the message below, which has no `notification`. The error must come out as a
      // rejected delivery, so that a test driving the app sees it.
      onMessage: (m) => {
        if (!(m.notification as { title?: string } | undefined)?.title) throw new Error('no title');
      },
    });
    await expect(driver.deliverInFront({ data: {} })).rejects.toThrow('no title');
  });
});
