/*
 * Checks how the app starts and how stored choices and the settings reply reach the pages. Routes
 * are replaced by a `Page` that prints its route, a translated text, the direction and theme
 * values, so a single string shows what a rebuild changed. `beforeEach` resets the shared setting,
 * user and preferences and installs a fake fetch, which answers with whatever `settingsReply`
 * holds when a request arrives. A test therefore prepares its reply and preferences before
 * rendering, then lets pending work finish inside `act` before reading the page.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { processColor, Text } from 'react-native';

import { $ar, S } from '../generated/i18n';
import { buildTheme, main, MyApp } from '../main';
import { RouteGenerator } from '../route_generator';
import { Setting } from '../src/models/setting';
import { User } from '../src/models/user';
import { useTextDirection } from '../src/helpers/app_scope';
import { useScreenContext } from '../src/helpers/screen_context';
import { GlobalConfiguration } from '../src/platform/configuration';
import { setFetchImplementation } from '../src/platform/http';
import { preferences } from '../src/platform/preferences';
import { secureStore } from '../src/platform/secure_store';
import { SplashScreen } from '../src/screens/splash_screen';
import * as settings_repository from '../src/repository/settings_repository';
import * as user_repository from '../src/repository/user_repository';
import { fakeFetch, json, type FakeReply } from '../src/repository/__tests__/fake_fetch';

/** A page that shows what it was built with: route, texts, direction and theme. */
function Page({ name }: { name?: string }) {
  const context = useScreenContext();
  const textDirection = useTextDirection();
  return (
    <Text testID={`page ${name}`}>
      {name} | {S.of(context).home} | {textDirection} | {context.theme.brightness} |{' '}
      {context.theme.accentColor}
    </Text>
  );
}

let settingsReply: FakeReply;
/**
 * This is the fake's own list, which grows as requests are sent. A test that installs another
 * fetch has to point it at the new fake too, or its assertions read the old list.
 */
let requests: { url: string }[];

// The settings reply counts only with a header value of exactly "application/json".
const shopSettings = (language: string): FakeReply => ({
  ...json({
    data: {
      app_name: 'Shop',
      main_color: '#25D366',
      second_color: '#043832',
      accent_color: '#8C98A8',
      mobile_language: language,
      default_tax: 10,
    },
  }),
  headers: { 'content-type': 'application/json' },
});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest
    .spyOn(RouteGenerator, 'generateRoute')
    .mockImplementation((settings) => <Page name={settings.name} />);
  GlobalConfiguration.setValues({
    base_url: 'http://shop.test/',
    api_base_url: 'http://shop.test/api/',
  });
  await preferences.clear();
  // Setting and user live at module level and outlast a test, so without fresh objects the colours
  // or login of one test would show up in the next.
  settings_repository.setting.value = new Setting();
  user_repository.currentUser.value = new User();
  settingsReply = shopSettings('en');
  // The closure reads `settingsReply` at request time, so assigning a different reply before
  // rendering is enough; the fake need not be installed again.
  const fake = fakeFetch(() => settingsReply);
  requests = fake.requests;
  setFetchImplementation(fake.fetch);
});

afterEach(() => {
  // The fetch was put in place by a setter, not by a Jest spy, so `restoreAllMocks` would leave it
  // installed.
  setFetchImplementation(null);
  jest.restoreAllMocks();
});

function pageText(name: string): string {
  // JSX with several expressions passes its children as an array of strings and values. Joining
  // them without a separator gives the text as displayed, for example `/Splash | Home | ltr |
  // light | #25D366FF`.
  const children = screen.getByTestId(`page ${name}`).props.children as unknown[];
  return children.map(String).join('');
}

test('main registers first, loads the configuration, and only then starts the root', async () => {
  let loaded: () => void = () => {};
  // A promise runs its executor at once, so `loaded` already holds the resolver here and the test
  // decides when the configuration arrives.
  const load = jest
    .spyOn(GlobalConfiguration, 'loadFromAsset')
    .mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)));
  let Root: React.ComponentType | undefined;
  let started = false;
  // `main` is not awaited: the callback must have run and the load must have begun by the time the
  // call returns. The check inside the callback fixes their order, registration before load.
  void main((root) => {
    expect(load).not.toHaveBeenCalled();
    Root = root;
  }).then(() => (started = true));
  expect(load).toHaveBeenCalledWith('configurations');
  await render(<>{Root && <Root />}</>);
  // The registered root draws nothing while the configuration is pending. An unregistered root
  // would give null here as well, but then the search for the splash page below would fail.
  expect(screen.toJSON()).toBeNull();
  expect(started).toBe(false);
  await act(async () => loaded());
  expect(await screen.findByTestId('page /Splash')).toBeTruthy();
  expect(started).toBe(true);
});

