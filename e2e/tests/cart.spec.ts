/*
 * Drives the cart through the browser as a newly registered customer, once along the path that
 * succeeds and once where the shop refuses the product. Both tests start as a guest, sign up by
 * way of the cart button and then add from a product page. The first follows a single line through
 * a quantity change, the subtotal and the delivery address up to the payment methods. The second
 * takes its product from the shop's own API, so it depends on the demo data holding a closed store
 * with stock.
 */
import { expect, test } from '@playwright/test';

import { $en } from '../../app/generated/i18n';
import {
  amountOf,
  chooseDeliverableProduct,
  fill,
  openHome,
  openProduct,
  shown,
  shownByPrefix,
  signUpFromSignIn,
} from './steps';

const en = $en.instance;

test('a new customer fills the cart from a product page, changes the quantity and goes on to delivery or pickup', async ({
  page,
}) => {
  // Held until the last line of the test, where the list must still be empty.
  const errors = await openHome(page);

  // A guest's cart button counts nothing and asks for an account: a new customer signs up.
  await expect(shown(page, 'shopping_cart_count')).toHaveText('0');
  await shown(page, 'shopping_cart_button').click();
  await signUpFromSignIn(page, 'Cart Tester');
  await expect(shown(page, 'shopping_cart_count')).toHaveText('0');

  // One of the product into the cart: the page's cart button, made anew, counts the line.
  await openProduct(page, await chooseDeliverableProduct(page));
  await expect(shown(page, 'shopping_cart_count')).toHaveText('0');
  await shown(page, 'add-to-cart').click();
  await expect(page.getByText(en.this_product_was_added_to_cart)).toBeVisible();
  await expect(shown(page, 'shopping_cart_count')).toHaveText('1');

  // The cart: one line of 1.0; + makes it 2.0 on the shop too, and the subtotal doubles.
  await shown(page, 'shopping_cart_button').click();
  await expect(shown(page, 'cart_screen')).toBeVisible();
  const tile = shownByPrefix(page, 'cart_item_quantity:');
  await expect(tile).toHaveCount(1);
  await expect(tile).toHaveText('1.0');
  const subtotal = shown(page, 'cart_subtotal');
  // The amount may not be filled in at first. Reading it too early could give a single price of 0,
  // and the doubling check below would then compare 0 with 0.
  await expect.poll(() => amountOf(subtotal)).toBeGreaterThan(0);
  const single = await amountOf(subtotal);
  // Starts listening before the click so that a quick reply is not missed. The pattern needs a
  // numeric id at the end, as in /api/carts/12, and PUT sets the change apart from adding a line.
  const raised = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && /\/api\/carts\/\d+$/.test(new URL(r.url()).pathname),
  );
  await shownByPrefix(page, 'cart_item_plus:').click();
  await expect(tile).toHaveText('2.0');
  const reply = await raised;
  expect(reply.status()).toBe(200);
  // Converted first, so a quantity sent as 2 or as "2.0" passes alike.
  expect(Number((await reply.json()).data.quantity)).toBe(2);
  // Compares to within half a cent, because doubling a decimal price can leave a floating-point
  // remainder.
  await expect.poll(() => amountOf(subtotal)).toBeCloseTo(single * 2, 2);
  // Only a lower bound, as the total may hold more than the subtotal.
  expect(await amountOf(shown(page, 'cart_total'))).toBeGreaterThanOrEqual(single * 2);
  await page.screenshot({ path: test.info().outputPath('cart.png') });

  // On to delivery or pickup: pay on pickup, and delivery to an address the customer enters.
  await shown(page, 'cart_checkout').click();
  await expect(shown(page, 'delivery_pickup_screen')).toBeVisible();
  await expect(shown(page, 'payment-method-pop')).toBeVisible();
  await expect(shown(page, 'delivery_section')).toBeVisible();
  await shown(page, 'delivery_section').locator('[data-testid^="delivery_address_item:"]').click();
  await expect(shown(page, 'delivery_address_dialog')).toBeVisible();
  await fill(page, 'delivery_address_description', 'Home');
  await fill(page, 'delivery_address_full', 'Harbour Road 4');
  await shown(page, 'delivery_address_save').click();
  await expect(page.getByText(en.new_address_added_successfully)).toBeVisible();
  // The second click below depends on this: until the address is stored, the same tile opens the
  // dialog.
  await expect(shown(page, 'delivery_section').getByText('Harbour Road 4')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('delivery-pickup.png') });

  // Stored now: a tap goes on to the payment methods.
  await shown(page, 'delivery_section').locator('[data-testid^="delivery_address_item:"]').click();
  await expect(shown(page, 'payment-methods-screen')).toBeVisible();

  expect(errors).toEqual([]);
});

test("a product of a closed store is refused with the shop's reason, and the cart stays empty", async ({
  page,
}) => {
  const errors = await openHome(page);
  await shown(page, 'shopping_cart_button').click();
  await signUpFromSignIn(page, 'Closed Store Tester');
  const products = (await (await page.request.get('api/products?with=store')).json()).data as {
    id: number;
    itemsAvailable: string;
    store: { closed: boolean; name: string };
  }[];
  // Stock of at least 1 is required so that the closed store, not an empty shelf, is the reason
  // for the refusal. The count arrives as text, hence the conversion.
  const shut = products.find((p) => p.store.closed && Number(p.itemsAvailable) >= 1);
  if (!shut) throw new Error('the demo shop has no product of a closed store in stock');

  await openProduct(page, String(shut.id));
  await shown(page, 'add-to-cart').click();
  await expect(
    page.getByText(`${shut.store.name} is closed at the moment`, { exact: false }),
  ).toBeVisible();
  // Checked only after the refusal is on screen. Earlier, a count of zero would pass before the
  // shop had answered.
  await expect(page.getByText(en.this_product_was_added_to_cart)).toHaveCount(0);
  await expect(shown(page, 'shopping_cart_count')).toHaveText('0');
  expect(errors).toEqual([]);
});
