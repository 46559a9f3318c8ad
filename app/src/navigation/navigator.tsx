import {
  CommonActions,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type RouteProp,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BackHandler, Dimensions, Platform, Pressable, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { AppScope, textDirectionOf, type TextDirection } from '../helpers/app_scope';
import { NavigatorContext } from './navigator_context';
import { useScreenContext, type ScreenContext } from '../helpers/screen_context';
import { paperSettings } from './paper_settings';
import { GestureRoot } from '../platform/gesture_root';
import { Locale } from '../platform/locale';
import { Overlay } from '../widgets/Overlay';
import { ThemeData, toPaperTheme } from '../platform/theme';
import {
  argumentOf,
  ELEMENT_PAGE,
  OTHER_ROUTE,
  paramsOf,
  type ArgumentOf,
  type RouteParams,
} from './route_params';

/** A route's name and argument, as the route factory receives them. */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** Makes the page of a named route; it runs once for each page the navigator opens. */
export type RouteFactory = (settings: RouteSettings) => React.ReactElement;

export type RoutePredicate = (route: RouteSettings) => boolean;

export interface PushOptions {
  /** 'transparentModal' draws the page over the one below (dialogs, sheets). */
  presentation?: NativeStackNavigationOptions['presentation'];
  animation?: NativeStackNavigationOptions['animation'];
}

export interface NavigatorState {
  /** Opens the named route on top; the promise completes with the page's result when it goes. */
  pushNamed<N extends string>(name: N, options?: { arguments?: ArgumentOf<N> }): Promise<unknown>;
  /** Replaces the current page by the named route. */
  pushReplacementNamed<N extends string>(
    name: N,
    options?: { arguments?: ArgumentOf<N> },
  ): Promise<unknown>;
  /**
   * Opens the named route after removing, from the top, every page until one satisfies the
   * predicate; 'all' (or a predicate never satisfied) leaves the new page alone on the stack.
   */
  pushNamedAndRemoveUntil<N extends string>(
    name: N,
    predicate: RoutePredicate | 'all',
    options?: { arguments?: ArgumentOf<N> },
  ): Promise<unknown>;
  /**
   * Replaces the current page by the pages of the address the app was opened at (a pasted or
   * reloaded address in the browser, a deep link on a phone), or by the named route when the app
   * was opened at none.
   */
  landOnLink<N extends string>(name: N, options?: { arguments?: ArgumentOf<N> }): Promise<unknown>;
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

/** The key of the app's navigator, for code outside the screens. */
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

/** What the navigator keeps of one open page: its result, back refusals and pop interceptors. */
export class PageEntry {
  result: unknown;
  private refusals = 0;
  private setOptions?: (options: Partial<NativeStackNavigationOptions>) => void;
  private setParams?: (params: object) => void;
  private interceptors: (() => boolean)[] = [];
  private completed = false;

  constructor(private readonly complete: (result: unknown) => void) {}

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
  bindScreen(
    setOptions: (options: Partial<NativeStackNavigationOptions>) => void,
    setParams: (params: object) => void,
  ): void {
    this.setOptions = setOptions;
    this.setParams = setParams;
    if (this.refusals > 0) setOptions({ gestureEnabled: false });
  }

  /** Changes what the page's address carries (the tab of the tab frame), keeping the page. */
  setAddress(params: object): void {
    this.setParams?.(params);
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

  /** @internal The page has left the stack. */
  finish(): void {
    if (this.completed) return;
    this.completed = true;
    this.complete(this.result);
  }
}

interface ElementPage {
  element: React.ReactElement;
  options?: PushOptions;
}

interface Route {
  key: string;
  name: string;
  params?: object;
}

let nextPageId = 1;

/** The navigator's operations over React Navigation's stack, for screens and controllers. */
class StackNavigator implements NavigatorState {
  /** The page of each route key that is or was waiting to be on the stack. */
  private readonly pages = new Map<string, PageEntry>();
  /** Completions of pushes whose route has not reached the stack yet. */
  private readonly pending = new Map<string, (result: unknown) => void>();
  readonly elements = new Map<string, ElementPage>();
  private queued: (() => void)[] = [];

  constructor(
    private readonly container: NavigationContainerRefWithCurrent<ParamListBase>,
    private readonly routeNames: ReadonlySet<string>,
    private readonly linkedState: () => Promise<PartialState<NavigationState> | undefined>,
  ) {}

  /** The page of a route on the stack, made when the route's screen first asks. */
  pageOf(key: string): PageEntry {
    let page = this.pages.get(key);
    if (!page) {
      const complete = this.pending.get(key);
      this.pending.delete(key);
      page = new PageEntry(complete ?? (() => {}));
      this.pages.set(key, page);
    }
    return page;
  }

  private run(action: () => void): void {
    if (this.container.isReady()) action();
    else this.queued.push(action);
  }

  onReady(): void {
    const queued = this.queued;
    this.queued = [];
    for (const a of queued) a();
  }

  /** Completes and forgets the pages that have left the stack. */
  onStateChange(state: NavigationState | undefined): void {
    if (!state) return;
    const present = new Set(state.routes.map((r) => r.key));
    for (const [key, page] of this.pages) {
      if (present.has(key)) continue;
      this.pages.delete(key);
      this.elements.delete(key);
      page.finish();
    }
  }

  private routes(): Route[] {
    if (!this.container.isReady()) return [];
    return (this.container.getRootState()?.routes ?? []) as Route[];
  }

  private topPage(): PageEntry | undefined {
    const routes = this.routes();
    const top = routes[routes.length - 1];
    return top ? this.pages.get(top.key) : undefined;
  }

  /** A new route for a name and argument, and the promise of its page's result. */
  private newRoute(name: string, argument: unknown): { route: Route; done: Promise<unknown> } {
    const key = `${name}-${nextPageId++}`;
    const route: Route = this.routeNames.has(name)
      ? { key, name, params: paramsOf(name, argument) }
      : { key, name: OTHER_ROUTE, params: { name, argument } };
    return { route, done: this.awaitPage(key) };
  }

  private awaitPage(key: string): Promise<unknown> {
    return new Promise<unknown>((resolve) => this.pending.set(key, resolve));
  }

  /** Puts `route` on top of the stack, or in place of its top page, keeping the stack's key. */
  private open(route: Route, how: 'push' | 'replace'): void {
    this.run(() => {
      const routes = this.routes();
      const kept = how === 'push' ? routes : routes.slice(0, Math.max(0, routes.length - 1));
      this.resetTo([...kept, route]);
    });
  }

  /** The stack as `routes`, as one change of the same stack, so the browser history follows. */
  private resetTo(routes: Route[]): void {
    const state = this.container.getRootState();
    this.container.dispatch(
      CommonActions.reset({ ...state, index: routes.length - 1, routes } as NavigationState),
    );
  }

  pushNamed(name: string, options?: { arguments?: unknown }): Promise<unknown> {
    const { route, done } = this.newRoute(name, options?.arguments);
    this.open(route, 'push');
    return done;
  }

  pushReplacementNamed(name: string, options?: { arguments?: unknown }): Promise<unknown> {
    const { route, done } = this.newRoute(name, options?.arguments);
    this.open(route, 'replace');
    return done;
  }

  pushNamedAndRemoveUntil(
    name: string,
    predicate: RoutePredicate | 'all',
    options?: { arguments?: unknown },
  ): Promise<unknown> {
    const { route, done } = this.newRoute(name, options?.arguments);
    this.run(() => {
      const routes = this.routes();
      let keep = 0;
      if (predicate !== 'all') {
        for (let i = routes.length - 1; i >= 0; i--) {
          if (predicate(settingsOf(routes[i]))) {
            keep = i + 1;
            break;
          }
        }
      }
      this.resetTo([...routes.slice(0, keep), route]);
    });
    return done;
  }

  landOnLink(name: string, options?: { arguments?: unknown }): Promise<unknown> {
    const { route, done } = this.newRoute(name, options?.arguments);
    this.run(() => {
      void this.linkedState().then((linked) => {
        if (!linked) {
          this.open(route, 'replace');
          return;
        }
        this.pending.delete(route.key);
        this.container.dispatch(CommonActions.reset(linked));
      });
    });
    return done;
  }

  private pushElement(
    element: React.ReactElement,
    options: PushOptions | undefined,
    how: 'push' | 'replace',
  ) {
    const key = `${ELEMENT_PAGE}-${nextPageId++}`;
    this.elements.set(key, { element, options });
    const done = this.awaitPage(key);
    this.open({ key, name: ELEMENT_PAGE }, how);
    return done;
  }

  push(page: React.ReactElement, options?: PushOptions): Promise<unknown> {
    return this.pushElement(page, options, 'push');
  }

  pushReplacement(page: React.ReactElement, options?: PushOptions): Promise<unknown> {
    return this.pushElement(page, options, 'replace');
  }

  pop(result?: unknown): void {
    this.run(() => {
      const top = this.topPage();
      if (top?.interceptPop()) return;
      if (!this.canPop()) return;
      if (top) top.result = result;
      this.container.dispatch(StackActions.pop());
    });
  }

  maybePop(): boolean {
    if (!this.container.isReady()) return false;
    const top = this.topPage();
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

/** The name and argument a route on the stack was opened with. */
function settingsOf(route: Route): RouteSettings {
  if (route.name === OTHER_ROUTE) {
    const params = route.params as { name?: string; argument?: unknown } | undefined;
    return { name: params?.name, arguments: params?.argument };
  }
  return { name: route.name, arguments: argumentOf(route.name, route.params as RouteParams) };
}

const PageContext = createContext<PageEntry | null>(null);

/** The navigator's record of the page the caller is on, when it is on one. */
export function usePageEntry(): PageEntry | null {
  return useContext(PageContext);
}

/**
 * Refuses the system back action (hardware back, the back swipe) while the calling page is shown;
 * the page's own controls and replace or reset still take it away. In the browser the back and
 * forward buttons move through the history of addresses.
 */
export function useBackRefused(refused = true): void {
  const page = useContext(PageContext);
  useEffect(() => {
    if (!page || !refused) return;
    return page.refuseBack();
  }, [page, refused]);
}

interface RouteHost {
  factory: React.RefObject<RouteFactory>;
  navigator: StackNavigator;
}

const RouteHostContext = createContext<RouteHost | null>(null);

interface PageProps {
  route: RouteProp<ParamListBase>;
  navigation: NativeStackNavigationProp<ParamListBase>;
}

/**
 * The screen of one route: the route factory runs once, when the page opens, with the argument
 * the route was opened with; the page keeps that element, and so that argument, for its life.
 */
function RoutePage({ route, navigation }: PageProps) {
  const host = useContext(RouteHostContext)!;
  const page = host.navigator.pageOf(route.key);
  const [element] = useState(() => {
    if (route.name === ELEMENT_PAGE) return host.navigator.elements.get(route.key)?.element ?? null;
    return host.factory.current(settingsOf(route as Route));
  });
  useLayoutEffect(
    () =>
      page.bindScreen(
        (o) => navigation.setOptions(o),
        (p) => navigation.setParams(p),
      ),
    [page, navigation],
  );
  // A full page is the document's main landmark while it is on top (the pages below it are
  // hidden); a dialog or sheet over a page is not.
  const overlay = route.name === ELEMENT_PAGE && isTransparent(host.navigator, route.key);
  return (
    <PageContext.Provider value={page}>
      {overlay ? (
        element
      ) : (
        <View role="main" style={styles.fill}>
          {element}
        </View>
      )}
    </PageContext.Provider>
  );
}

function isTransparent(navigator: StackNavigator, key: string): boolean {
  const presentation = navigator.elements.get(key)?.options?.presentation;
  return presentation === 'transparentModal' || presentation === 'containedTransparentModal';
}

const Stack = createNativeStackNavigator();

function elementOptions(navigator: StackNavigator, key: string): NativeStackNavigationOptions {
  const o = navigator.elements.get(key)?.options;
  if (!o) return {};
  const transparent = isTransparent(navigator, key);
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

/** The addresses of the routes and how the first one is found. */
export interface AppLinking {
  options: LinkingOptions<ParamListBase>;
  /** The address the app was opened at, if any, read once at start. */
  initialPath(): Promise<string | undefined>;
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
    const initialState = {
      index: 0,
      routes: [
        names.includes(initialRoute) && initialRoute !== OTHER_ROUTE
          ? { name: initialRoute, key: `${initialRoute}-0` }
          : { name: OTHER_ROUTE, key: `${OTHER_ROUTE}-0`, params: { name: initialRoute } },
      ],
    };
    return { names, container, navigator, initialState, linking };
  });
  const { names, container, navigator, initialState, linking } = setup;
  const host = useMemo<RouteHost>(() => ({ factory, navigator }), [navigator]);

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

  const screens = useMemo(
    () =>
      [...names.filter((n) => n !== OTHER_ROUTE), OTHER_ROUTE].map((name) => (
        <Stack.Screen key={name} name={name} component={RoutePage} />
      )),
    [names],
  );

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
              <RouteHostContext.Provider value={host}>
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
                    <Stack.Navigator screenOptions={{ headerShown: false }}>
                      {screens}
                      <Stack.Screen
                        name={ELEMENT_PAGE}
                        component={RoutePage}
                        options={({ route }) => elementOptions(navigator, route.key)}
                      />
                    </Stack.Navigator>
                  </NavigationContainer>
                </Overlay>
              </RouteHostContext.Provider>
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
  context: ScreenContext,
  builder: (context: ScreenContext) => React.ReactNode,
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
  builder: (context: ScreenContext) => React.ReactNode;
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

function DialogBody({ builder }: { builder: (context: ScreenContext) => React.ReactNode }) {
  const context = useScreenContext();
  return <View style={styles.dialogBody}>{builder(context)}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialog: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialogBody: { maxWidth: '90%', minWidth: 280 },
});
