/*
 * Drives the sign-in, sign-up and password reset screens through a real navigator, with a fake
 * fetch as the backend and a push service that the tests control. A test opens a route, fills
 * fields by test ID and presses a label, then checks three things: the messages shown, the
 * requests recorded and the route the navigator ended on. The setup starts as a guest with a
 * backend that accepts everything; a test that needs another reply calls `answer` before it
 * submits. Waits run on the real clock, because the loading overlay may outlive the reply.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { S } from '../../../generated/i18n';
import { User } from '../../models/user';
import { setFetchImplementation } from '../../platform/http';
import { type RouteFactory } from '../../navigation/navigator';
import { DrivablePushMessaging } from '../../platform/drivable_push_messaging';
import { setPushMessaging } from '../../platform/push';
import * as user_repository from '../../repository/user_repository';
import {
  json,
  serveFakeFetch,
  type FakeHandler,
  type SentRequest,
  configureTestShop,
} from '../../repository/__tests__/fake_fetch';
import { ForgetPasswordWidget } from '../forget_password';
import { SignInWidget } from '../login';
import { SignUpWidget } from '../signup';
import { renderApp } from './show_app';

const t = S.current;

/**
 * The tab frame is a plain text that prints its argument, so opening `/Pages` with 2 reads "tab
 * frame on 2" and a test can check the tab without building the real frame.
 */
const factory: RouteFactory = (settings) => {
  switch (settings.name) {
    case '/Login':
      return <SignInWidget />;
    case '/SignUp':
      return <SignUpWidget />;
    case '/ForgetPassword':
      return <ForgetPasswordWidget />;
    case '/Pages':
      return <Text>tab frame on {JSON.stringify(settings.arguments)}</Text>;
    default:
      return <View testID="empty-page" />;
  }
};

let requests: SentRequest[];
let push: DrivablePushMessaging;

/**
 * Installs the handler and points `requests` at the list of the new fake, so counts do not include
 * what an earlier handler received.
 */
function answer(handler: FakeHandler) {
  requests = serveFakeFetch(handler);
}

/**
 * With `below` given, that route is opened first and `route` is pushed on top, which leaves
 * something to go back to. `void` drops the result of `pushNamed`, so `act` does not wait for it.
 * The returned function reads the navigator state at the time of the call.
 */
async function open(route: string, below?: string) {
  const key = await renderApp(factory, below ?? route);
  if (below) await act(async () => void key.currentState!.pushNamed(route));
  return () => key.currentState!;
}

async function fill(fields: Record<string, string>) {
  for (const [id, text] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByTestId(id), text);
  }
}

/**
 * A label may stand on the screen more than once, for example as a title and on a button; the last
 * match in tree order is pressed. No match at all makes `getAllByText` throw.
 */
async function press(label: string) {
  const matches = screen.getAllByText(label);
  await fireEvent.press(matches[matches.length - 1]);
}

