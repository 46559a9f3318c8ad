import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Dimensions, Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { AppScope, textDirectionOf, type TextDirection } from '../helpers/app_scope';
import { GestureRoot } from '../platform/gesture_root';
import { Locale } from '../platform/locale';
import { Overlay } from '../widgets/Overlay';
import { ThemeData, toPaperTheme } from '../platform/theme';
import { NavigatorContext } from './navigator_context';
import {
  firstStack,
  NavigatorKey,
  PageStack,
  StackNavigator,
  type RouteFactory,
} from './navigator';
import { paperSettings } from './paper_settings';

/** Picks the locale to use from the preferred ones and the supported ones. */
export type LocaleListResolution = (
  preferred: readonly Locale[] | null | undefined,
  supported: readonly Locale[],
) => Locale;

export interface LocalizationsDelegate {
  load(locale: Locale): unknown;
}

/** The addresses of the routes and how the first one is found. */
export interface AppLinking {
  options: LinkingOptions<ParamListBase>;
  /** The address the app was opened at, if any, read once at start. */
  initialPath(): Promise<string | undefined>;
}

export interface AppFrameProps {
  title?: string;
  theme: ThemeData;
  /** The wanted locale; with `localeListResolution` it is resolved against `supportedLocales`. */
  locale?: Locale;
  supportedLocales?: readonly Locale[];
  localeListResolution?: LocaleListResolution;
  /** Loads the table of the resolved locale, unless `localizations` is given. */
  localizationsDelegate?: LocalizationsDelegate;
  /** The localization table of the locale. */
  localizations?: unknown;
  /** From the table's own `textDirection`, else from the locale, when not given. */
  textDirection?: TextDirection;
  navigatorKey?: NavigatorKey;
  onGenerateRoute: RouteFactory;
  /** The names of the route table, one screen each; other names open through the factory too. */
  routeNames?: readonly string[];
  /** The routes' addresses; without it the navigator keeps no addresses. */
  linking?: AppLinking;
  /** The first route's name; used once, when the app is first built. */
  initialRoute?: string;
}

/**
 * The app frame at the root: safe area, theme, texts, locale and direction, the stack of pages
 * and the overlay above it. Rebuilding it with new values keeps the open pages as they are.
 */
export function AppFrame(props: AppFrameProps): React.ReactElement {
  const { theme, navigatorKey, localeListResolution, supportedLocales, localizationsDelegate } =
    props;
  const wanted = props.locale ?? defaultLocale;
  const resolvedLocale = localeListResolution
    ? localeListResolution([wanted], supportedLocales ?? [])
    : wanted;
  const tag = resolvedLocale.toString();
  // One locale object and one table per resolved locale, so that rebuilds keep them.
  const { locale, loaded } = useMemo(
    () => ({
      locale: new Locale(resolvedLocale.languageCode, resolvedLocale.countryCode),
      loaded: localizationsDelegate?.load(resolvedLocale),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tag, localizationsDelegate],
  );
  const localizations = props.localizations ?? loaded;
  const tableDirection = (localizations as { textDirection?: unknown } | undefined)?.textDirection;
  const textDirection =
    props.textDirection ??
    (tableDirection === 'rtl' || tableDirection === 'ltr' ? tableDirection : undefined) ??
    textDirectionOf(locale);

  // Made with the first build: the route names, the first route and the addresses stay.
  const factory = useRef(props.onGenerateRoute);
  useLayoutEffect(() => {
    factory.current = props.onGenerateRoute;
  });
  const [setup] = useState(() => {
    const initialRoute = props.initialRoute ?? '/';
    const names = [...new Set([...(props.routeNames ?? []), initialRoute])];
    const container = createNavigationContainerRef<ParamListBase>();
    const linking = props.linking;
    const askedPath = linking?.initialPath() ?? Promise.resolve(undefined);
    const linkedState = async () => {
      const path = await askedPath;
      if (!linking || path === undefined) return undefined;
      const state = linking.options.getStateFromPath?.(path, linking.options.config);
      return state as PartialState<NavigationState> | undefined;
    };
    const navigator = new StackNavigator(container, new Set(names), linkedState);
    const initialState = firstStack(names, initialRoute);
    return { names, container, navigator, initialState, linking };
  });
  const { names, container, navigator, initialState, linking } = setup;

  const paperTheme = useMemo(() => toPaperTheme(theme), [theme]);
  const navTheme = useMemo(() => {
    const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        background: theme.scaffoldBackgroundColor,
        primary: theme.accentColor,
      },
    };
  }, [theme]);
  const title = props.title ?? '';

  useLayoutEffect(() => navigatorKey?.attach(navigator), [navigatorKey, navigator]);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = title;
  }, [title]);

  useEffect(() => {
    if (Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => navigator.maybePop());
    return () => sub.remove();
  }, [navigator]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          <AppScope
            theme={theme}
            locale={locale}
            localizations={localizations}
            textDirection={textDirection}
          >
            <NavigatorContext.Provider value={navigator}>
              <Overlay>
                <NavigationContainer
                  ref={container}
                  theme={navTheme}
                  direction={textDirection}
                  linking={linking?.options}
                  initialState={initialState}
                  documentTitle={{ formatter: () => title }}
                  onReady={() => navigator.onReady()}
                  onStateChange={(s) => navigator.onStateChange(s)}
                >
                  <PageStack navigator={navigator} factory={factory} names={names} />
                </NavigationContainer>
              </Overlay>
            </NavigatorContext.Provider>
          </AppScope>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const defaultLocale = new Locale('en');

/** The insets known before the first layout, so that the first frame is not held back. */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
