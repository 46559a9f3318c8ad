/*
 * Checks the static methods of Helper, directly with tables of input and result, and through
 * rendered elements where the result is something to show. The price tests go through PriceWidget,
 * after useSettings has put the currency and its side into the shared setting. The totals tests
 * read one set of cases both as carts and as stored orders, and require the two to agree to the
 * cent. The setting and the current i18n instance are module-wide state, so afterEach replaces
 * both before the next test runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text as RNText, type TextStyle } from 'react-native';

import { $ar, S } from '../../../generated/i18n';
import { Cart } from '../../models/cart';
import { Order } from '../../models/order';
import { ProductOrder } from '../../models/product_order';
import { Setting } from '../../models/setting';
import { useScreenContext, type ScreenContext } from '../screen_context';
import { GlobalConfiguration } from '../../platform/configuration';
import { Overlay } from '../../widgets/Overlay';
import { OverlayEntry } from '../overlay';
import { ThemeData } from '../../platform/theme';
import { setting } from '../../repository/settings_repository';
import { PriceWidget } from '../../widgets/PriceWidget';
import { cents, Helper } from '../helper';
import { storedOrders, totalsCases, type TotalsCase } from './totals_cases';

const theme = new ThemeData();
/**
 * Only the theme is filled in; the cast hides the rest, so code given this context can read
 * nothing else from it.
 */
const context = { theme } as ScreenContext;

/**
 * Fills a new Setting before assigning it, because the assignment is what a mounted price reacts
 * to; fields changed after it could be missed. An undefined currencyRight stands for a setting
 * that does not say which side the currency goes.
 */
function useSettings(currencyRight: boolean | undefined, currency = '€'): void {
  const s = new Setting();
  s.defaultCurrency = currency;
  // The cast lets undefined through, which the field's own type does not allow.
  (s as { currencyRight: boolean | undefined }).currencyRight = currencyRight;
  setting.value = s;
}

afterEach(() => {
  setting.value = new Setting();
  S.current = S.instance;
});

describe('reply envelope', () => {
  it.each<[unknown, unknown]>([
    [{ data: null }, []],
    [{}, []],
    [{ data: [1] }, [1]],
  ])('getData of %j is %j', (json, data) => {
    expect(Helper.getData(json)).toEqual(data);
  });

  // Two calls must give two objects, so that a caller who writes into one empty result does not
  // change what the next caller gets.
  it('gives a new empty map for a missing object', () => {
    const a = Helper.getObjectData({});
    expect(a).toEqual({});
    expect(Helper.getObjectData({})).not.toBe(a);
    expect(Helper.getObjectData({ data: { id: 1 } })).toEqual({ id: 1 });
  });

  // An absent or null value becomes 0 or false, but a present value of the wrong type throws. So
  // 2.5 and the string '3' fail as an integer instead of being rounded or parsed, and 3 is not
  // taken as a flag.
  it.each<[unknown, number | boolean | 'error', number | boolean | 'error']>([
    [{ data: 3 }, 3, 'error'],
    [{}, 0, false],
    [{ data: null }, 0, false],
    [{ data: true }, 'error', true],
    [{ data: 2.5 }, 'error', 'error'],
    [{ data: '3' }, 'error', 'error'],
  ])('%j: int %p, flag %p', (json, int, bool) => {
    // Turns a throw into the word 'error', so that one table can list results and failures side by
    // side.
    const read = (f: () => unknown) => {
      try {
        return f();
      } catch {
        return 'error';
      }
    };
    expect(read(() => Helper.getIntData(json))).toBe(int);
    expect(read(() => Helper.getBoolData(json))).toBe(bool);
  });
});

describe('getUri', () => {
  // The path of the base address is kept and joined with exactly one slash, whether or not the
  // base ends in one. Its query, fragment, credentials and default port are dropped and the host
  // is put in lower case, while a port such as 8080 stays.
  it.each<[string, string]>([
    ['https://shop.test/shop', 'https://shop.test/shop/api/products'],
    ['https://shop.test/shop/', 'https://shop.test/shop/api/products'],
    ['https://shop.test', 'https://shop.test/api/products'],
    ['http://Shop.Test:8080/x/?q=1#top', 'http://shop.test:8080/x/api/products'],
    ['https://user:pw@shop.test:443/', 'https://shop.test/api/products'],
  ])('on %s gives %s', (base, address) => {
    GlobalConfiguration.setValues({ base_url: base });
    expect(Helper.getUri('api/products')).toBe(address);
  });
});

