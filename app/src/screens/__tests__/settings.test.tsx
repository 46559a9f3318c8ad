/*
 * Drives the settings screen through its test IDs, with the network replaced by a fake fetch that
 * records each request. Before each test a stored user is placed in the shared user repository,
 * and a default profile reply is set that a test may swap before it saves. The tests open the
 * profile or card dialog, type, save or cancel, then compare the requests sent, the repository's
 * state and the text on screen. Fetch override and spies are undone after each test, since
 * repository and fetch live at module level.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { User } from '../../models/user';
import { setFetchImplementation } from '../../platform/http';
import type { RouteFactory } from '../../navigation/navigator';
import { CreditCard } from '../../models/credit_card';
import * as user_repository from '../../repository/user_repository';
import {
  json,
  type FakeReply,
  type SentRequest,
  serveFakeFetch,
  configureTestShop,
} from '../../repository/__tests__/fake_fetch';
import { SettingsWidget } from '../settings';
import { showApp } from './show_app';

/**
 * Serves both as the signed-in user, through `User.fromJSON`, and as the base of the default
 * profile reply. The address is deliberately longer than 24 characters: its first 24 are "12 Long
 * Street, Old Town", so the card shows that text followed by three dots.
 */
const stored = {
  id: 7,
  name: 'Ada Lovelace',
  email: 'ada@example.com',
  api_token: 'tk',
  device_token: 'push-7',
  custom_fields: {
    phone: { view: '+100200' },
    address: { view: '12 Long Street, Old Town, Far' },
    bio: { view: 'Counts things' },
  },
};

/**
 * Read by `route` at the time of each request, so a test can replace it after `beforeEach` has
 * already installed the fake fetch.
 */
let profileReply: (r: SentRequest) => FakeReply;
let requests: SentRequest[];

/**
 * Only addresses containing `/users/` reach `profileReply`. Every other request gets a harmless `{
 * data: 0 }`, so the screen's remaining loads need no setup of their own.
 */
function route(r: SentRequest): FakeReply {
  if (r.url.includes('/users/')) return profileReply(r);
  return json({ data: 0 });
}

const factory: RouteFactory = (settings) =>
  settings.name === '/Settings' ? (
    <SettingsWidget />
  ) : settings.name === '/Help' ? (
    <Text>help page</Text>
  ) : (
    <View />
  );

const show = () => showApp(factory, '/Settings');

/**
 * Opens the dialog and types the given fields in the order of the object's keys, leaving the
 * others as they were filled in. It neither saves nor cancels; the caller presses one of the two.
 */
async function editProfile(
  fields: Partial<Record<'name' | 'email' | 'phone' | 'address', string>>,
) {
  await fireEvent.press(screen.getByTestId('profile_settings_edit'));
  for (const [field, text] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByTestId(`profile_${field}`), text);
  }
}

/**
 * A function and not a stored element, so each assertion queries the tree as it is after the
 * latest render.
 */
const card = () => screen.getByTestId('settings_profile_card');

// The user must be in the repository before a test calls `show`, because the screen reads it while
// rendering.
beforeEach(() => {
  configureTestShop();
  user_repository.currentUser.value = User.fromJSON(stored);
  // Echoes the request like a server that accepts everything: sent fields override the stored
  // ones, and `id: 7` comes last so that no body can change it. Saving the name 'Ada  ' therefore
  // returns the stored user with that name.
  profileReply = (r) => json({ data: { ...stored, ...JSON.parse(r.body ?? '{}'), id: 7 } });
  requests = serveFakeFetch(route);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setFetchImplementation(null);
  jest.restoreAllMocks();
});

test('a user not yet known sees only the loading indicator under the top bar', async () => {
  // Overwrites the user from `beforeEach` before the first render, so the screen starts without a
  // known user.
  user_repository.currentUser.value = new User();
  await show();
  expect(screen.getByText('Settings')).toBeTruthy();
  expect(screen.getByTestId('circular-loading')).toBeTruthy();
  expect(screen.queryByTestId('settings_profile_card')).toBeNull();
});

test('the profile card lists the user, long texts cut at 24 characters; the help row opens help', async () => {
  await show();
  expect(card()).toHaveTextContent(/Ada Lovelace/);
  expect(card()).toHaveTextContent(/\+100200/);
  expect(screen.getByText('12 Long Street, Old Town...')).toBeTruthy();
  expect(screen.getByTestId('settings_languages')).toHaveTextContent(/English/);
  await fireEvent.press(screen.getByTestId('settings_help'));
  expect(screen.getByText('help page')).toBeTruthy();
});

