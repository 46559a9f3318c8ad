import { expect, test, type Page } from '@playwright/test';

import { $en } from '../../app/generated/i18n';
import {
  amountOf,
  openHome,
  openProduct,
  shown,
  showProductHeader,
  shownByPrefix,
  signUpFromSignIn,
  trendingIds,
} from './steps';

const en = $en.instance;

interface Choice {
  productId: string;
  optionId: string;
}

/**
 * A trending product of an open store on the home tab that has reviews, a priced option and at
 * least four in stock, with that option; read from the shop itself.
 */
async function chooseProduct(page: Page): Promise<Choice> {
  for (const id of await trendingIds(page)) {
    const reply = await page.request.get(`api/products/${id}?with=store;options;productReviews`);
    const data = (await reply.json()).data;
    const option = (data.options ?? []).find((o: { price: number }) => Number(o.price) > 0);
    const reviewed = (data.product_reviews ?? []).length > 0;
    if (reviewed && option && Number(data.itemsAvailable) >= 4 && !data.store?.closed) {
      return { productId: id, optionId: String(option.id) };
    }
  }
  throw new Error('no trending product with reviews and a priced option');
}

test('a product page: options, quantity and total, sign-in when asked, cart, favorite, reviews and the picture', async ({
  page,
}) => {
  const errors = await openHome(page);

  const choice = await chooseProduct(page);
  await openProduct(page, choice.productId);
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
  await signUpFromSignIn(page, 'Product Tester');

  // Back on the same product, signed in: the same choice gives the same total.
  await openProduct(page, choice.productId);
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
  await showProductHeader(page);
  await shown(page, 'product-back').click();
  await expect(shown(page, 'home_title')).toBeVisible();
  await openProduct(page, choice.productId);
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
  await expect(shownByPrefix(page, 'review-').first()).toBeVisible();
  await expect(shown(page, 'product-name')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('product-reviews.png') });

  // The picture opens full screen; back returns to the page on the same tab.
  await shown(page, 'product-screen').getByRole('tab', { name: en.product }).click();
  await expect(shown(page, 'product-name')).toBeVisible();
  await showProductHeader(page);
  await shown(page, 'product-header-image').click();
  await expect(shown(page, 'detail-screen')).toBeVisible();
  const zoomable = shown(page, 'detail-zoomable-image');
  await expect(zoomable).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('product-picture.png') });
  // A double click zooms the picture in, a drag moves it, another double click zooms it out.
  const transform = () =>
    zoomable.evaluate((e) => (e.firstElementChild as HTMLElement | null)?.style.transform ?? '');
  await zoomable.dblclick();
  await expect.poll(transform).toMatch(/scale\(2\.5\)/);
  const box = (await zoomable.boundingBox())!;
  const before = await transform();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(box.x + box.width / 2 + 6 * i, box.y + box.height / 2 + 4 * i);
  }
  await page.mouse.up();
  await expect.poll(transform).not.toBe(before);
  await zoomable.dblclick();
  await expect.poll(transform).toMatch(/scale\(1\)/);
  await page.goBack();
  await expect(shown(page, 'detail-screen')).toHaveCount(0);
  await expect(shown(page, 'product-name')).toBeVisible();

  expect(errors).toEqual([]);
});