describe('getPrice, as the price widget shows it', () => {
  const price = (amount: number | undefined, style?: TextStyle) => (
    <PriceWidget amount={amount} style={style} />
  );

  // The part of the rendered JSON tree these tests read: a child is either plain text or another
  // host element.
  interface Host {
    props: { style: TextStyle; numberOfLines?: number };
    children: (string | Host)[] | null;
  }

  /** The price's text and the styles of its outer and inner span. */
  async function shown(
    element: React.ReactElement,
  ): Promise<{ text: string; styles: TextStyle[] }> {
    await render(element);
    const outer = screen.toJSON() as unknown as Host;
    const children = outer.children ?? [];
    // Picks the nested span by kind, not by position, as the text beside it may come before or
    // after. With no nested span, as may happen for an absent amount, the second style falls back
    // to an empty object.
    const inner = children.find((c): c is Host => typeof c !== 'string');
    // Joins the text depth first in child order, so comparing the result also checks which side of
    // the amount the currency is on.
    const textOf = (node: Host): string =>
      (node.children ?? []).map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
    return { text: textOf(outer), styles: [outer.props.style, inner?.props.style ?? {}] };
  }

  // The given size 20 comes out as 22: the price adds 2 to the style's own size, here on both
  // spans.
  it('puts the currency first, in the raised style, when it is not right', async () => {
    useSettings(false);
    const { text, styles } = await shown(price(5, { fontSize: 20, fontWeight: '700' }));
    expect(text).toBe('€5.00');
    expect(styles[0]).toMatchObject({ fontSize: 22, fontWeight: '700' });
    expect(styles[1]).toMatchObject({ fontSize: 22, fontWeight: '700' });
  });

  // An undefined side counts as right. The outer span still grows from 20 to 22, while the inner
  // one keeps 20 and drops from weight 700 to 400. The amount 1234.125 is a tie at the third
  // decimal and goes up to 1234.13.
  it.each([true, undefined])(
    'puts the currency after, smaller and in normal weight, when right is %p',
    async (right) => {
      useSettings(right);
      const { text, styles } = await shown(price(1234.125, { fontSize: 20, fontWeight: '700' }));
      expect(text).toBe('1234.13€');
      expect(styles[0]).toMatchObject({ fontSize: 22, fontWeight: '700' });
      expect(styles[1]).toMatchObject({ fontSize: 20, fontWeight: '400' });
    },
  );

  // The increase of 2 applies only when a style is passed: without one, the result equals
  // subtitle1 exactly. A style that has a colour but no size starts from subtitle1's size, then
  // adds the 2. The negative amount shows that the currency goes before the minus sign and that
  // -0.125 rounds away from zero, to -0.13.
  it('uses the theme subtitle style unchanged without a style, and its size for a style without one', async () => {
    useSettings(false, '$');
    let result = await shown(price(-0.125));
    expect(result.text).toBe('$-0.13');
    expect(result.styles[0]).toEqual(theme.textTheme.subtitle1);
    result = await shown(price(2, { color: 'red' }));
    expect(result.styles[0]).toMatchObject({
      color: 'red',
      fontSize: (theme.textTheme.subtitle1.fontSize ?? 0) + 2,
    });
  });

  it('is one line', async () => {
    useSettings(true);
    await render(price(3));
    expect(screen.getByText(/3\.00/).props.numberOfLines).toBe(1);
  });

  it('shows the new currency when the settings change', async () => {
    useSettings(true, '€');
    await render(price(4));
    expect(screen.getByText('4.00€')).toBeTruthy();
    // There is no second render call here, so the new text can only come from the mounted widget
    // following the setting; act lets that update finish before the check.
    await act(async () => useSettings(false, '$'));
    expect(screen.getByText('$4.00')).toBeTruthy();
  });

  it('gives an empty text for an absent amount', async () => {
    useSettings(true);
    const { text } = await shown(price(undefined, { fontSize: 10 }));
    expect(text).toBe('');
  });
});

