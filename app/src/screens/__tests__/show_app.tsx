import { act, render } from '@testing-library/react-native';
import React from 'react';

import { AppFrame } from '../../navigation/app_frame';
import { NavigatorKey, type RouteFactory } from '../../navigation/navigator';
import { ThemeData } from '../../platform/theme';

/** Renders the app at `initialRoute` with a fresh navigator, and gives the navigator's key. */
export async function renderApp(
  onGenerateRoute: RouteFactory,
  initialRoute?: string,
): Promise<NavigatorKey> {
  const key = new NavigatorKey();
  await render(
    <AppFrame
      theme={new ThemeData()}
      navigatorKey={key}
      onGenerateRoute={onGenerateRoute}
      initialRoute={initialRoute}
    />,
  );
  return key;
}

/**
 * Renders the app with a fresh navigator, at `initialRoute` when one is given, and lets the
 * first page's reads answer.
 */
export async function showApp(onGenerateRoute: RouteFactory, initialRoute?: string) {
  await renderApp(onGenerateRoute, initialRoute);
  await act(async () => {});
}
