import {
  CommonActions,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { BackHandler, Dimensions, Platform, Pressable, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import {
  BuildContextProvider,
  NavigatorContext,
  textDirectionOf,
  useBuildContext,
  type BuildContext,
  type TextDirection,
} from './build_context';
import { Locale } from './locale';
import { GestureRoot } from './gesture_root';
import { Overlay } from './overlay';
import { ThemeData, toPaperTheme } from './theme';

/** A route's name and argument, as the route factory receives them. */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** Makes the page of a named route; it runs again whenever the app rebuilds around the page. */
export type RouteFactory = (settings: RouteSettings) => React.ReactElement;

export type RoutePredicate = (route: RouteSettings) => boolean;

export interface PushOptions {
  /** 'transparentModal' draws the page over the one below (dialogs, sheets). */
  presentation?: NativeStackNavigationOptions['presentation'];
  animation?: NativeStackNavigationOptions['animation'];
}

export interface NavigatorState {
  /** Opens the named route on top; the promise completes with the page's result when it goes. */
  pushNamed(name: string, options?: { arguments?: unknown }): Promise<unknown>;
  /** Replaces the current page by the named route. */
  pushReplacementNamed(name: string, options?: { arguments?: unknown }): Promise<unknown>;
  /**
   * Opens the named route after removing, from the top, every page until one satisfies the
   * predicate; 'all' (or a predicate never satisfied) leaves the new page alone on the stack.
   */
  pushNamedAndRemoveUntil(
    name: string,
    predicate: RoutePredicate | 'all',
    options?: { arguments?: unknown },
  ): Promise<unknown>;
  /** Opens an unnamed page on top. */
  push(page: React.ReactElement, options?: PushOptions): Promise<unknown>;
  pushReplacement(page: React.ReactElement, options?: PushOptions): Promise<unknown>;
  /**
   * Closes the top page's open bottom sheet or drawer if it has one, else the top page itself
   * (never the last one), completing its push with `result`.
   */
  pop(result?: unknown): void;
  /** The system back action: like `pop`, but refused by a page that refuses back. */
  maybePop(): boolean;
  canPop(): boolean;
}

/** The key of the app's navigator, for code that has no build context. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;

  /** @internal Called by the app frame that carries the key; returns the release. */
  attach(state: NavigatorState): () => void {
    this.currentState = state;
    return () => {
      if (this.currentState === state) this.currentState = null;
    };
  }
}

export const Navigator = {
  of(context: BuildContext): NavigatorState {
    return context.navigator;
  },
};

type StackParams = { Page: { pageId: string } };

/** What the navigator keeps of one page of the stack. */
export class PageEntry {
  result: unknown;
  /** True once the page has been seen in the navigation state. */
  live = false;
  private refusals = 0;
  private setOptions?: (options: Partial<NativeStackNavigationOptions>) => void;
  private interceptors: (() => boolean)[] = [];

  constructor(
    readonly id: string,
    readonly settings: RouteSettings,
    readonly element: React.ReactElement | undefined,
    readonly options: PushOptions | undefined,
    readonly complete: (result: unknown) => void,
  ) {}

  get backRefused(): boolean {
    return this.refusals > 0;
  }

  /** Refuses the system back action until the returned release is called. */
  refuseBack(): () => void {
    this.refusals++;
    if (this.refusals === 1) this.setOptions?.({ gestureEnabled: false });
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.refusals--;
      if (this.refusals === 0) this.setOptions?.({ gestureEnabled: true });
    };
  }

  /** @internal */
  bindScreen(setOptions: (options: Partial<NativeStackNavigationOptions>) => void): void {
    this.setOptions = setOptions;
    if (this.refusals > 0) setOptions({ gestureEnabled: false });
  }

  /** `close` is asked first on pop and on back; it returns whether it closed something. */
  addPopInterceptor(close: () => boolean): () => void {
    this.interceptors.push(close);
    return () => {
      this.interceptors = this.interceptors.filter((c) => c !== close);
    };
  }

  /** Closes the most recently registered thing that is open; whether one was. */
  interceptPop(): boolean {
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (this.interceptors[i]()) return true;
    }
    return false;
  }
}

let nextPageId = 1;

class AppNavigator implements NavigatorState {
  readonly container: NavigationContainerRefWithCurrent<StackParams>;
  readonly pages = new Map<string, PageEntry>();
  private pending: (() => void)[] = [];
  readonly initial: PageEntry;

  constructor(
    container: NavigationContainerRefWithCurrent<StackParams>,
    initialRoute: string,
    home: React.ReactElement | undefined,
  ) {
    this.container = container;
    this.initial = this.makeEntry({ name: initialRoute }, home);
  }

  private makeEntry(
    settings: RouteSettings,
    element?: React.ReactElement,
    options?: PushOptions,
  ): PageEntry & { done: Promise<unknown> } {
    const id = `page-${nextPageId++}`;
    let complete: (v: unknown) => void = () => {};
    const done = new Promise<unknown>((resolve) => (complete = resolve));
    const entry = new PageEntry(id, settings, element, options, complete) as PageEntry & {
      done: Promise<unknown>;
    };
    entry.done = done;
    this.pages.set(id, entry);
    return entry;
  }

