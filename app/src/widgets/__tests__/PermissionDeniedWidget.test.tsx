/*
 * Renders the guest panel as the '/Account' route and follows its two links. The factory maps each
 * target to a plain text, so the visible text tells which route is on top, and canPop tells
 * whether the panel is still beneath it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { S } from '../../../generated/i18n';
import { type RouteFactory } from '../../navigation/navigator';
import { PermissionDeniedWidget } from '../PermissionDeniedWidget';
import { renderApp } from '../../screens/__tests__/show_app';

const factory: RouteFactory = (settings) => {
  switch (settings.name) {
    case '/Account':
      return <PermissionDeniedWidget />;
    case '/Login':
      return <Text>sign-in page</Text>;
    case '/SignUp':
      return <Text>sign-up page</Text>;
    default:
      // An unexpected route name shows an empty view, so the text lookups fail.
      return <View />;
  }
};

async function panel() {
  const key = await renderApp(factory, '/Account');
  // A getter is returned so that the navigator state is read at the time of each call.
  return () => key.currentState!;
}

test('the panel asks a guest to sign in, 70 % of the screen high', async () => {
  await panel();
  expect(screen.getByText(S.current.you_must_signin_to_access_to_this_section)).toBeTruthy();
  const { height } = StyleSheet.flatten(screen.getByTestId('permission-denied').props.style);
  // The product with 0.7 is a floating-point number, so it is compared approximately.
  expect(height).toBeCloseTo(Dimensions.get('window').height * 0.7);
});

test('sign-in opens above the panel; sign-up takes its place', async () => {
  const nav = await panel();
  await fireEvent.press(screen.getByText(S.current.login));
  expect(screen.getByText('sign-in page')).toBeTruthy();
  expect(nav().canPop()).toBe(true);
  await act(async () => nav().pop());
  expect(screen.getByTestId('permission-denied')).toBeTruthy();

  await fireEvent.press(screen.getByText(S.current.i_dont_have_an_account));
  expect(screen.getByText('sign-up page')).toBeTruthy();
  // With sign-up in the panel's place there is one route left and nothing to go back to.
  expect(nav().canPop()).toBe(false);
});
