/*
 * Follows one new customer's money from the cart to the stored payments and compares each amount
 * shown with a total worked out here. Products and cart lines go through the shop's API with the
 * token caught from the registration reply, while paying and reading totals go through the pages.
 * Sums are kept in whole cents, so they can be compared exactly. The steps build on each other:
 * the two cash orders placed first are the count that the theme switch and the refused card must
 * leave unchanged.
 */
import { expect, test, type Page } from '@playwright/test';

import { $en } from '../../app/generated/i18n';
import { amountOf, deliverTo, drawerRow, fill, openHome, shown, signUpFromSignIn } from './steps';

const en = $en.instance;

/**
 * Only a cast describes the reply this way; nothing checks it at run time, so prices, rates and
 * stock pass through Number() before they are used.
 */
interface ShopProduct {
  id: number;
  name: string;
  price: number;
  discount_price: number;
  itemsAvailable: number;
  deliverable: boolean;
  store: {
    id: number;
    closed: boolean;
    available_for_delivery: boolean;
    delivery_fee: number;
    default_tax: number;
  };
  options: { id: number; price: number }[];
}

interface StoredOrder {
  id: number;
  tax: number;
  delivery_fee: number;
  payment: { method: string; price: number };
}

/** Two products of two stores that deliver, the first with a priced option. */
async function twoStores(page: Page) {
  const reply = await page.request.get('api/products?with=store;options');
  // Three in stock covers the whole journey: the first product is ordered twice, and the second
  // once in cash and once more for the refused card.
  const products = ((await reply.json()).data as ShopProduct[]).filter(
    (p) =>
      Number(p.itemsAvailable) >= 3 &&
      p.deliverable &&
      p.store?.available_for_delivery &&
      !p.store?.closed,
  );
  const withOption = products.find((p) => p.options?.some((o) => Number(o.price) > 0));
  // Shop data without such a product stops the test here with a clear message rather than as a
  // wrong total later.
  if (!withOption) throw new Error('no deliverable product with a priced option');
  const option = withOption.options.find((o) => Number(o.price) > 0)!;
  const other = products.find((p) => p.store.id !== withOption.store.id);
  if (!other) throw new Error('no deliverable product of a second store');
  return { withOption, option, other };
}

/** `cents` of the one totals rule: half away from zero once the binary noise is gone. */
const cents = (amount: number) => Math.round(Math.abs(amount) * 100 + 1e-6) * Math.sign(amount);
/**
 * Takes whole cents and a percentage: 150 cents at 7 percent is 10.5, rounded to 11. The tiny
 * addition lifts a half that binary arithmetic left just below .5.
 */
const rateCents = (c: number, rate: number) => Math.round((c * rate) / 100 + 1e-9);
/**
 * A discount price above zero replaces the price; zero means there is none. Price 20 with discount
 * 15 gives 15, with discount 0 it gives 20.
 */
const unitPrice = (p: ShopProduct) =>
  Number(p.discount_price) > 0 ? Number(p.discount_price) : Number(p.price);

async function ordersOf(page: Page, token: string): Promise<StoredOrder[]> {
  const reply = await page.request.get(`api/orders?api_token=${token}&with=payment`);
  expect(reply.status()).toBe(200);
  return (await reply.json()).data;
}

async function addLine(
  page: Page,
  token: string,
  productId: number,
  quantity: number,
  options: number[],
) {
  const reply = await page.request.post(`api/carts?api_token=${token}`, {
    data: { product_id: productId, quantity, options },
  });
  expect(reply.status()).toBe(200);
}

