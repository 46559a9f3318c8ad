import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { $en } from '../../app/generated/i18n';
import { chooseDeliverableProduct, openHome, shown, signUpFromSignIn } from './steps';

const en = $en.instance;
const repository = path.resolve(__dirname, '..', '..');

/** Moves the order to that status with the server's own command, on the journey's data. */
function advanceOrder(orderId: number, statusId: number) {
  execFileSync(
    'npm',
    ['run', 'advance-order', '-w', 'server', '--', String(orderId), String(statusId)],
    {
      cwd: repository,
      env: { ...process.env, SHOP_DATA_DIR: process.env.E2E_DATA_DIR, DATABASE_URL: '' },
      stdio: 'pipe',
    },
  );
}

async function statusName(page: Page, token: string, id: number): Promise<string> {
  const reply = await page.request.get(`api/order_statuses?api_token=${token}`);
  const statuses = (await reply.json()).data as { id: number; status: string }[];
  return statuses.find((s) => s.id === id)!.status;
}

test('a customer follows a cash order on the orders tab and in the notifications, tracks it and rates it', async ({
  page,
}) => {
  const errors = await openHome(page);

  // A guest's notifications tab asks for an account.
  await shown(page, 'tab-0').click();
  await expect(shown(page, 'notifications_screen')).toBeVisible();
  await expect(shown(page, 'permission-denied')).toBeVisible();
  await shown(page, 'tab-2').click();

  // A new customer places a cash order with the shop's API.
  await shown(page, 'shopping_cart_button').click();
  // The reply is read as soon as it arrives: the page moves on right after it.
  const registered = page
    .waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/register'))
    .then((r) => r.json());
  await signUpFromSignIn(page, 'Orders Tester');
  const token = (await registered).data.api_token as string;
  const productId = await chooseDeliverableProduct(page, 2);
  const address = await page.request.post(`api/delivery_addresses?api_token=${token}`, {
    data: { description: 'Home', address: 'Harbour Road 4' },
  });
  expect(address.status()).toBe(200);
  // The shop takes an order only of what the cart holds.
  const line = await page.request.post(`api/carts?api_token=${token}`, {
    data: { product_id: productId, quantity: 2, options: [] },
  });
  expect(line.status()).toBe(200);
  const placed = await page.request.post(`api/orders?api_token=${token}`, {
    data: {
      products: [{ product_id: productId, quantity: 2, options: [] }],
      payment: { method: 'Cash on Delivery' },
      delivery_address_id: (await address.json()).data.id,
      hint: 'Ring twice',
    },
  });
  expect(placed.status()).toBe(200);
  const orderId = Number((await placed.json()).data.id);

  // The orders tab lists it under All and, unpaid, under Unpaid.
  await shown(page, 'tab-3').click();
  await expect(shown(page, 'orders_screen')).toBeVisible();
  // Neighbouring tabs stand beside the chosen one, so each is looked at on its own.
  const onTab = (tab: number) => shown(page, `orders_tab:${tab}`).getByTestId(`order:${orderId}`);
  const tile = onTab(0);
  await expect(tile).toContainText(`${en.order_id}: #${orderId}`);
  await expect(tile).toContainText('Cash on Delivery');
  await expect(tile).toContainText('X 2.0');
  await shown(page, 'orders_tabs').getByText(en.unpaid).click();
  await expect(onTab(1)).toBeVisible();

  // Its notification.
  await shown(page, 'tab-0').click();
  await expect(shown(page, 'notifications_list')).toContainText(en.new_order_from_client);

  // The shop starts preparing it: a second notification, and the order under Preparing.
  advanceOrder(orderId, 3);
  const preparing = await statusName(page, token, 3);
  await shown(page, 'tab-2').click();
  await shown(page, 'tab-0').click();
  await expect(shown(page, 'notifications_list')).toContainText(en.order_status_changed);
  await page.screenshot({ path: test.info().outputPath('notifications.png') });
  await shown(page, 'tab-3').click();
  await shown(page, 'orders_tabs').getByText(en.preparing).click();
  await expect(onTab(4)).toContainText(preparing);
  await page.screenshot({ path: test.info().outputPath('orders.png') });

  // Tracking: the third step is the current one and shows the hint; the address is shown.
  await onTab(4).locator('[data-testid^="order_item:"]').first().click();
  await expect(shown(page, 'tracking_screen')).toBeVisible();
  const current = shown(page, 'tracking_steps-step-2');
  await expect(current).toContainText(preparing);
  await expect(current).toContainText('Ring twice');
  await expect(shown(page, 'tracking_address')).toContainText('Harbour Road 4');
  await page.screenshot({ path: test.info().outputPath('tracking.png') });

  // Rating: four stars and a word for the store, five for the product.
  await shown(page, 'tracking_rate_store').click();
  await expect(shown(page, 'reviews_screen')).toBeVisible();
  await shown(page, 'store_review_stars:3').click();
  await shown(page, 'store_review_text').fill('Quick and friendly');
  const storePost = page.waitForResponse((r) =>
    new URL(r.url()).pathname.endsWith('/api/store_reviews'),
  );
  await shown(page, 'store_review_submit').click();
  const storeReview = await storePost;
  expect(storeReview.status()).toBe(200);
  expect(storeReview.request().postDataJSON()).toMatchObject({
    review: 'Quick and friendly',
    rate: '4',
  });
  await expect(page.getByText(en.the_store_has_been_rated_successfully)).toBeVisible();

  await shown(page, `product_review:${productId}_stars:4`).click();
  const productPost = page.waitForResponse((r) =>
    new URL(r.url()).pathname.endsWith('/api/product_reviews'),
  );
  await shown(page, `product_review:${productId}_submit`).click();
  const productReview = await productPost;
  expect(productReview.status()).toBe(200);
  expect(productReview.request().postDataJSON()).toMatchObject({
    rate: '5',
    product_id: productId,
  });
  await page.screenshot({ path: test.info().outputPath('reviews.png') });

  expect(errors).toEqual([]);
});
