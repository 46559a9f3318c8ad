/*
 * Renders small pages inside the app frame and changes its locale or theme to see what follows:
 * the reading direction, the loaded texts, the side of the drawers and which components render
 * again. The tests rerender the same frame with new props instead of mounting a fresh one, because
 * keeping the open page through a switch is part of what they check. One module-level counter
 * tells whether a page's controller was made anew.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { Controller, useController } from '../../controllers/controller';
import { AppFrame } from '../../navigation/app_frame';
import { NavigatorKey } from '../../navigation/navigator';
import { useNavigator } from '../../navigation/navigator_context';
import { Locale } from '../../platform/locale';
import { Scaffold } from '../../widgets/Scaffold';
import { ScaffoldKey } from '../scaffold_key';
import { ThemeData } from '../../platform/theme';
import { textDirectionOf, useLocalizations, useTextDirection, useTheme } from '../app_scope';

/**
 * Counts the controllers made by every test in this module and is never reset, so the test that
 * expects exactly 1 must be the first to render `Page`.
 */
let made = 0;
class PageController extends Controller {
  constructor() {
    super();
    made++;
  }
}

const tables: Record<string, { hello: string }> = {
  en: { hello: 'Hello' },
  ar: { hello: 'مرحبا' },
};

/**
 * Shows the text and the direction in one string, so a single query proves that both hooks
 * followed the same locale.
 */
function Page() {
  useController(() => new PageController());
  const texts = useLocalizations() as { hello: string };
  const textDirection = useTextDirection();
  return (
    <Text>
      {texts.hello} {textDirection}
    </Text>
  );
}

/**
 * The style prop may be a nested array, so it is flattened before the direction is read.
 */
function rootDirection(): string | undefined {
  return StyleSheet.flatten(screen.getByTestId('text-direction-root').props.style).direction;
}

test('the reading direction follows the locale', () => {
  expect(textDirectionOf(new Locale('ar'))).toBe('rtl');
  expect(textDirectionOf(new Locale('en', 'US'))).toBe('ltr');
  expect(textDirectionOf(new Locale('fr'))).toBe('ltr');
});

test('switching to Arabic flips the layout at once and keeps the open page', async () => {
  const key = new NavigatorKey();
  // Both renders share one navigator key and one initial route; only the locale and its table
  // differ.
  const frame = (code: string) => (
    <AppFrame
      theme={new ThemeData()}
      locale={new Locale(code)}
      localizations={tables[code]}
      navigatorKey={key}
      initialRoute="/"
      onGenerateRoute={() => <Page />}
    />
  );
  const view = await render(frame('en'));
  expect(screen.getByText('Hello ltr')).toBeTruthy();
  expect(rootDirection()).toBe('ltr');

  await view.rerender(frame('ar'));
  expect(screen.getByText('مرحبا rtl')).toBeTruthy();
  expect(rootDirection()).toBe('rtl');
  // Still the controller from the first render: a page that was remounted by the switch would have
  // raised this to 2.
  expect(made).toBe(1);
  // Nothing to pop means the switch did not stack a second route on the first.
  expect(key.currentState!.canPop()).toBe(false);
});

test('the app frame resolves the wanted locale and loads its table', async () => {
  const supported = [new Locale('ar'), new Locale('en')];
  // Only the first preferred language is compared. French is not in the supported list, so it
  // falls back to English, while Arabic is found.
  const resolve = (preferred: readonly Locale[] | null | undefined) =>
    supported.find((l) => l.languageCode === preferred?.[0]?.languageCode) ?? new Locale('en');
  const delegate = { load: (l: Locale) => tables[l.languageCode] };
  const frame = (code: string) => (
    <AppFrame
      theme={new ThemeData()}
      locale={new Locale(code)}
      supportedLocales={supported}
      localeListResolution={resolve}
      localizationsDelegate={delegate}
      onGenerateRoute={() => <Page />}
    />
  );
  const view = await render(frame('fr'));
  expect(screen.getByText('Hello ltr')).toBeTruthy();
  await view.rerender(frame('ar'));
  expect(screen.getByText('مرحبا rtl')).toBeTruthy();
});

test('the drawers change sides in a right-to-left layout', async () => {
  const sides = async (code: string) => {
    const key = new ScaffoldKey();
    const view = await render(
      <AppFrame
        theme={new ThemeData()}
        locale={new Locale(code)}
        onGenerateRoute={() => (
          <Scaffold scaffoldKey={key} drawer={<Text>menu</Text>} endDrawer={<Text>filters</Text>}>
            <Text>body</Text>
          </Scaffold>
        )}
      />,
    );
    // Opens the start drawer, so the end drawer is the one left closed.
    await act(async () => key.currentState!.openDrawer());
    // The closed end drawer waits off screen, one screen width to its side.
    const offsets = [...JSON.stringify(view.toJSON()).matchAll(/"translateX":(-?\d+)/g)].map((m) =>
      Number(m[1]),
    );
    // Unmounted before returning, so the next call starts from an empty screen.
    await view.unmount();
    // Drops small shifts, 0 included, and keeps those far off screen; the sign tells the side.
    return offsets.filter((x) => Math.abs(x) >= 304);
  };
  const width = Dimensions.get('window').width;
  // Positive is off to the right; right-to-left mirrors it to the left.
  expect(await sides('en')).toEqual([width]);
  expect(await sides('ar')).toEqual([-width]);
});

test('each hook re-renders only its readers', async () => {
  // The mocks serve as render counters: each reader calls its own once per render.
  const themeRender = jest.fn();
  const textsRender = jest.fn();
  const navigatorRender = jest.fn();
  const renders = () => ({
    theme: themeRender.mock.calls.length,
    texts: textsRender.mock.calls.length,
    navigator: navigatorRender.mock.calls.length,
  });
  function ThemeReader() {
    themeRender();
    return <Text>{useTheme().brightness}</Text>;
  }
  function TextsReader() {
    textsRender();
    return <Text>{(useLocalizations() as { hello: string }).hello}</Text>;
  }
  function NavigatorReader() {
    navigatorRender();
    useNavigator();
    return null;
  }
  const light = new ThemeData();
  // Made once and passed to both later renders, so the theme stays the same object when only the
  // locale changes.
  const dark = new ThemeData({ brightness: 'dark' });
  const frame = (theme: ThemeData, code: string) => (
    <AppFrame
      theme={theme}
      locale={new Locale(code)}
      localizations={tables[code]}
      initialRoute="/"
      onGenerateRoute={() => (
        <>
          <ThemeReader />
          <TextsReader />
          <NavigatorReader />
        </>
      )}
    />
  );
  const view = await render(frame(light, 'en'));
  // The baseline is taken after mounting, so the checks count extra renders and do not depend on
  // how many the mount needed.
  const first = renders();

  await view.rerender(frame(dark, 'en'));
  expect(screen.getByText('dark')).toBeTruthy();
  expect(renders()).toEqual({ ...first, theme: first.theme + 1 });

  await view.rerender(frame(dark, 'ar'));
  expect(screen.getByText('مرحبا')).toBeTruthy();
  // The theme count stays at its earlier plus one, the texts gain one, and the navigator's reader
  // has not rendered again through either change.
  expect(renders()).toEqual({ ...first, theme: first.theme + 1, texts: first.texts + 1 });
});
