import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { S } from '../../generated/i18n';
import type { Cart } from '../models/cart';
import type { ProductOrder } from '../models/product_order';
import type { Setting } from '../models/setting';
import type { ScreenContext } from './screen_context';
import { GlobalConfiguration } from '../platform/configuration';
import { OverlayEntry } from './overlay';
import type { ThemeData } from '../platform/theme';
import { CircularLoadingWidget } from '../widgets/CircularLoadingWidget';
import { htmlToText } from './html';
import { HtmlView } from './html_view';

type JsonMap = Record<string, unknown>;

const STAR_COLOR = '#FFB24D';
const STAR_COUNT = 5;
const OVERLAY_OPACITY = 0.85;
const OVERLAY_LOADER_HEIGHT = 200;
const HIDE_LOADER_DELAY_MS = 500;
const PRICE_SIZE_STEP = 2;
/** The size a price takes when neither its style nor the theme names one. */
const FALLBACK_FONT_SIZE = 16;

function dataOf(json: unknown): unknown {
  const value = (json as JsonMap)['data'];
  return value === undefined ? null : value;
}

/** "scheme://host:port" and the path of an absolute address; user part, query and fragment go. */
function splitAddress(address: string): { origin: string; path: string } {
  const m =
    /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(?::(\d*))?([^?#]*)/.exec(
      address.trim(),
    );
  if (!m) throw new TypeError(`"${address}" is not an absolute address`);
  const scheme = m[1].toLowerCase();
  const host = m[2].toLowerCase();
  const defaultPort = scheme === 'http' ? '80' : scheme === 'https' ? '443' : undefined;
  const port = m[3] && m[3] !== defaultPort ? `:${Number(m[3])}` : '';
  return { origin: `${scheme}://${host}${port}`, path: m[4] };
}

/** The totals of a cart, in currency units; see `Helper.getCartTotals`. */
export interface CartTotals {
  subTotal: number;
  deliveryFee: number;
  taxAmount: number;
  total: number;
  /** The tax rate every line shares; undefined when the lines' rates differ. */
  taxRate: number | undefined;
}

/**
 * An amount in currency units as whole cents, rounded half away from zero once the binary
 * noise of the multiplication is taken off (20.125 is 2013, not 2012).
 */
export function cents(amount: number): number {
  return Math.round(Math.abs(amount) * 100 + 1e-6) * Math.sign(amount);
}

/** `rate` percent of a non-negative number of cents, as whole cents (a half goes up). */
export function rateCents(amountCents: number, rate: number): number {
  return Math.round((amountCents * rate) / 100 + 1e-9);
}

function lineCents(cart: Cart): number {
  return cents((cart.product?.price ?? 0) * (cart.quantity ?? 0));
}

function storeRate(cart: Cart): number {
  return cart.product?.store?.defaultTax ?? 0;
}

/** Each line with its store's rate and the fee it takes: the store's fee on its last line. */
function pricedLines(
  carts: readonly Cart[],
  pickup: boolean,
): { cart: Cart; rate: number; feeCents: number }[] {
  const lastOfStore = new Map<string, number>();
  carts.forEach((cart, i) => lastOfStore.set(cart.product?.store?.id ?? '', i));
  return carts.map((cart, i) => {
    const store = cart.product?.store;
    const takesFee = !pickup && lastOfStore.get(store?.id ?? '') === i;
    return { cart, rate: storeRate(cart), feeCents: takesFee ? cents(store?.deliveryFee ?? 0) : 0 };
  });
}

/** Two decimals, an exact half away from zero, no grouping. */
export function formatAmount(amount: number): string {
  return amount.toFixed(2);
}

/** Static helpers used all over the app. */
export class Helper {
  /** The "data" member of a reply: a list in practice; a new empty list when missing. */
  static getData(json: unknown): unknown {
    return dataOf(json) ?? [];
  }

  /** The "data" member of a reply; a new empty map when missing. */
  static getObjectData(json: unknown): unknown {
    return dataOf(json) ?? {};
  }

  /** The "data" member as a flag; false when missing; a value of another type is an error. */
  static getBoolData(json: unknown): boolean {
    const value = dataOf(json);
    if (value === null) return false;
    if (typeof value !== 'boolean') throw new TypeError(`"data" is not a flag: ${String(value)}`);
    return value;
  }

  /** The "data" member as an integer; 0 when missing; a value of another type is an error. */
  static getIntData(json: unknown): number {
    const value = dataOf(json);
    if (value === null) return 0;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(`"data" is not an integer: ${String(value)}`);
    }
    return value;
  }

  /** A catalog address: `path` (without leading slash) under the path of "base_url". */
  static getUri(path: string): string {
    const { origin, path: basePath } = splitAddress(GlobalConfiguration.getValue('base_url') ?? '');
    const dir = basePath.endsWith('/') ? basePath : `${basePath}/`;
    return `${origin}${dir}${path}`;
  }

  /**
   * The amount with two decimals and the currency of the given settings: on the left in the
   * amount's style when `currencyRight` is false, otherwise on the right, 2 points smaller and in
   * normal weight. A given style is raised by 2 points (a style without a size starts from the
   * theme's); any failure gives an empty text. `PriceWidget` shows it with the current settings.
   */
  static getPrice(
    amount: number | null | undefined,
    { setting, theme }: { setting: Setting; theme: ThemeData },
    style?: StyleProp<TextStyle>,
  ): React.ReactElement {
    const textProps = { numberOfLines: 1, ellipsizeMode: 'clip' as const };
    try {
      const subtitle = theme.textTheme.subtitle1;
      let base: TextStyle;
      if (style != null) {
        const flat = StyleSheet.flatten(style) ?? {};
        const size = flat.fontSize ?? subtitle.fontSize ?? FALLBACK_FONT_SIZE;
        base = { ...flat, fontSize: size + PRICE_SIZE_STEP };
      } else {
        base = subtitle;
      }
      if (typeof amount !== 'number') throw new TypeError('no amount');
      const currency = setting.defaultCurrency ?? '';
      const digits = formatAmount(amount);
      if (setting.currencyRight === false) {
        return React.createElement(
          Text,
          { ...textProps, style: base },
          currency,
          React.createElement(Text, { style: base }, digits),
        );
      }
      const size = (base.fontSize ?? FALLBACK_FONT_SIZE) - PRICE_SIZE_STEP;
      return React.createElement(
        Text,
        { ...textProps, style: base },
        digits,
        React.createElement(
          Text,
          { style: { ...base, fontSize: size, fontWeight: '400' } },
          currency,
        ),
      );
    } catch {
      return React.createElement(Text, null, '');
    }
  }

  /**
   * One order line's total in currency units: its amount (unit price × quantity; the unit price
   * already holds the options), the order's delivery fee, and the tax on each, rounded apart.
   */
  static getTotalOrderPrice(productOrder: ProductOrder, tax: number, deliveryFee: number): number {
    const line = cents((productOrder.price ?? 0) * (productOrder.quantity ?? 0));
    const fee = cents(deliveryFee);
    return (line + fee + rateCents(line, tax) + rateCents(fee, tax)) / 100;
  }

  /**
   * The totals of a cart: the lines' amounts, each store's delivery fee once (none for pickup),
   * and the tax of every line and every counted fee at its store's rate, each rounded to cents.
   * `taxRate` is the one rate of all lines, or undefined when they differ (or there are none).
   */
  static getCartTotals(carts: readonly Cart[], { pickup }: { pickup: boolean }): CartTotals {
    let subTotal = 0;
    let deliveryFee = 0;
    let taxAmount = 0;
    for (const { cart, rate, feeCents } of pricedLines(carts, pickup)) {
      const line = lineCents(cart);
      subTotal += line;
      deliveryFee += feeCents;
      taxAmount += rateCents(line, rate) + rateCents(feeCents, rate);
    }
    const rates = new Set(carts.map(storeRate));
    return {
      subTotal: subTotal / 100,
      deliveryFee: deliveryFee / 100,
      taxAmount: taxAmount / 100,
      total: (subTotal + deliveryFee + taxAmount) / 100,
      taxRate: rates.size === 1 ? [...rates][0] : undefined,
    };
  }

  /**
   * What each line's order carries: its store's tax rate, and the store's delivery fee on the
   * order of that store's last line (0 on its other orders and on every pickup order), so the
   * orders of one checkout add up to the cart's total.
   */
  static getOrderCharges(
    carts: readonly Cart[],
    { pickup }: { pickup: boolean },
  ): { tax: number; deliveryFee: number }[] {
    return pricedLines(carts, pickup).map(({ rate, feeCents }) => ({
      tax: rate,
      deliveryFee: feeCents / 100,
    }));
  }

  /** Five amber stars for a rate of 0 to 5: full, one half for a fraction, then outlined. */
  static getStarsList(rate: number | null | undefined, size: number): React.ReactElement[] {
    const r = typeof rate === 'number' && !Number.isNaN(rate) ? Math.min(Math.max(rate, 0), 5) : 0;
    const full = Math.floor(r);
    const fraction = r - full;
    const names: ('star' | 'star-half' | 'star-border')[] = [];
    for (let i = 0; i < full; i++) names.push('star');
    if (fraction > 0) names.push('star-half');
    while (names.length < STAR_COUNT) names.push('star-border');
    return names.map((name, i) =>
      React.createElement(MaterialIcons, { key: `star${i}`, name, size, color: STAR_COLOR }),
    );
  }

  /** A 16-character card number in four groups of four; anything else gives "". */
  static getCreditCardNumber(number: string | null | undefined): string {
    if (number == null || number.length !== 16) return '';
    return [0, 4, 8, 12].map((i) => number.substring(i, i + 4)).join(' ');
  }

  /** The localized title of a notification type or a distance unit; "" for anything else. */
  static trans(text: string | null | undefined): string {
    switch (text) {
      case 'App\\Notifications\\StatusChangedOrder':
        return S.current.order_status_changed;
      case 'App\\Notifications\\NewOrder':
        return S.current.new_order_from_client;
      case 'km':
        return S.current.km;
      case 'mi':
        return S.current.mi;
      default:
        return '';
    }
  }

  /** The first `limit` characters, with `hiddenText` when the text was longer; absent gives "". */
  static limitString(
    text: string | null | undefined,
    { limit = 24, hiddenText = '...' }: { limit?: number; hiddenText?: string } = {},
  ): string {
    if (text == null) return '';
    return text.length > limit ? text.substring(0, limit) + hiddenText : text;
  }

  /** The plain text of an HTML fragment, read twice so that escaped markup goes as well. */
  static skipHtml(html: string | null | undefined): string {
    if (html == null) return '';
    return htmlToText(htmlToText(html));
  }

  /** An inert HTML view of `html` in the theme's first body style (`style` is not used). */
  static applyHtml(
    context: Pick<ScreenContext, 'theme'>,
    html: string | null | undefined,
    _options?: { style?: StyleProp<TextStyle> },
  ): React.ReactElement {
    return React.createElement(HtmlView, { html, style: context.theme.textTheme.bodyText1 });
  }

  /** A full-screen entry in the primary colour with the loading indicator; the caller inserts it. */
  static overlayLoader(context: ScreenContext): OverlayEntry {
    const primary = context.theme.primaryColor;
    return new OverlayEntry((entryContext) => {
      const { width, height } = entryContext.media;
      return React.createElement(
        View,
        { testID: 'overlay-loader', style: [styles.cover, { width, height }] },
        React.createElement(View, {
          style: [StyleSheet.absoluteFill, { backgroundColor: primary, opacity: OVERLAY_OPACITY }],
        }),
        React.createElement(CircularLoadingWidget, { height: OVERLAY_LOADER_HEIGHT }),
      );
    });
  }

  /** Removes the entry from its overlay 500 ms from now. */
  static hideLoader(entry: OverlayEntry | null | undefined): void {
    setTimeout(() => {
      entry?.remove();
    }, HIDE_LOADER_DELAY_MS);
  }

  /** True when every line's product is deliverable and its store delivers; true for none. */
  static canDelivery(carts: readonly Cart[]): boolean {
    return carts.every(
      (cart) =>
        cart.product?.deliverable === true && cart.product?.store?.availableForDelivery === true,
    );
  }
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, justifyContent: 'center' },
});