describe('the totals rule', () => {
  // Parses the lines anew at each call, so no Cart object is shared between tests.
  const cartsOf = (c: TotalsCase) => c.lines.map((json) => Cart.fromJSON(json));

  describe.each(totalsCases)('$name', (c) => {
    it.each([
      ['delivery', false, c.delivery],
      ['pickup', true, c.pickup],
    ] as const)('%s: the cart totals', (_, pickup, figures) => {
      // In the cases with mixed rates the expected taxRate is undefined, and toEqual treats an
      // undefined property like a missing one, so either form passes.
      expect(Helper.getCartTotals(cartsOf(c), { pickup })).toEqual(figures);
    });

    it.each([
      ['delivery', false, c.delivery.total],
      ['pickup', true, c.pickup.total],
    ] as const)('%s: the orders add up to the cart total to the cent', (_, pickup, total) => {
      const charges = Helper.getOrderCharges(cartsOf(c), { pickup });
      // The fees are compared line by line, not just as a sum: two lines of one store give 0 and
      // 5, so the store's fee is charged once, on its last line. With pickup every line must carry
      // 0.
      expect(charges.map((o) => o.deliveryFee)).toEqual(
        pickup ? c.orderFees.map(() => 0) : c.orderFees,
      );
      const orders = storedOrders(c, { pickup }).map((json) => Order.fromJSON(json));
      // Each order is rounded to whole cents before it is added, so binary fractions cannot pile
      // up. In the worked example with delivery the orders come to 2750, 1649 and 2487 cents,
      // together 6886; dividing by 100 once at the end gives exactly 68.86, which is why toBe can
      // be used.
      const sum = orders.reduce(
        (cents, o) =>
          cents +
          Math.round(
            Helper.getTotalOrderPrice(o.productOrders![0], o.tax ?? 0, o.deliveryFee ?? 0) * 100,
          ),
        0,
      );
      expect(sum / 100).toBe(total);
    });
  });

  // These amounts break the plain Math.round(amount * 100): 1.005 * 100 is slightly below 100.5 in
  // binary and would give 100, and 0.285 * 100 would give 28. Math.round also takes a negative
  // half upwards, so -1.005 needs its own handling to reach -101.
  it.each<[number, number]>([
    [20.125, 2013],
    [1.005, 101],
    [0.285, 29],
    [-1.005, -101],
    [0, 0],
  ])('%s is %i cents, the half away from zero', (amount, whole) => {
    expect(cents(amount)).toBe(whole);
  });

  // The price of 12.5 already holds the option's 2.5. Adding the option again would make the unit
  // 15 and the total 38.50 instead of 33.
  it('an order line counts its options once, in its unit price', () => {
    const line = ProductOrder.fromJSON({
      updated_at: '2024-01-01',
      price: 12.5,
      quantity: 2,
      options: [{ id: 1, price: 2.5 }],
    });
    // 25.00 + 5.00 fee, 10 % of each.
    expect(Helper.getTotalOrderPrice(line, 10, 5)).toBe(33);
  });
});

describe('getStarsList', () => {
  // Reads the icon names from the props of the returned elements, without rendering them.
  const names = (rate: number | undefined) =>
    Helper.getStarsList(rate, 35).map((e) => (e.props as { name: string }).name);

  // The list has five icons whatever the rate: 7 is held to five full stars and -2 to none, and
  // NaN or undefined count as 0. A fraction need not reach one half to draw the half star, as 2.25
  // shows.
  it.each<[number | undefined, string[]]>([
    [3.5, ['star', 'star', 'star', 'star-half', 'star-border']],
    [4, ['star', 'star', 'star', 'star', 'star-border']],
    [0, ['star-border', 'star-border', 'star-border', 'star-border', 'star-border']],
    [5, ['star', 'star', 'star', 'star', 'star']],
    [2.25, ['star', 'star', 'star-half', 'star-border', 'star-border']],
    [7, ['star', 'star', 'star', 'star', 'star']],
    [-2, ['star-border', 'star-border', 'star-border', 'star-border', 'star-border']],
    [NaN, ['star-border', 'star-border', 'star-border', 'star-border', 'star-border']],
    [undefined, ['star-border', 'star-border', 'star-border', 'star-border', 'star-border']],
  ])('%p gives %j', (rate, stars) => {
    expect(names(rate)).toEqual(stars);
  });

  // A rate of 1.5 brings full, half and empty stars into one list, so the size and colour are
  // checked on all three kinds.
  it('draws every star in amber at the given size', () => {
    for (const star of Helper.getStarsList(1.5, 35)) {
      expect(star.props).toMatchObject({ size: 35, color: '#FFB24D' });
    }
  });
});

