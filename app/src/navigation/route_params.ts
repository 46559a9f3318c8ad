import type { Brand } from '../models/brand';
import type { Category } from '../models/category';
import type { Product } from '../models/product';
import { RouteArgument } from '../models/route_argument';

/** What "/Product" hands over: the product and the hero tag of the tile that opened it. */
export type ProductParam = readonly [Product, string];

/**
 * The argument each route of the table takes: callers build it, the route table hands it to the
 * screen. A route missing here takes none.
 */
export interface RouteArguments {
  '/Debug': RouteArgument;
  '/Pages': number | RouteArgument;
  '/Product': RouteArgument<ProductParam>;
  '/Brand': RouteArgument<readonly Brand[]>;
  '/Category': RouteArgument<readonly Category[]>;
  /** Its `param` is the route the cart was opened from. */
  '/Cart': RouteArgument<string>;
  '/DeliveryPickup': RouteArgument;
  '/Tracking': RouteArgument;
  '/Reviews': RouteArgument;
  '/PayPal': RouteArgument;
  '/RazorPay': RouteArgument;
  /** Its `param` is the payment method text. */
  '/OrderSuccess': RouteArgument<string>;
}

/** The argument a route name takes: the table's type, anything for a name outside it. */
export type ArgumentOf<N extends string> = N extends keyof RouteArguments
  ? RouteArguments[N]
  : unknown;

/** The screen of pages opened without a name: dialogs, sheets, the full-screen picture. */
export const ELEMENT_PAGE = 'Page';
/** The screen of a name outside the route table; the route factory still decides its page. */
export const OTHER_ROUTE = 'Other';

/**
 * The parameters of a route of the table: the part of its argument that an address carries
 * (the id of what it shows, its hero tag, or the tab), and the argument itself while the page
 * was opened from within the app. A page opened from an address has only the first part.
 */
export interface RouteParams {
  id?: string;
  heroTag?: string;
  /** The tab of "/Pages". */
  tab?: number;
  /** The argument the caller handed over, as it handed it. */
  argument?: unknown;
}

/** The parameters of a route opened with `argument`. */
export function paramsOf(name: string, argument: unknown): RouteParams | undefined {
  if (argument === undefined) return undefined;
  if (name === '/Pages') {
    const tab = argument instanceof RouteArgument ? Number(argument.id) : argument;
    return typeof tab === 'number' && Number.isInteger(tab) ? { tab, argument } : { argument };
  }
  if (argument instanceof RouteArgument) {
    const params: RouteParams = { argument };
    if (argument.id !== undefined) params.id = argument.id;
    if (argument.heroTag !== undefined) params.heroTag = argument.heroTag;
    return params;
  }
  return { argument };
}

/** The argument of a route: the one handed over, else the one its address carries. */
export function argumentOf(name: string, params: RouteParams | undefined): unknown {
  if (!params) return undefined;
  if ('argument' in params) return params.argument;
  if (name === '/Pages') return params.tab;
  if (params.id === undefined && params.heroTag === undefined) return undefined;
  return new RouteArgument({ id: params.id, heroTag: params.heroTag });
}