test('a two-store cart with a priced option shows one total from the cart to the stored payments; a theme switch adds no order; a refused card is shown as refused', async ({
  page,
}) => {
  const errors = await openHome(page);
  await shown(page, 'shopping_cart_button').click();
  // Listening starts before the form is sent, since a reply that arrives earlier than the wait
  // would be missed.
  const registered = page.waitForResponse((r) =>
    new URL(r.url()).pathname.endsWith('/api/register'),
  );
  await signUpFromSignIn(page, 'Money Road');
  const token = (await (await registered).json()).data.api_token as string;

  // Two lines of two stores, the first twice with a priced option.
  const { withOption, option, other } = await twoStores(page);
  await addLine(page, token, withOption.id, 2, [option.id]);
  await addLine(page, token, other.id, 1, []);
  // Must mirror the two lines added above. The option's price is part of the unit, so it is
  // charged for each piece.
  const lines = [
    { product: withOption, quantity: 2, unit: unitPrice(withOption) + Number(option.price) },
    { product: other, quantity: 1, unit: unitPrice(other) },
  ];
  // Goods and delivery fee are rounded and taxed separately for each line. Two at 10.50 with a fee
  // of 3.00 and 10 percent tax make 2100 + 300 + 210 + 30 = 2640 cents. The fee counts once per
  // line, which holds because each line has its own store.
  let expected = 0;
  for (const { product, quantity, unit } of lines) {
    const line = cents(unit * quantity);
    const fee = cents(Number(product.store.delivery_fee));
    const rate = Number(product.store.default_tax);
    expected += line + fee + rateCents(line, rate) + rateCents(fee, rate);
  }

  // The cart's total.
  await shown(page, 'shopping_cart_button').click();
  await expect(shown(page, 'cart_screen')).toBeVisible();
  await expect.poll(() => amountOf(shown(page, 'cart_total'))).toBe(expected / 100);

  // Cash on delivery: the confirmation page's total, and every order stored.
  await deliverTo(page, 'Harbour Road 4');
  // The listener has to be in place before cash on delivery is chosen, as that click leads
  // straight to the orders being placed.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/orders')) {
      posts.push(r.headers()['idempotency-key'] ?? '');
    }
  });
  await shown(page, 'payment-method-cod').click();
  await expect(shown(page, 'order-success-screen')).toBeVisible();
  await expect(shown(page, 'order-placed')).toBeVisible();
  await expect(page.getByText(en.your_order_has_been_successfully_submitted)).toBeVisible();
  expect(await amountOf(shown(page, 'order-total'))).toBe(expected / 100);
  expect(posts).toHaveLength(2);
  // Each order needs its own idempotency key. Two requests without the header would both record an
  // empty string and fail here as well.
  expect(new Set(posts).size).toBe(2);

  // The orders tab: its lines add up to the same total.
  await shown(page, 'my-orders').click();
  await expect(shown(page, 'orders_screen')).toBeVisible();
  const shownTotals = shown(page, 'orders_tab:0').locator('[data-testid^="order_item_total:"]');
  // Waits for both tiles, because `all` below takes what is present without waiting.
  await expect(shownTotals).toHaveCount(2);
  let tab = 0;
  for (const total of await shownTotals.all()) tab += cents(await amountOf(total));
  expect(tab).toBe(expected);

  // The server stored one payment per order, adding up to the same total.
  const stored = await ordersOf(page, token);
  expect(stored).toHaveLength(2);
  expect(stored.reduce((sum, o) => sum + cents(Number(o.payment.price)), 0)).toBe(expected);

  // A theme switch rebuilds every open page, the confirmation page under the tabs too: no order.
  await shown(page, 'orders_sort_button').click();
  await drawerRow(page, en.dark_mode).click();
  // The row now offers the light mode, which shows that the switch has taken effect before orders
  // are counted again.
  await expect(drawerRow(page, en.light_mode)).toBeVisible();
  // A request that must not happen can't be waited for, so a fixed second gives a stray order time
  // to show up in `posts`.
  await page.waitForTimeout(1000);
  expect(posts).toHaveLength(2);
  expect(await ordersOf(page, token)).toHaveLength(2);

  // A card the provider refuses: the confirmation page says so and stores nothing.
  await addLine(page, token, other.id, 1, []);
  await page.goto('/');
  await expect(shown(page, 'home_title')).toBeVisible();
  await shown(page, 'shopping_cart_button').click();
  await expect(shown(page, 'cart_screen')).toBeVisible();
  await deliverTo(page, 'Harbour Road 5');
  await shown(page, 'payment-method-visacard').click();
  await expect(shown(page, 'checkout-screen')).toBeVisible();
  await shown(page, 'card-edit').click();
  // The digits miss the Luhn checksum by one (79 instead of 80), yet the card is saved below; the
  // refusal appears only once payment is confirmed.
  await fill(page, 'card-number-field', '4242 4242 4242 4241');
  await fill(page, 'card-expiry-field', '12/39');
  await fill(page, 'card-cvc-field', '123');
  await shown(page, 'card-save').click();
  await expect(page.getByText(en.payment_card_updated_successfully)).toBeVisible();
  await shown(page, 'confirm-payment').click();
  await expect(shown(page, 'order-success-screen')).toBeVisible();
  await expect(shown(page, 'orders-failed')).toBeVisible();
  await expect(shown(page, 'order-failed:0')).toContainText('declined');
  // Checked after the failure is visible: on a page still loading, the absence of a success
  // message would prove nothing.
  await expect(shown(page, 'order-placed')).toHaveCount(0);
  await expect(page.getByText(en.your_order_has_been_successfully_submitted)).toHaveCount(0);
  expect(await ordersOf(page, token)).toHaveLength(2);

  expect(errors).toEqual([]);
});
