import {
  CommonActions,
  StackActions,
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
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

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
  /** 'transparentModal' draws the page over the one below (the search page). */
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
   * Closes what the top page has open (a dialog, its drawer, a bottom sheet), the latest first,
   * else the top page itself (never the last one), completing its push or dialog with `result`.
   */
  pop(result?: unknown): void;
  /**
   * The system back action: like `pop` with no result, but a page that refuses back stays (what
   * it has open still closes). Whether the action was taken; false leaves it to the system.
   */
  maybePop(): boolean;
  canPop(): boolean;
  /** The record of the page on top, while the navigator shows one. */
  currentPage(): PageEntry | null;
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

/**
 * Asked on pop and on the system back before the page itself goes; closes what it has open (a
 * dialog, a drawer, a sheet) and returns whether it did. `result` is what `pop` was given.
 */
export type PopInterceptor = (result: unknown) => boolean;

/** One thing a page shows over itself, drawn in the app's portal. */
export interface PageLayer {
  readonly id: number;
  readonly element: React.ReactElement;
  /** Runs when the page leaves the stack with the layer still shown. */
  readonly onGone?: () => void;
}

let nextLayerId = 1;

/**
 * What the navigator keeps of one open page: its result, back refusals, pop interceptors and the
 * layers it shows over itself (its dialogs).
 */
export class PageEntry {
  result: unknown;
  private refusals = 0;
  private setOptions?: (options: Partial<NativeStackNavigationOptions>) => void;
  private setParams?: (params: object) => void;
  private interceptors: PopInterceptor[] = [];
  private shownLayers: readonly PageLayer[] = [];
  private readonly layerListeners = new Set<() => void>();
  private completed = false;

  constructor(private readonly complete: (result: unknown) => void) {}

  /** Whether the system back is refused on the page (see `refuseBack`). */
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

  /** `close` is asked first on pop and on back; returns its release. */
  addPopInterceptor(close: PopInterceptor): () => void {
    this.interceptors.push(close);
    return () => {
      this.interceptors = this.interceptors.filter((c) => c !== close);
    };
  }

  /** Closes, with `result`, the most recently registered thing that is open; whether one was. */
  interceptPop(result?: unknown): boolean {
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (this.interceptors[i](result)) return true;
    }
    return false;
  }

  /** The layers over the page, the latest last. */
  get layers(): readonly PageLayer[] {
    return this.shownLayers;
  }

  /**
   * Shows `element` over the page, in the app's portal, until the returned removal is called;
   * `onGone` runs if the page leaves the stack first.
   */
  addLayer(element: React.ReactElement, onGone?: () => void): () => void {
    const layer: PageLayer = { id: nextLayerId++, element, onGone };
    this.setLayers([...this.shownLayers, layer]);
    return () => {
      if (this.shownLayers.includes(layer)) {
        this.setLayers(this.shownLayers.filter((l) => l !== layer));
      }
    };
  }

  /** For `useSyncExternalStore`: `listener` runs whenever the layers change. */
  readonly subscribeLayers = (listener: () => void): (() => void) => {
    this.layerListeners.add(listener);
    return () => this.layerListeners.delete(listener);
  };

  private setLayers(layers: readonly PageLayer[]): void {
    this.shownLayers = layers;
    for (const l of [...this.layerListeners]) l();
  }

  /** @internal The page has left the stack: its layers go, and its push completes. */
  finish(): void {
    if (this.completed) return;
    this.completed = true;
    const layers = this.shownLayers;
    if (layers.length > 0) this.setLayers([]);
    for (const layer of layers) layer.onGone?.();
    this.complete(this.result);
  }
}

/** An unnamed page: its element and how it was pushed. */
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
export class StackNavigator implements NavigatorState {
  /** The page of each route key that is or was waiting to be on the stack. */
  private readonly pages = new Map<string, PageEntry>();
  /** Completions of pushes whose route has not reached the stack yet. */
  private readonly pending = new Map<string, (result: unknown) => void>();
  /** The element of each unnamed page, by its route key. */
  readonly elements = new Map<string, ElementPage>();
  /** What was asked of the navigator before its container was ready. */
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

  /** Runs `action` now, or once the container is ready. */
  private run(action: () => void): void {
    if (this.container.isReady()) action();
    else this.queued.push(action);
  }

  /** The container is ready: runs what was asked before. */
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

  /** The routes on the stack, bottom first. */
  private routes(): Route[] {
    if (!this.container.isReady()) return [];
    return (this.container.getRootState()?.routes ?? []) as Route[];
  }

  currentPage(): PageEntry | null {
    const routes = this.routes();
    const top = routes[routes.length - 1];
    return (top && this.pages.get(top.key)) ?? null;
  }

