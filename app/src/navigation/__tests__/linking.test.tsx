import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Linking, Text } from 'react-native';

import { RouteGenerator } from '../../../route_generator';
import { RouteArgument } from '../../models/route_argument';
import { useNavigator } from '../navigator_context';
import { ThemeData } from '../../platform/theme';
import { appLinking } from '../linking';
import { AppFrame } from '../app_frame';
import { NavigatorKey, type RouteFactory } from '../navigator';

/** The splash as far as linking goes: it lands at once. */
function Splash() {
  const navigator = useNavigator();
  useEffect(() => void navigator.landOnLink('/Pages', { arguments: 2 }), [navigator]);
  return <Text>splash</Text>;
}

/** Every other page shows its route name and what its argument carries. */
const factory: RouteFactory = ({ name, arguments: argument }) => {
  if (name === '/Splash') return <Splash />;
  const shown = argument instanceof RouteArgument ? (argument.id ?? '') : String(argument ?? '');
  return <Text testID="page">{`${name ?? 'empty'} ${shown}`.trim()}</Text>;
};

async function openAt(url: string | null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  const key = new NavigatorKey();
  await render(
    <AppFrame
      theme={new ThemeData()}
      navigatorKey={key}
      onGenerateRoute={factory}
      routeNames={RouteGenerator.routeNames}
      linking={appLinking()}
      initialRoute="/Splash"
    />,
  );
  await act(async () => {});
  return key;
}

afterEach(() => jest.restoreAllMocks());

// A link of the app's scheme opens its page after the splash, re-reading by id.
test.each([
  ['shop://Product/5', '/Product 5'],
  ['shop://Category/3', '/Category 3'],
  ['shop://Brand/4', '/Brand 4'],
  ['shop://Tracking/9', '/Tracking 9'],
  ['shop://Reviews/9', '/Reviews 9'],
  ['shop://Pages/3', '/Pages 3'],
  ['shop://Pages/0', '/Pages 0'],
  ['shop://Cart', '/Cart'],
  ['shop://Checkout', '/Checkout'],
  ['shop://DeliveryAddresses', '/DeliveryAddresses'],
  ['shop://Settings', '/Settings'],
  ['shop://Help', '/Help'],
  ['shop://Categories', '/Categories'],
  ['shop://Login', '/Login'],
  // A page that places orders as it opens is never opened by a link: the orders tab is.
  ['shop://CashOnDelivery', '/Pages 3'],
  ['shop://OrderSuccess', '/Pages 3'],
  ['shop://', '/Pages 2'],
  [null, '/Pages 2'],
  ['shop://Splash', '/Pages 2'],
  ['shop://Nowhere', 'empty'],
])('%s opens %s', async (url, page) => {
  await openAt(url);
  expect(screen.queryByText('splash')).toBeNull();
  expect(screen.getByTestId('page').props.children).toBe(page);
});

test('the tab frame is beneath a linked page, and back leads to it', async () => {
  const key = await openAt('shop://Product/5');
  expect(key.currentState!.canPop()).toBe(true);
  await act(async () => key.currentState!.pop());
  expect(screen.getByTestId('page').props.children).toBe('/Pages');
});