test('the loads start with the configuration, before the root draws its first page', async () => {
  let loaded: () => void = () => {};
  jest
    .spyOn(GlobalConfiguration, 'loadFromAsset')
    .mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)));
  const sentBeforePage: string[][] = [];
  jest.mocked(RouteGenerator.generateRoute).mockImplementation((settings) => {
    // `map` copies the addresses sent so far. Keeping `requests` itself would show later requests
    // too, and entry 0 would no longer describe the moment the first page was built.
    sentBeforePage.push(requests.map((r) => r.url));
    return <Page name={settings.name} />;
  });
  let Root: React.ComponentType | undefined;
  void main((root) => (Root = root));
  await render(<>{Root && <Root />}</>);
  expect(requests).toEqual([]);
  await act(async () => loaded());
  expect(await screen.findByTestId('page /Splash')).toBeTruthy();
  expect(sentBeforePage[0]).toEqual(['http://shop.test/api/settings']);
  // The root does not start them a second time.
  await act(async () => {});
  expect(requests.map((r) => r.url)).toEqual(['http://shop.test/api/settings']);
});

test('the stored user is restored while the configuration loads, and only once', async () => {
  await user_repository.setCurrentUser(JSON.stringify({ data: { id: '7', name: 'Ann' } }));
  let loaded: () => void = () => {};
  jest
    .spyOn(GlobalConfiguration, 'loadFromAsset')
    .mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)));
  // The spy has no replacement, so the real restore still runs and is merely counted. It is set
  // before `main`, since the restore begins before the configuration is there.
  const restores = jest.spyOn(user_repository, 'getCurrentUser');
  let Root: React.ComponentType | undefined;
  void main((root) => (Root = root));
  await render(<>{Root && <Root />}</>);
  await act(async () => {});
  // `loaded` has not been called yet, so this passes only if restoring the user does not wait for
  // the configuration.
  expect(user_repository.currentUser.value).toMatchObject({ name: 'Ann', auth: true });
  await act(async () => loaded());
  expect(await screen.findByTestId('page /Splash')).toBeTruthy();
  await act(async () => {});
  expect(restores).toHaveBeenCalledTimes(1);
  expect(user_repository.currentUser.value.auth).toBe(true);
  // `beforeEach` clears the preferences but not the secure store. A user left here could be
  // restored in a later test, such as the one that expects `auth` to be false.
  await secureStore.remove('current_user');
});

test('a configuration that cannot be loaded starts nothing', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(GlobalConfiguration, 'loadFromAsset').mockRejectedValue(new Error('no asset'));
  let Root: React.ComponentType | undefined;
  void main((root) => (Root = root));
  await render(<>{Root && <Root />}</>);
  await act(async () => {});
  expect(screen.toJSON()).toBeNull();
  expect(requests).toEqual([]);
});

