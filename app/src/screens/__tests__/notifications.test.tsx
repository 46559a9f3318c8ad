/*
 * Runs the notifications screen in a bare app frame against a fake fetch and checks the list,
 * swipe removal, refresh, and the empty, failed and guest cases. Each test installs its handler
 * first, which also starts the request log, and then opens the screen; the assertions read the
 * screen and that log side by side. The signed-in user is shared module state, set again before
 * each test, and the guest test replaces it before opening.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { S } from '../../../generated/i18n';
import { User } from '../../models/user';
import { AppFrame } from '../../navigation/app_frame';
import { NavigatorKey, type RouteFactory } from '../../navigation/navigator';
import { ThemeData, withOpacity } from '../../platform/theme';
import * as user_repository from '../../repository/user_repository';
import {
  json,
  serveFakeFetch,
  type FakeHandler,
  type SentRequest,
  configureTestShop,
} from '../../repository/__tests__/fake_fetch';
import { NotificationsWidget } from '../notifications';
import { swipeRow } from '../../widgets/__tests__/swipe';

const t = S.current;
const theme = new ThemeData();

const factory: RouteFactory = (settings) =>
  settings.name === '/Pages' ? (
    <Text>tab frame on {JSON.stringify(settings.arguments)}</Text>
  ) : (
    <NotificationsWidget />
  );

let requests: SentRequest[];

/**
 * Call this before open(), or the first read of the list would not reach this handler. It replaces
 * the log that notificationReads looks through.
 */
function answer(handler: FakeHandler) {
  requests = serveFakeFetch(handler);
}

async function open() {
  const key = new NavigatorKey();
  await render(
    <AppFrame theme={theme} navigatorKey={key} onGenerateRoute={factory} initialRoute="/" />,
  );
  return key;
}

/** Drags a row two thirds of its width towards the end and lets go. */
async function swipeAway(testID: string) {
  await swipeRow(testID, 200, 200);
}

/**
 * A null `readAt` is what makes a notification unread.
 */
const notification = (id: string, type: string, readAt: string | null, createdAt: string) => ({
  id,
  type,
  read_at: readAt,
  created_at: createdAt,
});

/**
 * Newest first, with one unread of a known type, one read, and one whose type has no title of its
 * own among those checked.
 */
const stored = [
  notification('n3', 'App\\Notifications\\StatusChangedOrder', null, '2026-03-04T09:05:00'),
  notification('n2', 'App\\Notifications\\NewOrder', '2026-03-02T10:00:00', '2026-03-01T18:30:00'),
  notification('n1', 'App\\Notifications\\Other', null, '2026-02-01T07:00:00'),
];

beforeEach(() => {
  configureTestShop();
  user_repository.currentUser.value = User.fromJSON({ id: 7, name: 'Ada', api_token: 'tok-7' });
});

/**
 * The method test matters: a DELETE for one notification has 'api/notifications' in its URL too.
 */
const notificationReads = () =>
  requests.filter((r) => r.method === 'GET' && r.url.includes('api/notifications'));

test('a guest sees the sign-in panel and no notifications are asked for', async () => {
  user_repository.currentUser.value = new User();
  answer(() => json({ data: [] }));
  await open();
  expect(screen.getByTestId('permission-denied')).toBeTruthy();
  expect(screen.queryByTestId('notifications_refresh')).toBeNull();
  expect(notificationReads()).toHaveLength(0);
});

test('lists the newest notifications: unread tinted and bold, titles by type, dates by pattern', async () => {
  answer(() => json({ data: stored }));
  await open();
  await screen.findByTestId('notification_row:n3');
  expect(notificationReads()[0].url).toContain('limit=10');

  const unread = screen.getByTestId('notification_row:n3');
  expect(unread).toHaveStyle({ backgroundColor: withOpacity(theme.focusColor, 0.15) });
  expect(within(unread).getByText(t.order_status_changed)).toHaveStyle({ fontWeight: '600' });
  // Built from '2026-03-04T09:05:00': the date, a dash, then hours and minutes without the
  // seconds.
  expect(within(unread).getByText('2026-03-04 - 09:05')).toBeTruthy();

  const read = screen.getByTestId('notification_row:n2');
  expect(read).toHaveStyle({ backgroundColor: 'transparent' });
  expect(within(read).getByText(t.new_order_from_client)).toHaveStyle({ fontWeight: '300' });

  const other = screen.getByTestId('notification_row:n1');
  expect(within(other).getByText('2026-02-01 - 07:00')).toBeTruthy();
  expect(within(other).queryByText(t.new_order_from_client)).toBeNull();
});

