/*
 * Mounts ThemeSwitcher with a builder that shows the brightness as text, so the screen tells which
 * theme is in force. The choice is kept in the shared preferences under "isDark", and the tests
 * check both directions: a stored value reaching the screen, and a switch reaching the store.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { preferences } from '../preferences';
import { ThemeData, toPaperTheme, withOpacity, type Brightness } from '../theme';
import { ThemeSwitcher } from '../theme_switcher';

const build = (brightness: Brightness) =>
  new ThemeData({
    brightness,
    accentColor: brightness === 'light' ? '#25D366' : '#0C9D4A',
    textTheme: { headline2: { fontSize: 24, fontWeight: '700' } },
  });

const frame = (theme: ThemeData) => <Text>{theme.brightness}</Text>;

beforeEach(async () => {
  // The preferences object is shared by the tests, so a choice left by one would change the
  // starting brightness of the next.
  await preferences.remove('isDark');
});

test('a stored dark choice replaces the light first frame as soon as it is read', async () => {
  await preferences.setBool('isDark', true);
  const seen: Brightness[] = [];
  await render(
    <ThemeSwitcher
      defaultBrightness="light"
      themeBuilder={build}
      builder={(theme) => {
        seen.push(theme.brightness);
        return frame(theme);
      }}
    />,
  );
  // Reading the preference is asynchronous, so the first build uses defaultBrightness; `seen`
  // catches that frame, which is already replaced when the render has been awaited.
  expect(seen[0]).toBe('light');
  expect(screen.getByText('dark')).toBeTruthy();
});

test('switching rebuilds in the other brightness and keeps the choice under "isDark"', async () => {
  await render(<ThemeSwitcher themeBuilder={build} builder={frame} />);
  expect(screen.getByText('light')).toBeTruthy();
  await act(async () => ThemeSwitcher.current()!.setBrightness('dark'));
  expect(screen.getByText('dark')).toBeTruthy();
  expect(ThemeSwitcher.current()!.brightness).toBe('dark');
  expect(await preferences.getBool('isDark')).toBe(true);
  await act(async () => ThemeSwitcher.current()!.setBrightness('light'));
  // Going back to light stores an explicit false and does not remove the entry.
  expect(await preferences.getBool('isDark')).toBe(false);
});

test('the theme gives its roles to the controls and keeps the untouched defaults', () => {
  const theme = build('light');
  expect(theme.textTheme.headline2).toMatchObject({ fontSize: 24, fontWeight: '700' });
  expect(theme.textTheme.headline2.color).toBeDefined();
  expect(new ThemeData({ fontFamily: 'Poppins' }).textTheme.caption.fontFamily).toBe('Poppins');
  expect(toPaperTheme(theme).colors.primary).toBe('#25D366');
  expect(withOpacity('#25D366', 0.05)).toBe('rgba(37, 211, 102, 0.051)');
  expect(withOpacity('rgba(0, 0, 0, 0.5)', 1)).toBe('rgba(0, 0, 0, 1)');
});
