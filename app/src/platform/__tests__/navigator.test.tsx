/*
 * Opens pages by name through the navigator: the name and arguments given to `pushNamed` reach
 * `factory` as route settings, and the page it returns has to show. The pushes go through the key
 * handed to the app, so the render comes first.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { MaterialApp, NavigatorKey, type RouteSettings } from '../navigator';
import { ThemeData } from '../theme';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

function factory(settings: RouteSettings): React.ReactElement {
  switch (settings.name) {
    case '/A':
      return <Text>page A</Text>;
    case '/B':
      // Arguments arrive untyped; the number 7 is shown as "page B 7".
      return <Text>page B {String(settings.arguments)}</Text>;
    default:
      return <View testID="empty-page" />;
  }
}

test('named routes open their pages and an unknown name opens the empty page', async () => {
  const key = new NavigatorKey();
  await render(
    <MaterialApp
      theme={new ThemeData()}
      navigatorKey={key}
      onGenerateRoute={factory}
      initialRoute="/A"
    />,
  );
  expect(screen.getByText('page A')).toBeTruthy();
  // `act` lets the updates caused by the push finish before the screen is queried.
  await act(async () => {
    key.currentState!.pushNamed('/B', { arguments: 7 });
  });
  expect(screen.getByText('page B 7')).toBeTruthy();
  await act(async () => {
    key.currentState!.pushNamed('/nowhere');
  });
  expect(screen.getByTestId('empty-page')).toBeTruthy();
});
