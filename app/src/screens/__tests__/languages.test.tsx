/*
 * Mounts the language picker in a small app root that resolves its locale again on every settings
 * notification, then taps entries and compares the marked rows, the settings value and the stored
 * "language" preference. The picker is pushed over a start page, so a pop shows whether the page
 * below was redrawn as well. Settings and preferences are module state shared by the tests: each
 * test starts from a reset, and a stored or current language has to be set before the picker
 * opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { $ar, $en, S } from '../../../generated/i18n';
import { Setting } from '../../models/setting';
import { useScreenContext } from '../../helpers/screen_context';
import { Locale } from '../../platform/locale';
import { AppFrame } from '../../navigation/app_frame';
import { NavigatorKey, type RouteFactory } from '../../navigation/navigator';
import { preferences } from '../../platform/preferences';
import { ThemeData } from '../../platform/theme';
import { useStore } from '../../helpers/store';
import * as settingsRepo from '../../repository/settings_repository';
import { LanguagesWidget } from '../languages';

jest.mock('../../widgets/SearchBarWidget', () => ({ SearchBarWidget: () => null }));
jest.mock('../../widgets/ShoppingCartButtonWidget', () => ({
  ShoppingCartButtonWidget: () => null,
}));

const english = new Locale('en', '');
const resolve = S.delegate.listResolution({ fallback: english, withCountry: true });

function HomeTitle() {
  return <Text>{S.of(useScreenContext()).home}</Text>;
}

const factory: RouteFactory = (settings) =>
  settings.name === '/Languages' ? <LanguagesWidget /> : <HomeTitle />;

/** The app's root as it stands: rebuilt on every notification of the settings. */
function Root({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  // Without this subscription a tap would change the setting while the root kept its old locale
  // and table.
  useStore(settingsRepo.setting);
  const locale = resolve(
    [settingsRepo.setting.value.mobileLanguage.value],
    S.delegate.supportedLocales,
  );
  const table = S.delegate.load(locale);
  return (
    <AppFrame
      theme={new ThemeData()}
      locale={locale}
      localizations={table}
      textDirection={table.textDirection}
      navigatorKey={navigatorKey}
      onGenerateRoute={factory}
      initialRoute="/Start"
    />
  );
}

async function openPicker() {
  const key = new NavigatorKey();
  await render(<Root navigatorKey={key} />);
  // `void` drops what pushNamed returns, so act does not wait on it.
  await act(async () => void key.currentState!.pushNamed('/Languages'));
  // Lets pending promise work, such as the read of the stored language, finish before marks are
  // compared.
  await act(async () => {});
  return () => key.currentState!;
}

/**
 * The order must match the rows of the picker, because test ids are built from the index: 'Arabic'
 * gives `language-1`.
 */
const names = [
  'English',
  'Arabic',
  'Spanish',
  'French (France)',
  'French (Canada)',
  'Brazilian',
  'Korean',
];

function entry(name: string) {
  return screen.getByTestId(`language-${names.indexOf(name)}`);
}

/**
 * Returns names in list order, whatever the order of taps, so the result can be compared with a
 * plain array.
 */
function marked(): string[] {
  return names.filter((_, i) => screen.queryByTestId(`language-${i}-selected`) !== null);
}

function direction(): unknown {
  return StyleSheet.flatten(screen.getByTestId('text-direction-root').props.style).direction;
}

beforeEach(async () => {
  settingsRepo.setting.value = new Setting();
  await preferences.remove('language');
});

test('choosing Arabic redraws the open screens in Arabic, right to left, and stores "ar"', async () => {
  const nav = await openPicker();
  expect(screen.getByText($en.instance.languages)).toBeTruthy();
  expect(direction()).toBe('ltr');
  expect(marked()).toEqual(['English']);

  await fireEvent.press(entry('Arabic'));
  await act(async () => {});

  expect(screen.getByText($ar.instance.languages)).toBeTruthy();
  expect(screen.getByText($ar.instance.app_language)).toBeTruthy();
  expect(direction()).toBe('rtl');
  expect(marked()).toEqual(['Arabic']);
  expect(settingsRepo.setting.value.mobileLanguage.value.languageCode).toBe('ar');
  expect(await preferences.getString('language')).toBe('ar');

  // The page below was redrawn too.
  await act(async () => nav().pop());
  expect(screen.getByText($ar.instance.home)).toBeTruthy();
});

// Both French rows share the code "fr", and the locale set carries no country, yet after a tap
// just the tapped row may be marked.
test.each([
  ['French (Canada)', 'fr', ['French (Canada)']],
  ['Spanish', 'es', ['Spanish']],
  ['English', 'en', ['English']],
])('tapping %s sets and stores %p and marks %p alone', async (name, code, marks) => {
  await openPicker();
  await fireEvent.press(entry(name));
  await act(async () => {});
  expect(marked()).toEqual(marks);
  expect(settingsRepo.setting.value.mobileLanguage.value.equals(new Locale(code, ''))).toBe(true);
  expect(await preferences.getString('language')).toBe(code);
  // Only Arabic and English have tables: every other language reads English, left to right.
  expect(screen.getByText($en.instance.languages)).toBeTruthy();
  expect(direction()).toBe('ltr');
});

test('tapping the marked entry sets the same locale again and rebuilds the app', async () => {
  await openPicker();
  // Subscribing after the picker is open keeps notifications from its opening out of the count.
  const listener = jest.fn();
  const unsubscribe = settingsRepo.setting.subscribe(listener);
  await fireEvent.press(entry('English'));
  unsubscribe();
  expect(listener).toHaveBeenCalledTimes(1);
  expect(marked()).toEqual(['English']);
});

test('with "fr" stored both French entries are marked; a tap leaves only one', async () => {
  // Stored before the picker opens. The bare code "fr" cannot tell France from Canada, so both
  // rows match until a tap settles it.
  await preferences.setString('language', 'fr');
  await openPicker();
  expect(marked()).toEqual(['French (France)', 'French (Canada)']);
  await fireEvent.press(entry('French (France)'));
  expect(marked()).toEqual(['French (France)']);
});

test('with nothing stored the entry of the current language is marked', async () => {
  // No notify is needed here, since the root is not mounted yet and reads this value on its first
  // render.
  settingsRepo.setting.value.mobileLanguage.value = new Locale('ar', '');
  await openPicker();
  expect(marked()).toEqual(['Arabic']);
});

test('reopening the picker after a tap shows the stored entry marked', async () => {
  const nav = await openPicker();
  await fireEvent.press(entry('Korean'));
  // The pop removes the tapped picker, and the push below opens a fresh one.
  await act(async () => nav().pop());
  await act(async () => void nav().pushNamed('/Languages'));
  await act(async () => {});
  expect(marked()).toEqual(['Korean']);
});