  private run(action: () => void): void {
    if (this.container.isReady()) action();
    else this.pending.push(action);
  }

  onReady(): void {
    this.onStateChange(this.container.getRootState());
    const queued = this.pending;
    this.pending = [];
    for (const a of queued) a();
  }

  /** Completes and forgets the pages that have left the stack. */
  onStateChange(state: NavigationState | undefined): void {
    if (!state) return;
    const present = new Set(state.routes.map((r) => (r.params as { pageId?: string })?.pageId));
    for (const [id, entry] of this.pages) {
      if (present.has(id)) entry.live = true;
      else if (entry.live) {
        this.pages.delete(id);
        entry.complete(entry.result);
      }
    }
  }

  private routes(): { key: string; name: string; params?: object }[] {
    if (!this.container.isReady()) return [];
    return (this.container.getRootState()?.routes ?? []) as { key: string; name: string }[];
  }

  private topEntry(): PageEntry | undefined {
    const routes = this.routes();
    const top = routes[routes.length - 1] as { params?: { pageId?: string } } | undefined;
    return top?.params?.pageId ? this.pages.get(top.params.pageId) : undefined;
  }

  private open(
    settings: RouteSettings,
    element: React.ReactElement | undefined,
    options: PushOptions | undefined,
    how: 'push' | 'replace',
  ): Promise<unknown> {
    const entry = this.makeEntry(settings, element, options);
    this.run(() => {
      const params = { pageId: entry.id };
      this.container.dispatch(
        how === 'push' ? StackActions.push('Page', params) : StackActions.replace('Page', params),
      );
    });
    return entry.done;
  }

  pushNamed(name: string, options?: { arguments?: unknown }): Promise<unknown> {
    return this.open({ name, arguments: options?.arguments }, undefined, undefined, 'push');
  }

  pushReplacementNamed(name: string, options?: { arguments?: unknown }): Promise<unknown> {
    return this.open({ name, arguments: options?.arguments }, undefined, undefined, 'replace');
  }

  pushNamedAndRemoveUntil(
    name: string,
    predicate: RoutePredicate | 'all',
    options?: { arguments?: unknown },
  ): Promise<unknown> {
    const entry = this.makeEntry({ name, arguments: options?.arguments });
    this.run(() => {
      const routes = this.routes();
      let keep = 0;
      if (predicate !== 'all') {
        for (let i = routes.length - 1; i >= 0; i--) {
          const id = (routes[i].params as { pageId?: string } | undefined)?.pageId;
          const page = id ? this.pages.get(id) : undefined;
          if (page && predicate(page.settings)) {
            keep = i + 1;
            break;
          }
        }
      }
      const kept = routes
        .slice(0, keep)
        .map((r) => ({ key: r.key, name: r.name, params: r.params }));
      const next = [...kept, { key: entry.id, name: 'Page', params: { pageId: entry.id } }];
      this.container.dispatch(CommonActions.reset({ index: next.length - 1, routes: next }));
    });
    return entry.done;
  }

  push(page: React.ReactElement, options?: PushOptions): Promise<unknown> {
    return this.open({}, page, options, 'push');
  }

  pushReplacement(page: React.ReactElement, options?: PushOptions): Promise<unknown> {
    return this.open({}, page, options, 'replace');
  }

  pop(result?: unknown): void {
    this.run(() => {
      const top = this.topEntry();
      if (top?.interceptPop()) return;
      if (!this.canPop()) return;
      if (top) top.result = result;
      this.container.dispatch(StackActions.pop());
    });
  }

  maybePop(): boolean {
    if (!this.container.isReady()) return false;
    const top = this.topEntry();
    if (top?.backRefused) return true;
    if (top?.interceptPop()) return true;
    if (!this.canPop()) return false;
    this.container.dispatch(StackActions.pop());
    return true;
  }

  canPop(): boolean {
    return this.routes().length > 1;
  }
}

const PageContext = createContext<PageEntry | null>(null);

/** The navigator's record of the page the caller is on, when it is on one. */
export function usePageEntry(): PageEntry | null {
  return useContext(PageContext);
}

/**
 * Refuses the system back action (hardware back, the back swipe, the browser's back) while the
 * calling page is shown; the page's own controls and replace or reset still take it away.
 */
export function useBackRefused(refused = true): void {
  const page = useContext(PageContext);
  useEffect(() => {
    if (!page || !refused) return;
    return page.refuseBack();
  }, [page, refused]);
}

interface RouteHost {
  factory: RouteFactory;
  navigator: AppNavigator;
}

const RouteHostContext = createContext<RouteHost | null>(null);

