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
  const text = (await locator.innerText()).replace(/[^\d.]/g, '');
  return Number(text);
}

interface Choice {
  productId: string;
  optionId: string;
}

/**
 * A trending product of the home tab that has reviews, a priced option and at least four in stock,
 * with that option; read from the shop itself.
 */
async function chooseProduct(page: Page): Promise<Choice> {
  const cards = page.locator('[data-testid^="flash_sales_item:"]').filter({ visible: true });
  await expect(cards.first()).toBeVisible();
  const ids = await cards.evaluateAll((items) =>
    items.map((i) => (i.getAttribute('data-testid') ?? '').split(':')[1]),
  );
  for (const id of ids) {
    const reply = await page.request.get(`api/products/${id}?with=options;productReviews`);
    const data = (await reply.json()).data;
    const option = (data.options ?? []).find((o: { price: number }) => Number(o.price) > 0);
    if ((data.product_reviews ?? []).length > 0 && option && Number(data.itemsAvailable) >= 4) {
      return { productId: id, optionId: String(option.id) };
    }
  }
  throw new Error('no trending product with reviews and a priced option');
}

async function openProduct(page: Page, { productId }: Choice) {
  await shown(page, `flash_sales_item:${productId}`).first().click();
  await expect(shown(page, 'product-name')).toBeVisible();
}

test('a product page: options, quantity and total, sign-in when asked, cart, favorite, reviews and the picture', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(shown(page, 'home_title')).toBeVisible();

  const choice = await chooseProduct(page);
  await openProduct(page, choice);
  const total = shown(page, 'product-total');
  await expect.poll(() => amountOf(total)).toBeGreaterThan(0);
  const single = await amountOf(total);

  // Two of the product: the total doubles.
  await expect(shown(page, 'quantity-value')).toHaveText('1.0');
  await shown(page, 'quantity-plus').click();
  await expect(shown(page, 'quantity-value')).toHaveText('2.0');
  await expect.poll(() => amountOf(total)).toBeCloseTo(single * 2, 2);

  // An option adds its price to each of the two.
  const option = shown(page, `option-${choice.optionId}`);
  await option.click();
  await expect(option).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => amountOf(total)).toBeGreaterThan(single * 2);
  const withOption = await amountOf(total);
  await page.screenshot({ path: test.info().outputPath('product-options.png') });

  // A guest is asked to sign in; a new customer signs up and lands on the home tab.
  await shown(page, 'add-to-cart').click();
  await expect(shown(page, 'sign-in-screen')).toBeVisible();
  await shown(page, 'sign-in-screen').getByText(en.i_dont_have_an_account).click();
  await expect(shown(page, 'sign-up-screen')).toBeVisible();
  const stamp = Date.now();
  await fill(page, 'full-name-field', `Product Tester ${stamp}`);
  await fill(page, 'email-field', `product.${stamp}@example.com`);
  await fill(page, 'password-field', 'secret-pass');
  await shown(page, 'sign-up-screen').getByText(en.register, { exact: true }).last().click();
  await expect(shown(page, 'home_title')).toBeVisible();

  // Back on the same product, signed in: the same choice gives the same total.
  await openProduct(page, choice);
  await expect.poll(() => amountOf(total)).toBeCloseTo(single, 2);
  await shown(page, 'quantity-plus').click();
  await option.click();
  await expect.poll(() => amountOf(total)).toBeCloseTo(withOption, 2);

  // Into the cart: one line of two, with the option; the cart button counts it.
  const count = shown(page, 'shopping_cart_count');
  await expect(count).toHaveText('0');
  const added = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/carts'),
  );
  await shown(page, 'add-to-cart').click();
  const reply = await added;
  expect(reply.status()).toBe(200);
  const line = (await reply.json()).data;
  expect(Number(line.quantity)).toBe(2);
  await expect(page.getByText(en.this_product_was_added_to_cart)).toBeVisible();
  await expect(count).toHaveText('1');

  // Into the favorites: the button turns to its remove form.
  await shown(page, 'favorite-add').click();
  await expect(shown(page, 'favorite-remove')).toBeVisible();
  await expect(page.getByText('This product was added to favorite')).toBeVisible();

  // The shop keeps the line and the favorite: a new visit finds both and raises the same line.
  const token = new URL(reply.url()).searchParams.get('api_token');
  await shown(page, 'product-back').click();
  await expect(shown(page, 'home_title')).toBeVisible();
  await openProduct(page, choice);
  await expect(shown(page, 'favorite-remove')).toBeVisible();
  await shown(page, 'quantity-plus').click();
  await option.click();
  await expect.poll(() => amountOf(total)).toBeCloseTo(withOption, 2);
  const raised = page.waitForResponse(
    (r) =>
      r.request().method() === 'PUT' && new URL(r.url()).pathname.endsWith(`/api/carts/${line.id}`),
  );
  await shown(page, 'add-to-cart').click();
  expect((await raised).status()).toBe(200);
  await expect(page.getByText(en.this_product_was_added_to_cart)).toBeVisible();
  await expect(count).toHaveText('1');
  const lines = await page.request.get(`api/carts?api_token=${token}&with=product;options`);
  const cart = (await lines.json()).data;
  expect(cart).toHaveLength(1);
  expect(Number(cart[0].quantity)).toBe(4);
  expect(cart[0].options.map((o: { id: number }) => String(o.id))).toEqual([choice.optionId]);

  // The reviews tab lists the product's reviews; the other bodies are hidden.
  await shown(page, 'product-screen').getByRole('tab', { name: en.review }).click();
  await expect(
    page.locator('[data-testid^="review-"]').filter({ visible: true }).first(),
  ).toBeVisible();
  await expect(shown(page, 'product-name')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('product-reviews.png') });

  // The picture opens full screen; back returns to the page on the same tab.
  await shown(page, 'product-screen').getByRole('tab', { name: en.product }).click();
  await expect(shown(page, 'product-name')).toBeVisible();
  await shown(page, 'product-header-image').click();
  await expect(shown(page, 'detail-screen')).toBeVisible();
  await expect(shown(page, 'detail-zoomable-image')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('product-picture.png') });
  await page.goBack();
  await expect(shown(page, 'detail-screen')).toHaveCount(0);
  await expect(shown(page, 'product-name')).toBeVisible();

  expect(errors).toEqual([]);
});
