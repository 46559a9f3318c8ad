import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import type { AppLinking } from './app_frame';
import { ELEMENT_PAGE, OTHER_ROUTE } from './route_params';

/** The app's scheme on phones: "shop://Product/12" opens the page of product 12. */
export const APP_SCHEME = 'shop://';

const ORDERS_TAB = 3;
/** Pages that place orders as they open: a reload or a link opens the orders tab instead. */
const PLACING_ROUTES = new Set(['/OrderSuccess', '/CashOnDelivery', '/PayOnPickup']);

const byId = (path: string) => ({ path: `${path}/:id`, parse: { id: String } });

/** Every route of the table at its own address, the route name without its slash. */
const screens: Record<string, unknown> = {
  '/Pages': { path: 'Pages/:tab?', parse: { tab: Number }, alias: [''] },
  '/Product': byId('Product'),
  '/Category': byId('Category'),
  '/Brand': byId('Brand'),
  '/Tracking': byId('Tracking'),
  '/Reviews': byId('Reviews'),
  [OTHER_ROUTE]: '*',
};
for (const name of [
  '/Debug',
  '/Splash',
  '/SignUp',
  '/MobileVerification',
  '/MobileVerification2',
  '/Login',
  '/ForgetPassword',
  '/Brands',
  '/Categories',
  '/Cart',
  '/DeliveryPickup',
  '/PaymentMethod',
  '/DeliveryAddresses',
  '/Checkout',
  '/CashOnDelivery',
  '/PayOnPickup',
  '/PayPal',
  '/RazorPay',
  '/OrderSuccess',
  '/Languages',
  '/Help',
  '/Settings',
]) {
  screens[name] = name.slice(1);
}

const config = {
  // A page opened from an address has the tab frame beneath it, as when it is opened in the app.
  initialRouteName: '/Pages',
  screens,
} as LinkingOptions<ParamListBase>['config'];

type State = NavigationState | PartialState<NavigationState>;

/** The state without what no address carries: unnamed pages and handed-over arguments. */
function addressable(state: State): State {
  const routes = state.routes
    .filter((r) => r.name !== ELEMENT_PAGE)
    .map((r) => {
      if (!r.params || !('argument' in r.params)) return r;
      const { argument: _dropped, ...params } = r.params as Record<string, unknown>;
      return { ...r, params: Object.keys(params).length > 0 ? params : undefined };
    });
  return { ...state, routes, index: Math.min(state.index ?? 0, routes.length - 1) } as State;
}

let openedAt: string | undefined;

function linkOptions(): LinkingOptions<ParamListBase> {
  return {
    prefixes: [APP_SCHEME],
    config,
    getPathFromState(state, options) {
      const top = state.routes[state.index ?? state.routes.length - 1];
      // The splash keeps the address the app was opened at, where it lands when it is done.
      if (top?.name === '/Splash' && state.routes.length === 1) return openedAt ?? '/';
      const shown = addressable(state);
      // An unnamed page on its own (as a screen asks for its own address) has none.
      return shown.routes.length > 0 ? getPathFromState(shown, options) : '/';
    },
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      const top = state?.routes[state.routes.length - 1];
      if (top && PLACING_ROUTES.has(top.name)) {
        return { routes: [{ name: '/Pages', params: { tab: ORDERS_TAB } }] };
      }
      if (top?.name === '/Splash') return undefined;
      return state;
    },
  };
}

/** The path of an address of the app's scheme or of the page's own origin. */
function pathOf(url: string | null): string | undefined {
  if (!url) return undefined;
  const path = url.startsWith(APP_SCHEME) ? url.slice(APP_SCHEME.length) : url;
  const trimmed = path.replace(/^\/+/, '');
  return trimmed === '' ? undefined : '/' + trimmed;
}

/**
 * The app's addresses. The first page is always the splash; the address the app was opened at
 * (the browser's location, or the link that started the app on a phone) is read once, and the
 * splash lands there.
 */
export function appLinking(): AppLinking {
  return {
    options: linkOptions(),
    initialPath() {
      if (Platform.OS === 'web') {
        const { pathname, search } = window.location;
        openedAt = pathname + search;
        return Promise.resolve(pathOf(openedAt));
      }
      return Linking.getInitialURL().then(pathOf, () => undefined);
    },
  };
}