// Each row changes one field and leaves the rest at their valid stored values, so the expected
// message can only come from that field. '  ab  ' is six characters long as typed but two once
// trimmed, and is still refused.
test.each([
  ['a name of two characters once trimmed', { name: '  ab  ' }, 'Not a valid full name'],
  ['an address of two characters', { address: 'ab ' }, 'Not a valid address'],
  ['an e-mail without @', { email: 'ada.example.com' }, 'Not a valid email'],
  ['a phone without +', { phone: '100200' }, 'Not a valid phone'],
])('%s is refused under its field and nothing is sent', async (_case, fields, message) => {
  await show();
  await editProfile(fields);
  await fireEvent.press(screen.getByTestId('profile_settings_save'));
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByTestId('profile_settings_dialog')).toBeTruthy();
  // Filtered by address because other requests may have been recorded; only profile calls must be
  // absent.
  expect(requests.filter((r) => r.url.includes('/users/'))).toEqual([]);
});

test('a saved profile goes without the push token and its reply becomes the user', async () => {
  await show();
  await editProfile({ name: 'Ada  ', email: 'x@y', phone: '+1' });
  await fireEvent.press(screen.getByTestId('profile_settings_save'));
  // The empty `act` lets the pending reply and the state updates it causes settle before anything
  // is checked.
  await act(async () => {});

  const sent = requests.filter((r) => r.url.includes('/users/'));
  expect(sent).toHaveLength(1);
  // Both the id and the token in this address come from the stored user, not from the form.
  expect(sent[0].url).toBe('http://shop.test/api/users/7?api_token=tk');
  const body = JSON.parse(sent[0].body!);
  expect(body).not.toHaveProperty('device_token');
  // These values sit close to the limits: 'Ada  ' has three characters once trimmed and passes,
  // yet is sent with its two trailing spaces intact.
  expect(body).toMatchObject({ name: 'Ada  ', email: 'x@y', phone: '+1' });
  expect(screen.queryByTestId('profile_settings_dialog')).toBeNull();
  expect(screen.getByText('Profile settings updated successfully')).toBeTruthy();
  expect(user_repository.currentUser.value.name).toBe('Ada  ');
  expect(card()).toHaveTextContent(/x@y/);
});

test('a refused profile leaves the signed-in user as it was and tells the reason', async () => {
  profileReply = () => json({ success: false, message: 'The email has already been taken.' }, 422);
  await show();
  // Keeps the object itself, so that `toBe` below detects a replaced user, while the field checks
  // on `before` detect one that was edited in place.
  const before = user_repository.currentUser.value;
  await editProfile({ email: 'taken@example.com', name: 'Someone Else' });
  await fireEvent.press(screen.getByTestId('profile_settings_save'));
  await act(async () => {});

  expect(screen.getByText('The email has already been taken.')).toBeTruthy();
  expect(user_repository.currentUser.value).toBe(before);
  expect(before.email).toBe('ada@example.com');
  expect(before.name).toBe('Ada Lovelace');
  expect(before.deviceToken).toBe('push-7');
  expect(card()).toHaveTextContent(/ada@example\.com/);
  expect(screen.queryByText('Profile settings updated successfully')).toBeNull();
});

test('cancel closes the dialog and changes nothing, even after typing', async () => {
  await show();
  await editProfile({ name: 'Changed Name' });
  await fireEvent.press(screen.getByTestId('profile_settings_cancel'));
  expect(screen.queryByTestId('profile_settings_dialog')).toBeNull();
  expect(user_repository.currentUser.value.name).toBe('Ada Lovelace');
  expect(requests.filter((r) => r.url.includes('/users/'))).toEqual([]);
});

test('the card row starts empty even with a stored card, and shows the new card masked', async () => {
  // The card is stored before the screen opens, which proves that the row's empty start is not due
  // to a missing card.
  await user_repository.setCreditCard(
    Object.assign(new CreditCard(), { number: '4242424242424242', expMonth: '01', expYear: '29' }),
  );
  await show();
  const row = () => screen.getByTestId('settings_payments_card');
  expect(row()).not.toHaveTextContent(/4242/);

  await fireEvent.press(screen.getByTestId('card-edit'));
  await fireEvent.changeText(screen.getByTestId('card-number-field'), '4000056655665556');
  await fireEvent.changeText(screen.getByTestId('card-expiry-field'), '12/30');
  await fireEvent.changeText(screen.getByTestId('card-cvc-field'), '123');
  await fireEvent.press(screen.getByTestId('card-save'));
  await act(async () => {});

  // The row shows just the last four digits, 5556, and the next check rules out the leading eight.
  // The repository, checked last, holds the full number.
  expect(row()).toHaveTextContent(/\.\.\.5556/);
  expect(row()).not.toHaveTextContent(/40000566/);
  expect(screen.getByText('Payment settings updated successfully')).toBeTruthy();
  expect((await user_repository.getCreditCard()).number).toBe('4000056655665556');
});
