/*
 * Takes one new customer through two payments in a row and checks each against both the screen and
 * the orders the server holds. The browser does the paying, while direct API calls read the orders
 * back and refill the cart for the second purchase. Those calls need the customer's token, which
 * is taken from the app's own add-to-cart request. The order of steps matters: the second payment
 * starts from the payment methods page that the first one left underneath, and the last checks
 * expect exactly the two orders made here.
 */
import { expect, test, type Page } from '@playwright/test';

import { $en } from '../../app/generated/i18n';
import {
  chooseDeliverableProduct,
  deliverTo,
  fill,
  openHome,
  openProduct,
  shown,
  shownByPrefix,
  signUpFromSignIn,
} from './steps';

const en = $en.instance;

/**
 * Only the fields these checks read. Payment and address are optional because they are related
 * records, which the query has to ask for by name.
 */
interface PlacedOrder {
  id: number;
  payment?: { method: string; status: string };
  delivery_address?: { id: number } | null;
}

/**
 * Reads the orders straight from the API, so the checks rest on what was stored and not on what
 * the app displays. A failed read stops the test here instead of looking like an empty list.
 */
async function ordersOf(page: Page, token: string): Promise<PlacedOrder[]> {
  const reply = await page.request.get(
    `api/orders?api_token=${token}&with=payment;deliveryAddress`,
  );
  expect(reply.status()).toBe(200);
  return (await reply.json()).data;
}

test('a customer pays cash on delivery and sees the confirmation, then pays on the PayPal page and lands on the orders tab', async ({
  page,
}) => {
  const errors = await openHome(page);

  // A new customer with one line in the cart.
  await shown(page, 'shopping_cart_button').click();
  await signUpFromSignIn(page, 'Checkout Tester');
  const productId = await chooseDeliverableProduct(page, 2);
  await openProduct(page, productId);
  const added = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/carts'),
  );
  await shown(page, 'add-to-cart').click();
  // The app sends its token in the query string, so the awaited reply's address yields it. Without
  // it the later API calls could not act for this customer.
  const token = new URL((await added).url()).searchParams.get('api_token')!;
  await expect(shown(page, 'shopping_cart_count')).toHaveText('1');

  // Cart, then delivery to an address entered on the way, then the payment methods.
  await shown(page, 'shopping_cart_button').click();
  await expect(shown(page, 'cart_screen')).toBeVisible();
  await deliverTo(page, 'Harbour Road 4');
  await expect(shown(page, 'payment-method-paypal')).toBeVisible();

  // The card checkout refuses a card never filled in; back to the methods.
  await shown(page, 'payment-method-visacard').click();
  await expect(shown(page, 'checkout-screen')).toBeVisible();
  await expect(shown(page, 'order-totals')).toBeVisible();
  await expect(shown(page, 'checkout-paypal')).toBeVisible();
  // No card has been entered, so this must end in the error message, with no order placed; the
  // cash check further down, which expects a single order, would reveal one.
  await shown(page, 'confirm-payment').click();
  await expect(page.getByText(en.your_credit_card_not_valid)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('checkout.png') });
  await shown(page, 'checkout-screen').getByRole('button', { name: 'Back' }).click();
  await expect(shown(page, 'payment-methods-screen')).toBeVisible();

  // Cash on delivery: the confirmation page places the order and shows the check mark.
  const placed = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/orders'),
  );
  await shown(page, 'payment-method-cod').click();
  await expect(shown(page, 'order-success-screen')).toBeVisible();
  // The response leads back to its request, which shows what the app actually sent.
  const body = (await placed).request().postDataJSON();
  expect(body.payment).toEqual({ id: null, status: null, method: 'Cash on Delivery' });
  expect(body.products).toHaveLength(1);
  // A strict comparison without conversion: the id must be sent as the same string the test used
  // to open the product.
  expect(body.products[0].product_id).toBe(productId);
  await expect(shown(page, 'order-placed')).toBeVisible();
  await expect(page.getByText(en.your_order_has_been_successfully_submitted)).toBeVisible();
  await expect(shown(page, 'order-delivery-fee')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('order-success.png') });
  const cash = await ordersOf(page, token);
  // Comparing the whole list also proves that the confirmation page placed the order once and not
  // twice.
  expect(cash.map((o) => o.payment?.method)).toEqual(['Cash on Delivery']);
  // The id in the request may be text while the stored one is a number, so it is converted before
  // comparing.
  expect(cash[0].delivery_address?.id).toBe(Number(body.delivery_address_id));

  // Another line, paid on the PayPal page inside the app.
  const line = await page.request.post(`api/carts?api_token=${token}`, {
    data: { product_id: productId, quantity: 1, options: [] },
  });
  // This line went in through the API, not the product page, so the test can stay on the
  // confirmation page and step back from there.
  expect(line.status()).toBe(200);
  await shown(page, 'page-back').click();
  await expect(shown(page, 'payment-methods-screen')).toBeVisible();
  await shown(page, 'payment-method-paypal').click();
  await expect(shown(page, 'paypal-screen')).toBeVisible();
  // The payment page is a document of its own inside the frame, so its elements are reachable only
  // through this locator. It expects a single iframe on the page.
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('#total')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('paypal.png') });
  await frame.locator('#pay').click();

  // The page reaches the end address and gives way to the orders tab.
  await expect(shown(page, 'orders_screen')).toBeVisible();
  await expect(shown(page, 'paypal-screen')).toHaveCount(0);
  const all = await ordersOf(page, token);
  // Sorted so that the check does not depend on the order in which the server lists them.
  expect(all.map((o) => o.payment?.method).sort()).toEqual(['Cash on Delivery', 'PayPal']);
  expect(all.find((o) => o.payment?.method === 'PayPal')?.payment?.status).toBe('Paid');
  await expect(shownByPrefix(page, 'order_item:').first()).toBeVisible();

  expect(errors).toEqual([]);
});