test('the root starts the loads and rebuilds in the settings of the reply, keeping the pages', async () => {
  let answer: (reply: FakeReply) => void = () => {};
  // The reply stays open until `answer` is called, which gives the test time to look at the grey
  // first frame and to open a second page.
  const fake = fakeFetch(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
  requests = fake.requests;
  setFetchImplementation(fake.fetch);
  await render(<MyApp />);
  // Before the reply every settings colour is grey.
  expect(pageText('/Splash')).toContain('#CCCCCCFF');
  // With `/Other` on top of `/Splash` when the settings arrive, the test can check the rebuild on
  // the visible page and, after the pop, on the covered one. `void` drops the result of
  // `pushNamed`, so `act` does not wait for it.
  await act(async () => void settings_repository.navigatorKey.currentState!.pushNamed('/Other'));
  await act(async () => {
    answer(shopSettings('ar'));
    await new Promise((r) => setTimeout(r, 20));
  });
  expect(requests.map((r) => r.url)).toEqual(['http://shop.test/api/settings']);
  expect(user_repository.currentUser.value.auth).toBe(false);
  expect(pageText('/Other')).toBe(`/Other | ${$ar.instance.home} | rtl | light | #25D366FF`);
  await act(async () => settings_repository.navigatorKey.currentState!.pop());
  expect(pageText('/Splash')).toContain('rtl');
});

test.each([
  ['light', false, '#25D366FF'],
  ['dark', true, '#F0826CFF'],
])(
  "the splash draws its logo and spinner in the shop's %s colour once the settings are in",
  async (_, dark, colour) => {
    if (dark) await preferences.setBool('isDark', true);
    // Spreading `shopSettings` keeps the status and the content type; just the body is replaced.
    // The dark colour is sent in lower case without alpha, `#f0826c`, and is expected back as
    // `#F0826CFF`.
    settingsReply = {
      ...shopSettings('en'),
      body: JSON.stringify({
        data: { app_name: 'Shop', main_color: '#25D366', main_dark_color: '#f0826c' },
      }),
    };
    // The user stays unknown, so the splash stays.
    jest.spyOn(user_repository, 'getCurrentUser').mockReturnValue(new Promise(() => {}));
    // Spying on a method that is already spied on returns the same mock, so this replaces the
    // implementation set in `beforeEach`. The real splash is drawn for its own route alone.
    jest
      .spyOn(RouteGenerator, 'generateRoute')
      .mockImplementation((settings) =>
        settings.name === '/Splash' ? <SplashScreen /> : <Page name={settings.name} />,
      );
    await render(<MyApp />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    const splash = screen.getByTestId('splash');
    expect(splash).toHaveStyle({ backgroundColor: dark ? '#2C2C2C' : '#FAFAFA' });
    // The drawing library hands the tile's colour on as a number.
    expect(screen.getByTestId('shop_logo-tile').props.fill.payload).toBe(processColor(colour));
    expect(screen.getByTestId('splash-spinner').props.color).toBe(colour);
  },
);

test('a language without a table shows English, left to right', async () => {
  settingsReply = shopSettings('fr');
  await render(<MyApp />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  // The green accent proves that the reply was applied, so English here is the fallback for `fr`
  // and not merely the state before the reply.
  expect(pageText('/Splash')).toBe('/Splash | Home | ltr | light | #25D366FF');
});

test('a stored dark choice switches the first frame to the dark theme once read', async () => {
  await preferences.setBool('isDark', true);
  await render(<MyApp />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  expect(pageText('/Splash')).toContain('| dark |');
});

test('the themes take the settings colours, grey when unreadable', () => {
  // `buildTheme` reads the shared setting, so nothing has to be rendered. The JSON has no
  // `second_color` and an unreadable `second_dark_color`, which covers absent as well as malformed
  // colours.
  settings_repository.setting.value = Setting.fromJSON({
    app_name: 'Shop',
    main_color: '#25D366',
    main_dark_color: '#ea5c44',
    second_dark_color: 'nonsense',
    accent_color: '#8C98A8',
  });
  const light = buildTheme('light');
  // The last two digits are the alpha. The divider is the accent colour at about 5%: 0.05 × 255 =
  // 12.75, rounded to 13, which is `0D`.
  expect(light).toMatchObject({
    brightness: 'light',
    fontFamily: 'Poppins',
    primaryColor: '#FFFFFF',
    accentColor: '#25D366FF',
    hintColor: '#CCCCCCFF',
    focusColor: '#8C98A8FF',
    dividerColor: '#8C98A80D',
  });
  expect(light.textTheme.headline2).toMatchObject({
    fontSize: 24,
    fontWeight: '700',
    color: '#25D366FF',
  });
  expect(light.textTheme.caption).toMatchObject({
    fontSize: 14,
    fontWeight: '300',
    color: '#8C98A8FF',
  });
  const dark = buildTheme('dark');
  expect(dark).toMatchObject({
    brightness: 'dark',
    fontFamily: 'ProductSans',
    primaryColor: '#252525',
    scaffoldBackgroundColor: '#2C2C2C',
    accentColor: '#EA5C44FF',
    hintColor: '#CCCCCCFF',
  });
  // Grey at 60% opacity: 0.6 × 255 = 153, which is `99` in hexadecimal.
  expect(dark.textTheme.caption.color).toBe('#CCCCCC99');
});
