import { act, render } from '@testing-library/react-native';
import React from 'react';

import { MaterialApp, NavigatorKey, type RouteFactory } from '../../platform/navigator';
import { ThemeData } from '../../platform/theme';

/**
 * Renders the app with a fresh navigator, at `initialRoute` when one is given, and lets the
 * first page's reads answer.
 */
export async function showApp(onGenerateRoute: RouteFactory, initialRoute?: string) {
  await render(
    <MaterialApp
      theme={new ThemeData()}
      navigatorKey={new NavigatorKey()}
      onGenerateRoute={onGenerateRoute}
      initialRoute={initialRoute}
    />,
  );
  await act(async () => {});
}
