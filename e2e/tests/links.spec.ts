import { expect, test, type Page } from '@playwright/test';

import { shown, signUp, trendingIds } from './steps';

/** Waits until the page of that test id shows, with the splash gone. */
async function showsPage(page: Page, testID: string): Promise<void> {
  await expect(shown(page, testID)).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

// Each address opens its page after a cold load, and again after a reload; the address stays
// (the bare address of the shop is the home tab's).
const addresses: [string, string, string?][] = [
  ['/', 'home_title', '/Pages/2'],
  ['/Pages/0', 'notifications_screen'],
  ['/Pages/1', 'account_screen'],
  ['/Pages/2', 'home_title'],
  ['/Pages/3', 'orders_screen'],
  ['/Pages/4', 'favorites_screen'],
  ['/Categories', 'categories_screen'],
  ['/Brands', 'brands_screen'],
  ['/Category/1', 'category_page'],
  ['/Brand/1', 'brand_page'],
  ['/Tracking/1', 'tracking_screen'],
  ['/Reviews/1', 'reviews_screen'],
  ['/Cart', 'cart_screen'],
  ['/Checkout', 'checkout-screen'],
  ['/DeliveryAddresses', 'delivery_addresses_screen'],
  ['/Settings', 'settings_screen'],
  ['/Help', 'help_screen'],
  ['/Login', 'sign-in-screen'],
  ['/SignUp', 'sign-up-screen'],
  ['/ForgetPassword', 'forget-password-screen'],
  // A page that places orders as it opens is never opened by an address: the orders tab is.
  ['/CashOnDelivery', 'orders_screen', '/Pages/3'],
];

test('every address opens its page after a cold load and after a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  for (const [address, testID, shownAddress] of addresses) {
    await page.goto(address);
    await showsPage(page, testID);
    await page.reload();
    await showsPage(page, testID);
    expect(new URL(page.url()).pathname, address).toBe(shownAddress ?? address);
  }
  expect(errors).toEqual([]);
});

test("a product's address opens it; a reload on the cart keeps the cart; back and forward move through them", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/SignUp');
  await signUp(page, 'Linked Shopper');
  const [productId] = await trendingIds(page);
  // The signed-in customer is stored before the next load.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('secure.current_user') !== null))
    .toBe(true);

  await page.goto(`/Product/${productId}`);
  await showsPage(page, 'product-name');
  const name = await shown(page, 'product-name').innerText();

  await shown(page, 'shopping_cart_button').click();
  await showsPage(page, 'cart_screen');
  expect(new URL(page.url()).pathname).toBe('/Cart');
  await page.reload();
  await showsPage(page, 'cart_screen');

  await page.goBack();
  await showsPage(page, 'product-name');
  await expect(shown(page, 'product-name')).toHaveText(name);
  expect(new URL(page.url()).pathname).toBe(`/Product/${productId}`);

  await page.goForward();
  await showsPage(page, 'cart_screen');
  expect(new URL(page.url()).pathname).toBe('/Cart');

  // The tabs have addresses too: choosing one changes the address, and a reload keeps it.
  await page.goto('/');
  await showsPage(page, 'home_title');
  await shown(page, 'tab-3').click();
  await showsPage(page, 'orders_screen');
  expect(new URL(page.url()).pathname).toBe('/Pages/3');
  await page.reload();
  await showsPage(page, 'orders_screen');
  expect(errors).toEqual([]);
});