function GenericPage({ route, navigation }: NativeStackScreenProps<StackParams, 'Page'>) {
  const host = useContext(RouteHostContext);
  const entry = host?.navigator.pages.get(route.params.pageId);
  useLayoutEffect(() => {
    entry?.bindScreen((o) => navigation.setOptions(o));
  }, [entry, navigation]);
  if (!host || !entry) return null;
  const element = entry.element ?? host.factory(entry.settings);
  return <PageContext.Provider value={entry}>{element}</PageContext.Provider>;
}

const Stack = createNativeStackNavigator<StackParams>();

function optionsFor(navigator: AppNavigator, pageId: string): NativeStackNavigationOptions {
  const o = navigator.pages.get(pageId)?.options;
  if (!o) return {};
  const transparent =
    o.presentation === 'transparentModal' || o.presentation === 'containedTransparentModal';
  return {
    presentation: o.presentation,
    animation: o.animation,
    ...(transparent ? { contentStyle: { backgroundColor: 'transparent' } } : {}),
  };
}

/** Picks the locale to use from the preferred ones and the supported ones. */
export type LocaleListResolution = (
  preferred: readonly Locale[] | null | undefined,
  supported: readonly Locale[],
) => Locale;

export interface LocalizationsDelegate {
  load(locale: Locale): unknown;
}

export interface MaterialAppProps {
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
  /** The first route's name; used once, when the app is first built. */
  initialRoute?: string;
  /** A page to show first instead of the initial route's page. */
  home?: React.ReactElement;
}

/**
 * The app frame at the root: safe area, theme, texts, locale and direction, the navigator of
 * pages and the overlay above it. Rebuilding it with new values keeps the open pages.
 */
export function MaterialApp(props: MaterialAppProps): React.ReactElement {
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
  // Made with the first build; only the first route of that build counts.
  const [container] = useState(() => createNavigationContainerRef<StackParams>());
  const [navigator] = useState(
    () => new AppNavigator(container, props.initialRoute ?? '/', props.home),
  );
  const [initialParams] = useState(() => ({ pageId: navigator.initial.id }));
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
  // A new value on every build, so every open page runs its route's builder again.
  const host: RouteHost = { factory: props.onGenerateRoute, navigator };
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

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return;
    // The browser's back button is the system back action: a guard entry catches it, and is
    // put back each time the app handled it.
    const guard = { shopBackGuard: true };
    window.history.pushState(guard, '');
    const onPop = () => {
      if (navigator.maybePop()) window.history.pushState(guard, '');
      else {
        window.removeEventListener('popstate', onPop);
        window.history.back();
      }
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <PaperProvider theme={paperTheme}>
          <BuildContextProvider
            theme={theme}
            locale={locale}
            localizations={localizations}
            textDirection={textDirection}
          >
            <NavigatorContext.Provider value={navigator}>
              <RouteHostContext.Provider value={host}>
                <Overlay>
                  <NavigationContainer
                    ref={container}
                    theme={navTheme}
                    direction={textDirection}
                    documentTitle={{ formatter: () => title }}
                    onReady={() => navigator.onReady()}
                    onStateChange={(s) => navigator.onStateChange(s)}
                  >
                    <Stack.Navigator screenOptions={{ headerShown: false }}>
                      <Stack.Screen
                        name="Page"
                        component={GenericPage}
                        initialParams={initialParams}
                        options={({ route }) => optionsFor(navigator, route.params.pageId)}
                      />
                    </Stack.Navigator>
                  </NavigationContainer>
                </Overlay>
              </RouteHostContext.Provider>
            </NavigatorContext.Provider>
          </BuildContextProvider>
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

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

/**
 * Shows `builder`'s content centred over the current page as a page of its own, so that
 * `pop()` closes it; completes with the result it was popped with.
 */
export function showDialog(
  context: BuildContext,
  builder: (context: BuildContext) => React.ReactNode,
  options: DialogOptions = {},
): Promise<unknown> {
  const dismissible = options.barrierDismissible ?? true;
  return context.navigator.push(
    <DialogPage
      builder={builder}
      barrierColor={options.barrierColor ?? 'rgba(0, 0, 0, 0.54)'}
      onBarrier={dismissible ? () => context.navigator.pop() : undefined}
    />,
    { presentation: 'transparentModal', animation: 'fade' },
  );
}

function DialogPage(props: {
  builder: (context: BuildContext) => React.ReactNode;
  barrierColor: string;
  onBarrier?: () => void;
}) {
  return (
    <View style={[styles.dialog, { backgroundColor: props.barrierColor }]}>
      <Pressable
        testID="dialog-barrier"
        accessibilityLabel="Dismiss"
        style={StyleSheet.absoluteFill}
        onPress={props.onBarrier}
      />
      <DialogBody builder={props.builder} />
    </View>
  );
}

function DialogBody({ builder }: { builder: (context: BuildContext) => React.ReactNode }) {
  const context = useBuildContext();
  return <View style={styles.dialogBody}>{builder(context)}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialog: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialogBody: { maxWidth: '90%', minWidth: 280 },
});
