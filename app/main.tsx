import { registerRootComponent } from 'expo';
import React, { useEffect, useRef } from 'react';

import { S } from './generated/i18n';
import { RouteGenerator } from './route_generator';
import { Colors } from './src/helpers/app_config';
import { GlobalConfiguration } from './src/platform/configuration';
import { useAppFonts } from './src/platform/fonts';
import { Locale } from './src/platform/locale';
import { appLinking } from './src/navigation/linking';
import { AppFrame } from './src/navigation/app_frame';
import { ThemeData, type Brightness } from './src/platform/theme';
import { useStore, useStoreValue, ValueStore } from './src/helpers/store';
import { useAppBrightness } from './src/helpers/theme_switcher';
import * as settings_repository from './src/repository/settings_repository';
import * as user_repository from './src/repository/user_repository';

const english = new Locale('en', '');
const linking = appLinking();
const resolveLocale = S.delegate.listResolution({ fallback: english, withCountry: true });

/**
 * The theme of a brightness, built from the settings as they are now: light for 'light', dark
 * otherwise. `withFonts` is false until the app's fonts are in; the system font stands in till then.
 */
export function buildTheme(brightness: Brightness, withFonts = true): ThemeData {
  if (brightness === 'light') {
    const main = Colors.mainColor(1);
    const second = Colors.secondColor(1);
    return new ThemeData({
      brightness: 'light',
      fontFamily: withFonts ? 'Poppins' : undefined,
      primaryColor: '#FFFFFF',
      accentColor: main,
      hintColor: second,
      focusColor: Colors.accentColor(1),
      dividerColor: Colors.accentColor(0.05),
      textTheme: textTheme(main, second, Colors.accentColor(1)),
    });
  }
  const main = Colors.mainDarkColor(1);
  const second = Colors.secondDarkColor(1);
  return new ThemeData({
    brightness: 'dark',
    fontFamily: withFonts ? 'ProductSans' : undefined,
    primaryColor: '#252525',
    scaffoldBackgroundColor: '#2C2C2C',
    accentColor: main,
    hintColor: second,
    focusColor: Colors.accentDarkColor(1),
    textTheme: textTheme(main, second, Colors.secondDarkColor(0.6)),
  });
}

function textTheme(main: string, second: string, caption: string) {
  return {
    headline1: { fontSize: 26, fontWeight: '300' as const, color: second },
    headline2: { fontSize: 24, fontWeight: '700' as const, color: main },
    headline3: { fontSize: 22, fontWeight: '700' as const, color: second },
    headline4: { fontSize: 20, fontWeight: '700' as const, color: second },
    headline5: { fontSize: 22, color: second },
    headline6: { fontSize: 17, fontWeight: '700' as const, color: main },
    subtitle1: { fontSize: 18, fontWeight: '500' as const, color: second },
    bodyText1: { fontSize: 15, fontWeight: '400' as const, color: second },
    bodyText2: { fontSize: 14, fontWeight: '400' as const, color: second },
    caption: { fontSize: 14, fontWeight: '300' as const, color: caption },
  };
}

let userRestore: Promise<unknown> | null = null;

/**
 * Restores the stored user unless it is known already or on its way. It needs neither the
 * configuration nor the settings, so it starts with the script and runs beside them; the
 * splash counts a user that was known before it opened.
 */
function startUserRestore(): void {
  const auth = user_repository.currentUser.value.auth;
  if (userRestore || (auth !== undefined && auth !== null)) return;
  userRestore = user_repository
    .getCurrentUser()
    .catch((e: unknown) => console.log(e))
    .finally(() => (userRestore = null));
}

/** Starts the settings, delivery-address and user loads without waiting for them. */
function startLoads(): void {
  settings_repository.initSettings().catch((e: unknown) => console.log(e));
  settings_repository.getCurrentLocation().catch((e: unknown) => console.log(e));
  startUserRestore();
}

export interface MyAppProps {
  /** Whether the settings, delivery-address and user loads were started before the root. */
  loadsStarted?: boolean;
}

/**
 * The root: the theme switcher and the app frame, rebuilt on every change of the settings
 * (title, colours, language and direction); the navigator keeps its pages across rebuilds. It
 * starts the loads itself unless they were started before it.
 */
export function MyApp({ loadsStarted = false }: MyAppProps): React.ReactElement {
  useStore(settings_repository.setting);
  const [fontsLoaded] = useAppFonts();
  const brightness = useAppBrightness('light');

  // After the first pass of the whole tree (the splash counts loads done before it listens);
  // once for the root's whole life (the ref outlives strict mode's second run of effects).
  const started = useRef(loadsStarted);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startLoads();
  }, []);

  const setting = settings_repository.setting.value;
  console.log(setting.toMap());
  const locale = resolveLocale([setting.mobileLanguage.value], S.delegate.supportedLocales);
  const table = S.delegate.load(locale);

  return (
    <AppFrame
      title={setting.appName ?? ''}
      theme={buildTheme(brightness, fontsLoaded)}
      locale={locale}
      localizations={table}
      textDirection={table.textDirection}
      navigatorKey={settings_repository.navigatorKey}
      onGenerateRoute={RouteGenerator.generateRoute}
      routeNames={RouteGenerator.routeNames}
      linking={linking}
      initialRoute="/Splash"
    />
  );
}

/**
 * Registers the app with the platform, loads the configuration asset and, once it is in,
 * starts the root. Completes when the root has been started; with a configuration that cannot
 * be loaded the root never starts.
 */
export function main(
  register: (root: React.ComponentType) => void = registerRootComponent,
): Promise<void> {
  let rootStarted: () => void = () => {};
  const started = new Promise<void>((resolve) => (rootStarted = resolve));
  // Read through `useSyncExternalStore`: its change draws the root in the same task, and with
  // it the splash, whose effects then run at once, so a splash whose loads are in by then moves
  // on before the page is painted.
  const configurationLoaded = new ValueStore(false);

  function Startup() {
    const ready = useStoreValue(configurationLoaded);
    useEffect(() => {
      if (ready) rootStarted();
    }, [ready]);
    return ready ? <MyApp loadsStarted /> : null;
  }

  // The platform's bindings first, then the configuration; the root waits for nothing else. The
  // loads start with the configuration, before the root's first pass: a settings reply the page
  // carried is in by then, so the splash opens in the shop's colours and moves on at once.
  register(Startup);
  startUserRestore();
  GlobalConfiguration.loadFromAsset('configurations').then(
    () => {
      startLoads();
      configurationLoaded.value = true;
    },
    (e: unknown) => console.error('The configuration could not be loaded:', e),
  );
  return started;
}
