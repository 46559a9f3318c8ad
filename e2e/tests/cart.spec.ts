import { expect, test, type Locator, type Page } from '@playwright/test';

import { $en } from '../../app/generated/i18n';

const en = $en.instance;

/** The shown element of that test id: pages below the top one stay in the document, hidden. */
function shown(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

async function fill(page: Page, testID: string, text: string) {
  const field = shown(page, testID);
  const input =
    (await field.evaluate((e) => e.tagName)) === 'INPUT' ? field : field.locator('input');
  await input.fill(text);
}

/** The amount a price text shows, without its currency. */
async function amountOf(locator: Locator): Promise<number> {
  return Number((await locator.innerText()).replace(/[^\d.]/g, ''));
}

/**
 * A trending product of the home tab with at least three in stock that can be delivered from a
 * store that delivers, read from the shop itself.
 */
async function chooseProduct(page: Page): Promise<string> {
  const cards = page.locator('[data-testid^="flash_sales_item:"]').filter({ visible: true });
  await expect(cards.first()).toBeVisible();
  const ids = await cards.evaluateAll((items) =>
    items.map((i) => (i.getAttribute('data-testid') ?? '').split(':')[1]),
  );
  for (const id of ids) {
    const data = (await (await page.request.get(`api/products/${id}?with=store`)).json()).data;
    if (
      Number(data.itemsAvailable) >= 3 &&
      data.deliverable &&
      data.store?.available_for_delivery
    ) {
      return id;
    }
  }
  throw new Error('no trending product in stock that can be delivered');
}

test('a new customer fills the cart from a product page, changes the quantity and goes on to delivery or pickup', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(shown(page, 'home_title')).toBeVisible();

  // A guest's cart button counts nothing and asks for an account: a new customer signs up.
  await expect(shown(page, 'shopping_cart_count')).toHaveText('0');
  await shown(page, 'shopping_cart_button').click();
  await expect(shown(page, 'sign-in-screen')).toBeVisible();
  await shown(page, 'sign-in-screen').getByText(en.i_dont_have_an_account).click();
  await expect(shown(page, 'sign-up-screen')).toBeVisible();
  const stamp = Date.now();
  await fill(page, 'full-name-field', `Cart Tester ${stamp}`);
  await fill(page, 'email-field', `cart.${stamp}@example.com`);
  await fill(page, 'password-field', 'secret-pass');
  await shown(page, 'sign-up-screen').getByText(en.register, { exact: true }).last().click();
  await expect(shown(page, 'home_title')).toBeVisible();
  await expect(shown(page, 'shopping_cart_count')).toHaveText('0');

  // One of the product into the cart: the page's cart button, made anew, counts the line.
  const productId = await chooseProduct(page);
  await shown(page, `flash_sales_item:${productId}`).first().click();
  await expect(shown(page, 'product-name')).toBeVisible();
  await expect(shown(page, 'shopping_cart_count')).toHaveText('0');
  await shown(page, 'add-to-cart').click();
  await expect(page.getByText(en.this_product_was_added_to_cart)).toBeVisible();
  await expect(shown(page, 'shopping_cart_count')).toHaveText('1');

  // The cart: one line of 1.0; + makes it 2.0 on the shop too, and the subtotal doubles.
  await shown(page, 'shopping_cart_button').click();
  await expect(shown(page, 'cart_screen')).toBeVisible();
  const tile = page.locator('[data-testid^="cart_item_quantity:"]').filter({ visible: true });
  await expect(tile).toHaveCount(1);
  await expect(tile).toHaveText('1.0');
  const subtotal = shown(page, 'cart_subtotal');
  await expect.poll(() => amountOf(subtotal)).toBeGreaterThan(0);
  const single = await amountOf(subtotal);
  const raised = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && /\/api\/carts\/\d+$/.test(new URL(r.url()).pathname),
  );
  await page.locator('[data-testid^="cart_item_plus:"]').filter({ visible: true }).click();
  await expect(tile).toHaveText('2.0');
  const reply = await raised;
  expect(reply.status()).toBe(200);
  expect(Number((await reply.json()).data.quantity)).toBe(2);
  await expect.poll(() => amountOf(subtotal)).toBeCloseTo(single * 2, 2);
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
  await expect(shown(page, 'delivery_section').getByText('Harbour Road 4')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('delivery-pickup.png') });

  // Stored now: a tap goes on to the payment methods.
  await shown(page, 'delivery_section').locator('[data-testid^="delivery_address_item:"]').click();
  await expect(shown(page, 'payment-methods-screen')).toBeVisible();

  expect(errors).toEqual([]);
});
