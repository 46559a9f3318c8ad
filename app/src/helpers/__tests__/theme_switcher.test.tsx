/*
 * Checks how the stored brightness and a choice made while running reach the root component
 * through useAppBrightness. The first frame uses the fallback, as the preference is read
 * asynchronously, and the stored choice then replaces it unless a newer one was made.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { preferences } from '../../platform/preferences';
import type { Brightness } from '../../platform/theme';
import { themeSwitcher, useAppBrightness } from '../theme_switcher';

/**
 * Collects the brightness of each render, as the first frame is already gone once render has been
 * awaited.
 */
const seen: Brightness[] = [];

function Root() {
  const brightness = useAppBrightness('light');
  seen.push(brightness);
  return <Text>{brightness}</Text>;
}

// The list and the preference outlive a test, so both are emptied first.
beforeEach(async () => {
  seen.length = 0;
  await preferences.remove('isDark');
});

test('a stored dark choice replaces the light first frame as soon as it is read', async () => {
  await preferences.setBool('isDark', true);
  await render(<Root />);
  expect(seen[0]).toBe('light');
  expect(screen.getByText('dark')).toBeTruthy();
});

test('switching renders the other brightness and keeps the choice under "isDark"', async () => {
  await render(<Root />);
  expect(screen.getByText('light')).toBeTruthy();
  await act(async () => themeSwitcher.setBrightness('dark'));
  expect(screen.getByText('dark')).toBeTruthy();
  expect(themeSwitcher.brightness).toBe('dark');
  expect(await preferences.getBool('isDark')).toBe(true);
  await act(async () => themeSwitcher.setBrightness('light'));
  expect(await preferences.getBool('isDark')).toBe(false);
});

test('a choice made before the stored one is read wins over it', async () => {
  await preferences.setBool('isDark', true);
  let read!: () => void;
  // Keeps the real method before the spy replaces it; calling preferences.getBool inside the mock
  // would call the mock again.
  const getBool = preferences.getBool.bind(preferences);
  const spy = jest
    .spyOn(preferences, 'getBool')
    .mockImplementation((key) => new Promise((resolve) => (read = () => resolve(getBool(key)))));
  await render(<Root />);
  await act(async () => themeSwitcher.setBrightness('light'));
  // Lets the held-back reading finish only after the choice, which is the order this test is
  // about.
  await act(async () => read());
  expect(screen.getByText('light')).toBeTruthy();
  spy.mockRestore();
});