test('a swiped row leaves at once, is deleted on the backend and both messages follow', async () => {
  // Holds the DELETE reply open until the test calls it, so the screen can be examined between the
  // request and its answer. It is assigned when the request arrives, hence the wait for the
  // dismissal message first.
  let answerDelete: (() => void) | undefined;
  answer((request) => {
    if (request.method === 'DELETE') {
      return new Promise((resolve) => {
        answerDelete = () => resolve(json({ data: stored[1] }));
      });
    }
    return json({ data: stored });
  });
  await open();
  await screen.findByTestId('notification_row:n3');

  await swipeAway('notification:n2');
  await screen.findByText('n2 dismissed');
  // The reply is still pending here, so the row must have gone without waiting for the backend.
  expect(screen.queryByTestId('notification_row:n2')).toBeNull();
  expect(screen.getByTestId('notification_row:n3')).toBeTruthy();
  const removal = requests.find((r) => r.method === 'DELETE');
  expect(removal?.url).toMatch(/api\/notifications\/n2\?api_token=tok-7/);
  expect(screen.queryByText(t.this_notification_was_removed)).toBeNull();

  await act(async () => answerDelete!());
  // Message bars queue: the second shows once the first has had its four seconds.
  await screen.findByText(t.this_notification_was_removed, {}, { timeout: 6000 });
}, 15_000);

test('a refused removal brings the row back and asks to verify the connection', async () => {
  // Only the removal fails; the list itself still reads normally.
  answer((request) =>
    request.method === 'DELETE'
      ? json({ success: false, message: 'Notification not found.' }, 404)
      : json({ data: stored }),
  );
  await open();
  await screen.findByTestId('notifications_list');
  await swipeAway('notification:n2');
  expect(await screen.findByTestId('notification_row:n2')).toBeTruthy();
  // The dismissal message is ahead in the queue, so this one needs more than the default wait. The
  // 15 second limit on the test leaves room for that, as Jest's default is 5.
  await screen.findByText(t.verify_your_internet_connection, {}, { timeout: 6000 });
  expect(screen.queryByText(t.this_notification_was_removed)).toBeNull();
}, 15_000);

test('without notifications the search bar and the empty state stand; the button opens home', async () => {
  answer(() => json({ data: [] }));
  await open();
  // A zero timer fires after the promise callbacks already queued, which gives the empty reply
  // time to arrive.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(screen.getByTestId('empty_notifications')).toBeTruthy();
  expect(screen.getByText(t.dont_have_any_item_in_the_notification_list)).toBeTruthy();
  await fireEvent.press(screen.getByText(t.start_exploring));
  await screen.findByText('tab frame on 2');
});

test('a failed read shows the connection message', async () => {
  // The status is 200, so the failure comes from parsing the body and not from the HTTP code.
  answer(() => ({ status: 200, body: 'not json' }));
  await open();
  await screen.findByText(t.verify_your_internet_connection);
});

test('a pull reads the list again in place of the old one and then says so', async () => {
  // The handler reads this variable on each request, so assigning it later changes the answer to
  // the second read alone.
  let reply = stored;
  answer(() => json({ data: reply }));
  await open();
  await screen.findByTestId('notification_row:n1');
  reply = [notification('n4', 'App\\Notifications\\NewOrder', null, '2026-03-05T11:00:00')];
  // Calls the handler of the refresh control directly instead of imitating a pull. Returning its
  // result lets act await it if it is a promise.
  const control = screen.getByTestId('notifications_list').props.refreshControl;
  await act(async () => control.props.onRefresh());
  await screen.findByText(t.notifications_refreshed_successfuly);
  // One read for opening the screen and one for the pull.
  expect(notificationReads()).toHaveLength(2);
  expect(screen.getByTestId('notification_row:n4')).toBeTruthy();
  expect(screen.queryByTestId('notification_row:n1')).toBeNull();
});