describe('texts', () => {
  // Only a number of exactly 16 characters is grouped in fours; with 15, 17 or no number the
  // result is empty.
  it.each<[string | undefined, string]>([
    ['4242424242424242', '4242 4242 4242 4242'],
    ['424242424242424', ''],
    ['42424242424242424', ''],
    [undefined, ''],
  ])('getCreditCardNumber %p is %p', (number, text) => {
    expect(Helper.getCreditCardNumber(number)).toBe(text);
  });

  // In these literals two backslashes make one at run time, so the known keys hold single
  // backslashes, and the entry written with four holds doubled ones and matches nothing. Keys are
  // case-sensitive, and an unknown or absent key gives an empty text.
  it.each<[string | undefined, (s: S) => string]>([
    ['App\\Notifications\\StatusChangedOrder', (s) => s.order_status_changed],
    ['App\\Notifications\\NewOrder', (s) => s.new_order_from_client],
    ['km', (s) => s.km],
    ['mi', (s) => s.mi],
    ['MI', () => ''],
    ['App\\\\Notifications\\\\NewOrder', () => ''],
    [undefined, () => ''],
  ])('trans %p', (text, expected) => {
    S.current = $ar.instance;
    expect(Helper.trans(text)).toBe(expected($ar.instance));
  });

  // The limit of 24 counts the text alone: 24 characters pass unchanged, while 25 are cut to 24
  // and get three dots, 27 in all.
  it.each<[string | undefined, string]>([
    ['a'.repeat(24), 'a'.repeat(24)],
    ['a'.repeat(25), `${'a'.repeat(24)}...`],
    ['short', 'short'],
    [undefined, ''],
  ])('limitString %p is %p', (text, limited) => {
    expect(Helper.limitString(text)).toBe(limited);
  });

  // Markup that appears only after decoding is removed too, so an escaped b tag leaves just its
  // text, and a doubly escaped ampersand ends as a single one. A "<" followed by a blank is no tag
  // and stays. Unknown references stay as written, and paragraphs are joined without a blank
  // between them.
  it.each<[string | undefined, string]>([
    ['<p>Fast <b>phone</b></p><p>128&nbsp;GB &amp; more</p>', 'Fast phone128\u00a0GB & more'],
    ['&lt;b&gt;bold&lt;/b&gt; text', 'bold text'],
    ['a &amp;amp; b', 'a & b'],
    ['x < y and y > z', 'x < y and y > z'],
    ['<script>alert(1)</script>Hi<style>p{}</style><!-- note -->!', 'Hi!'],
    ['&#72;&#x69; &copy; &unknown;', 'Hi \u00a9 &unknown;'],
    ['', ''],
    [undefined, ''],
  ])('skipHtml %p is %p', (html, text) => {
    expect(Helper.skipHtml(html)).toBe(text);
  });
});

describe('canDelivery', () => {
  const cart = (deliverable: unknown, available: unknown) =>
    Cart.fromJSON({ product: { deliverable, store: { available_for_delivery: available } } });

  // One line that fails is enough to refuse delivery, and a line without a product counts as
  // failing. An empty cart has no such line and passes.
  it.each<[string, Cart[], boolean]>([
    ['no lines', [], true],
    ['deliverable lines', [cart(true, true), cart(true, true)], true],
    ['a line not deliverable', [cart(true, true), cart(false, true)], false],
    ['a store that does not deliver', [cart(true, false), cart(true, true)], false],
    ['a line without product', [new Cart()], false],
  ])('with %s is %p', (_, carts, can) => {
    expect(Helper.canDelivery(carts)).toBe(can);
  });
});

it('renders its HTML view in a screen with the theme body style', async () => {
  await render(<>{Helper.applyHtml(context, '<p>One<br>Two</p>')}</>);
  // The rendered style is an array, so the theme style is looked for among its entries.
  expect(screen.getByText('One').props.style).toContainEqual(theme.textTheme.bodyText1);
  expect(screen.getByText('Two')).toBeTruthy();
});

describe('loading overlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Set when the page is pressed, so that the test can later hide the very entry that was
  // inserted.
  let entry: OverlayEntry | undefined;
  // Must be rendered inside Overlay, whose entries ctx.overlay manages. overlayLoader only makes
  // the entry; insert is what puts it on the screen.
  function Page() {
    const ctx = useScreenContext();
    return (
      <Pressable
        onPress={() => {
          entry = Helper.overlayLoader(ctx);
          ctx.overlay.insert(entry);
        }}
      >
        <RNText>Pay</RNText>
      </Pressable>
    );
  }

  it('covers the screen with the loader until 500 ms after it is hidden', async () => {
    await render(
      <Overlay>
        <Page />
      </Overlay>,
    );
    expect(screen.queryByTestId('overlay-loader')).toBeNull();
    await fireEvent.press(screen.getByText('Pay'));
    expect(screen.getByTestId('overlay-loader')).toBeTruthy();
    expect(screen.getByTestId('circular-loading')).toHaveStyle({ height: 200 });

    Helper.hideLoader(entry);
    // Stopping at 499 ms and then moving 1 ms more fixes the delay at exactly 500 ms; act lets
    // React apply the removal.
    await act(async () => {
      jest.advanceTimersByTime(499);
    });
    expect(screen.getByTestId('overlay-loader')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('overlay-loader')).toBeNull();
  });

  it('accepts hiding an absent entry', () => {
    Helper.hideLoader(undefined);
    // The clock is moved past the delay because a failure could also come from the delayed step,
    // not only from the call itself.
    expect(() => jest.advanceTimersByTime(500)).not.toThrow();
  });
});