/**
 * Waits in real time inside `act`, so state changes made by timers in that span are rendered
 * before the next check.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

const backendUser = { id: 7, name: 'Ada', email: 'ada@example.com', api_token: 'tok-7' };

beforeEach(() => {
  configureTestShop();
  // Starting as a guest matters: a user with a token is sent from the sign-in screen to the home
  // tab before a form can be filled.
  user_repository.currentUser.value = new User();
  push = new DrivablePushMessaging();
  setPushMessaging(push);
  answer(() => json({ data: backendUser }));
});

afterEach(() => {
  setFetchImplementation(null);
  setPushMessaging(null);
});

describe('sign-in form rules', () => {
  test.each([
    ['empty form', '', '', [t.should_be_a_valid_email, t.should_be_more_than_3_characters]],
    ['e-mail without @', 'ada.example.com', 'secret', [t.should_be_a_valid_email]],
    ['password of 2 characters', 'ada@example.com', 'ab', [t.should_be_more_than_3_characters]],
  ])('%s: messages under the fields, nothing sent, no overlay', async (_, email, pw, shown) => {
    await open('/Login');
    await fill({ 'email-field': email, 'password-field': pw });
    await press(t.login);
    for (const message of shown) expect(screen.getByText(message)).toBeTruthy();
    // The messages a row does not list must be absent, so a row with a bad e-mail also proves that
    // its password was accepted.
    const all = [t.should_be_a_valid_email, t.should_be_more_than_3_characters];
    for (const message of all.filter((m) => !shown.includes(m))) {
      expect(screen.queryByText(message)).toBeNull();
    }
    expect(requests).toHaveLength(0);
    expect(screen.queryByTestId('overlay-loader')).toBeNull();
  });
});

test('a password of exactly 3 characters is sent, with the push token once delivered', async () => {
  await open('/Login');
  // The token arrives while the form is already open, and must be there before the press, since
  // the request body is built on sending.
  await act(async () => push.setToken('device-1'));
  await fill({ 'email-field': 'ada@example.com', 'password-field': 'abc' });
  await press(t.login);
  await waitFor(() => expect(requests).toHaveLength(1));
  expect(requests[0].url).toBe('http://shop.test/api/login');
  expect(JSON.parse(requests[0].body!)).toMatchObject({
    email: 'ada@example.com',
    password: 'abc',
    device_token: 'device-1',
  });
});

test('a form sent before the push token arrived carries no device token', async () => {
  await open('/Login');
  await fill({ 'email-field': 'ada@example.com', 'password-field': 'secret' });
  await press(t.login);
  await waitFor(() => expect(requests).toHaveLength(1));
  // The key itself must be missing; a `device_token` of null would fail here too.
  expect(JSON.parse(requests[0].body!)).not.toHaveProperty('device_token');
});

describe('a failed sign-in', () => {
  // Both rows make `login` reject before the repository assigns the current user: the first
  // through the status check, the second because the request itself throws. That is why the token
  // is still undefined at the end.
  test.each<[string, FakeHandler]>([
    ['refused by the backend', () => ({ status: 401, body: 'Unauthorized' })],
    [
      'that cannot reach the backend',
      () => {
        // `fetch` reports a lost connection by rejecting with a `TypeError`, not with a status.
        throw new TypeError('Network request failed');
      },
    ],
  ])('%s: the overlay goes at once and the account is reported unknown', async (_, handler) => {
    answer(handler);
    await open('/Login');
    await fill({ 'email-field': 'ada@example.com', 'password-field': 'secret' });
    await press(t.login);
    await waitFor(() => expect(screen.getByText(t.this_account_not_exist)).toBeTruthy());
    // Checked without a further wait, unlike the reply without a token below, where the overlay
    // outlasts the message.
    expect(screen.queryByTestId('overlay-loader')).toBeNull();
    expect(screen.getByTestId('sign-in-screen')).toBeTruthy();
    expect(user_repository.currentUser.value.apiToken).toBeUndefined();
  });
});

test('a sign-in answered without a token reports wrong credentials; the overlay goes later', async () => {
  // The repository looks at the status and not at the token, so `login` succeeds with this user
  // and it is left to the screen to notice the missing `api_token`.
  answer(() => json({ data: { id: 7, email: 'ada@example.com' } }));
  await open('/Login');
  await fill({ 'email-field': 'ada@example.com', 'password-field': 'secret' });
  await press(t.login);
  await waitFor(() => expect(screen.getByText(t.wrong_email_or_password)).toBeTruthy());
  expect(screen.getByTestId('overlay-loader')).toBeTruthy();
  // The overlay is still up when the message appears; 600 ms are enough for its delayed removal.
  await wait(600);
  expect(screen.queryByTestId('overlay-loader')).toBeNull();
  expect(screen.getByTestId('sign-in-screen')).toBeTruthy();
});

test('a successful sign-in replaces the screen by the home tab', async () => {
  const nav = await open('/Login');
  await fill({ 'email-field': 'ada@example.com', 'password-field': 'secret' });
  await press(t.login);
  await waitFor(() => expect(screen.getByText('tab frame on 2')).toBeTruthy());
  expect(screen.queryByTestId('sign-in-screen')).toBeNull();
  // With nothing left to pop, the sign-in screen was replaced and not merely covered, so going
  // back cannot return to it.
  expect(nav().canPop()).toBe(false);
  expect(user_repository.currentUser.value.apiToken).toBe('tok-7');
  // The overlay has to go even though the screen that started the sign-in is no longer there.
  await wait(600);
  expect(screen.queryByTestId('overlay-loader')).toBeNull();
});

test('a signed-in customer who opens the sign-in screen lands on the home tab', async () => {
  // Set before the screen opens, since the redirect depends on the user found there; the empty
  // request list shows that no second sign-in is sent.
  user_repository.currentUser.value = User.fromJSON(backendUser);
  const nav = await open('/Login');
  await waitFor(() => expect(screen.getByText('tab frame on 2')).toBeTruthy());
  expect(nav().canPop()).toBe(false);
  expect(requests).toHaveLength(0);
});

describe('sign-in links', () => {
  // The last column tells a push from a replacement: after the sign-up link the navigator can pop
  // back to sign-in, after the other two it has nothing below.
  test.each([
    [t.skip, 'tab frame on 2', false],
    [t.i_forgot_password, 'forget-password-screen', false],
    [t.i_dont_have_an_account, 'sign-up-screen', true],
  ])('%s opens %s (the sign-in screen kept below: %p)', async (label, shown, kept) => {
    const nav = await open('/Login');
    await press(label);
    expect(screen.queryByTestId(shown) ?? screen.getByText(shown)).toBeTruthy();
    expect(nav().canPop()).toBe(kept);
  });
});

test('the eye button shows and hides the password', async () => {
  await open('/Login');
  // Looked up anew for each check, so the props are those of the latest render.
  const field = () => screen.getByTestId('password-field');
  expect(field().props.secureTextEntry).toBe(true);
  await fireEvent.press(screen.getByTestId('password-visibility'));
  expect(field().props.secureTextEntry).toBe(false);
  await fireEvent.press(screen.getByTestId('password-visibility'));
  expect(field().props.secureTextEntry).toBe(true);
});

describe('sign-up', () => {
  // The two names sit on either side of the limit: two letters are refused, three pass.
  test.each([
    ['Ab', true],
    ['Abe', false],
  ])('the name %p shows the letters message: %p', async (name, shown) => {
    await open('/SignUp');
    await fill({
      'full-name-field': name,
      'email-field': 'abe@example.com',
      'password-field': 'secret-pass',
    });
    await press(t.register);
    expect(screen.queryByText(t.should_be_more_than_3_letters) !== null).toBe(shown);
    // An accepted name is proved by the request, which goes out asynchronously and so needs
    // `waitFor`.
    if (shown) expect(requests).toHaveLength(0);
    else await waitFor(() => expect(requests).toHaveLength(1));
  });

  // "secret7" has 7 characters and is refused, "secret-8" has 8 and passes.
  test.each([
    ['secret7', true],
    ['secret-8', false],
  ])('the password %p shows the 8-characters message: %p', async (password, shown) => {
    await open('/SignUp');
    await fill({
      'full-name-field': 'Ada',
      'email-field': 'ada@example.com',
      'password-field': password,
    });
    await press(t.register);
    expect(screen.queryByText(t.should_be_at_least_8_characters) !== null).toBe(shown);
    if (shown) expect(requests).toHaveLength(0);
    else await waitFor(() => expect(requests).toHaveLength(1));
  });

  test('sends name, e-mail and password and lands on the home tab', async () => {
    await open('/SignUp');
    await fill({
      'full-name-field': 'Ada',
      'email-field': 'ada@example.com',
      'password-field': 'secret-pass',
    });
    await press(t.register);
    await waitFor(() => expect(screen.getByText('tab frame on 2')).toBeTruthy());
    expect(requests[0].url).toBe('http://shop.test/api/register');
    expect(JSON.parse(requests[0].body!)).toMatchObject({
      name: 'Ada',
      email: 'ada@example.com',
      password: 'secret-pass',
    });
  });

  test('an e-mail the backend refuses is reported as taken', async () => {
    // Sign-in and sign-up share one repository function that throws on a status other than 200, so
    // the wording about a taken e-mail is chosen by the screen and not read from this body.
    answer(() => ({ status: 422, body: '{"message":"taken"}' }));
    await open('/SignUp');
    await fill({
      'full-name-field': 'Ada',
      'email-field': 'ada@example.com',
      'password-field': 'secret-pass',
    });
    await press(t.register);
    await waitFor(() => expect(screen.getByText(t.this_email_account_exists)).toBeTruthy());
    expect(screen.queryByTestId('overlay-loader')).toBeNull();
  });
});

describe('password reset', () => {
  test('refuses the system back action', async () => {
    // `/SignUp` lies below so that a pop would have somewhere to go; without it, staying on the
    // screen would prove nothing. `maybePop` answers true although the screen stays, meaning the
    // back action was handled.
    const nav = await open('/ForgetPassword', '/SignUp');
    expect(nav().maybePop()).toBe(true);
    await wait(0);
    expect(screen.getByTestId('forget-password-screen')).toBeTruthy();
  });

  test('a refused request reports the e-mail settings at once', async () => {
    answer(() => ({ status: 404, body: 'no such user' }));
    await open('/ForgetPassword');
    await fill({ 'email-field': 'ada@example.com' });
    await press(t.send_password_reset_link);
    await waitFor(() => expect(screen.getByText(t.error_verify_email_settings)).toBeTruthy());
    expect(screen.queryByTestId('overlay-loader')).toBeNull();
    expect(requests[0].url).toBe('http://shop.test/api/send_reset_link_email');
  });

  test('a sent link is reported with a sign-in action that replaces the screen', async () => {
    // The repository checks the status alone here, so the content of the reply does not matter.
    answer(() => json({ data: true }));
    const nav = await open('/ForgetPassword');
    await fill({ 'email-field': 'ada@example.com' });
    await press(t.send_password_reset_link);
    await waitFor(() =>
      expect(screen.getByText(t.your_reset_link_has_been_sent_to_your_email)).toBeTruthy(),
    );
    await wait(600);
    expect(screen.queryByTestId('overlay-loader')).toBeNull();
    // The sign-in action is pressed after the overlay is gone, and the empty stack below shows
    // that it replaces the reset screen.
    await press(t.login);
    expect(screen.getByTestId('sign-in-screen')).toBeTruthy();
    expect(screen.queryByTestId('forget-password-screen')).toBeNull();
    expect(nav().canPop()).toBe(false);
  });
});
