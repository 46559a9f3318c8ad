/*
 * Checks that the control made by useRefreshing takes the theme's accent colour and spins exactly
 * as long as the refresh promise is pending. The test holds that promise open and settles it by
 * hand, once by resolving and once by rejecting.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { Locale } from '../../platform/locale';
import { ThemeData } from '../../platform/theme';
import { AppScope } from '../app_scope';
import { useRefreshing } from '../refreshing';

interface Pending {
  resolve(): void;
  reject(error: Error): void;
}

function List({ refresh }: { refresh: () => Promise<void> }) {
  const refreshControl = useRefreshing(refresh, { testID: 'pull' });
  return <ScrollView testID="list" refreshControl={refreshControl} />;
}

/**
 * Looks the control up at every call, since a re-render gives it new props.
 */
const control = () => screen.getByTestId('list').props.refreshControl;

test.each([
  ['resolves', (p: Pending) => p.resolve()],
  ['rejects', (p: Pending) => p.reject(new Error('offline'))],
])('the control is in the accent colour and spins until the refresh %s', async (_, settle) => {
  let pending!: Pending;
  // Hands the promise's two functions out to the test, which decides when the refresh ends.
  const refresh = jest.fn(
    () => new Promise<void>((resolve, reject) => (pending = { resolve, reject })),
  );
  await render(
    <AppScope theme={new ThemeData({ accentColor: '#AA0011' })} locale={new Locale('en')}>
      <List refresh={refresh} />
    </AppScope>,
  );
  expect(control().props).toMatchObject({
    testID: 'pull',
    refreshing: false,
    colors: ['#AA0011'],
    tintColor: '#AA0011',
  });

  await act(async () => control().props.onRefresh());
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(control().props.refreshing).toBe(true);

  // A rejection must stop the spinner too, and must not escape as an unhandled error.
  await act(async () => settle(pending));
  expect(control().props.refreshing).toBe(false);
});