  /** A new route for a name and argument, and the promise of its page's result. */
  private newRoute(name: string, argument: unknown): { route: Route; done: Promise<unknown> } {
    const key = `${name}-${nextPageId++}`;
    const route: Route = this.routeNames.has(name)
      ? { key, name, params: paramsOf(name, argument) }
      : { key, name: OTHER_ROUTE, params: { name, argument } };
    return { route, done: this.awaitPage(key) };
  }

  /** The result of the page that will open under `key`. */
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
    this.run(() => this.resetTo([...keptUntil(this.routes(), predicate), route]));
    return done;
  }

  /** The linked address's pages in place of the whole stack, or `name` in place of the top. */
  landOnLink(name: string, options?: { arguments?: unknown }): Promise<unknown> {
    const { route, done } = this.newRoute(name, options?.arguments);
    this.run(() => {
      void this.linkedState().then((linked) => {
        if (!linked) {
          this.open(route, 'replace');
          return;
        }
        // The route asked for never opens; the linked pages stand in its place.
        this.pending.delete(route.key);
        this.container.dispatch(CommonActions.reset(linked));
      });
    });
    return done;
  }

  /** Opens an unnamed page showing `element`; its push completes with the page's result. */
  private pushElement(
    element: React.ReactElement,
    options: PushOptions | undefined,
    how: 'push' | 'replace',
  ): Promise<unknown> {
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
    // What the page has open (a dialog, a drawer, a sheet) closes first, with the result.
    this.run(() => {
      const top = this.currentPage();
      if (top?.interceptPop(result)) return;
      if (!this.canPop()) return;
      if (top) top.result = result;
      this.container.dispatch(StackActions.pop());
    });
  }

  maybePop(): boolean {
    if (!this.container.isReady()) return false;
    // What the page has open closes first; only leaving the page can be refused.
    const top = this.currentPage();
    if (top?.interceptPop()) return true;
    if (top?.backRefused) return true;
    if (!this.canPop()) return false;
    this.container.dispatch(StackActions.pop());
    return true;
  }

  canPop(): boolean {
    return this.routes().length > 1;
  }
}

/**
 * The routes kept below a page opened with `predicate`: up to the topmost one satisfying it, or
 * none ('all', or no route satisfies it).
 */
function keptUntil(routes: Route[], predicate: RoutePredicate | 'all'): Route[] {
  if (predicate === 'all') return [];
  for (let i = routes.length - 1; i >= 0; i--) {
    if (predicate(settingsOf(routes[i]))) return routes.slice(0, i + 1);
  }
  return [];
}

/**
 * The stack a navigator starts with: the first route alone, on its own screen when the route
 * table names it, else on the screen of other names.
 */
export function firstStack(names: readonly string[], initialRoute: string) {
  const named = names.includes(initialRoute) && initialRoute !== OTHER_ROUTE;
  return {
    index: 0,
    routes: [
      named
        ? { name: initialRoute, key: `${initialRoute}-0` }
        : { name: OTHER_ROUTE, key: `${OTHER_ROUTE}-0`, params: { name: initialRoute } },
    ],
  };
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
  // hidden); a transparent page over another is not.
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
      <PageLayers page={page} />
    </PageContext.Provider>
  );
}

/**
 * The page's layers, drawn in paper's portal above every page; each still reads this page's
 * record, as what the page itself shows does.
 */
function PageLayers({ page }: { page: PageEntry }) {
  const layers = useSyncExternalStore(page.subscribeLayers, () => page.layers);
  return layers.map((layer) => (
    <Portal key={layer.id}>
      <PageContext.Provider value={page}>{layer.element}</PageContext.Provider>
    </Portal>
  ));
}

/** Whether the unnamed page of `key` is drawn over the page below it. */
function isTransparent(navigator: StackNavigator, key: string): boolean {
  const presentation = navigator.elements.get(key)?.options?.presentation;
  return presentation === 'transparentModal' || presentation === 'containedTransparentModal';
}

const Stack = createNativeStackNavigator();

/** The screen options an unnamed page was pushed with. */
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

interface PageStackProps {
  navigator: StackNavigator;
  /** The route factory of the latest build; read when a page opens. */
  factory: React.RefObject<RouteFactory>;
  /** The names of the route table, one screen each; every other name opens `OTHER_ROUTE`. */
  names: readonly string[];
}

/** The stack of pages: one screen per route name, one for other names, one for unnamed pages. */
export function PageStack({ navigator, factory, names }: PageStackProps): React.ReactElement {
  const host = useMemo<RouteHost>(() => ({ factory, navigator }), [factory, navigator]);
  const screens = useMemo(
    () =>
      [...names.filter((n) => n !== OTHER_ROUTE), OTHER_ROUTE].map((name) => (
        <Stack.Screen key={name} name={name} component={RoutePage} />
      )),
    [names],
  );
  return (
    <RouteHostContext.Provider value={host}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {screens}
        <Stack.Screen
          name={ELEMENT_PAGE}
          component={RoutePage}
          options={({ route }) => elementOptions(navigator, route.key)}
        />
      </Stack.Navigator>
    </RouteHostContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
