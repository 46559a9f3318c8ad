// Journey steps shared by several end-to-end tests.
import { expect, type Locator, type Page } from '@playwright/test';

import { $en } from '../../app/generated/i18n';

const en = $en.instance;

/** The shown element of that test id: pages below the top one stay in the document, hidden. */
export function shown(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

/** Types into the text field of that test id. */
export async function fill(page: Page, testID: string, text: string): Promise<void> {
  const field = shown(page, testID);
  const input =
    (await field.evaluate((e) => e.tagName)) === 'INPUT' ? field : field.locator('input');
  await input.fill(text);
}

/** The amount a price text shows, without its currency. */
export async function amountOf(locator: Locator): Promise<number> {
  return Number((await locator.innerText()).replace(/[^\d.]/g, ''));
}

/**
 * Opens the shop on the home tab. Returns the page's uncaught errors and the refusals of its
 * Content-Security-Policy, collected from now on.
 */
export async function openHome(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (msg) => {
    if (msg.type() === 'error' && /Content Security Policy/i.test(msg.text())) {
      errors.push(msg.text());
    }
  });
  await page.goto('/');
  await expect(shown(page, 'home_title')).toBeVisible();
  return errors;
}

/** Waits for the home tab, with the splash gone. */
export async function onHomeTab(page: Page): Promise<void> {
  await expect(shown(page, 'home_title')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/**
 * Wheels the home list by `dy` (down when positive) over its middle. The list mounts only what
 * is near the screen, so the brand strip and its grid come into the page as it is scrolled to.
 */
export async function scrollHome(page: Page, dy: number) {
  const box = await shown(page, 'home_scroll').boundingBox();
  if (!box) throw new Error('no home list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/** Scrolls the home list down until the brand strip is shown (it pins at the top). */
export async function scrollToBrands(page: Page) {
  await expect(async () => {
    await scrollHome(page, 400);
    await expect(shown(page, 'home_brands_heading')).toBeInViewport({ timeout: 200 });
  }).toPass();
}

/** Opens the side drawer from the home tab. */
export async function openDrawer(page: Page): Promise<void> {
  await shown(page, 'home_sort_button').click();
  await expect(shown(page, 'side-drawer')).toBeVisible();
}

/** The row of the open side drawer with that title. */
export function drawerRow(page: Page, title: string): Locator {
  return shown(page, 'side-drawer').getByText(title, { exact: true });
}

/** A customer signed up by one of the sign-up steps. */
export interface Customer {
  name: string;
  email: string;
  password: string;
}

/**
 * On the sign-up screen: a new customer named after `name` and the time signs up and lands on the
 * home tab.
 */
export async function signUp(page: Page, name: string, texts = en): Promise<Customer> {
  await expect(shown(page, 'sign-up-screen')).toBeVisible();
  const stamp = Date.now();
  const customer = {
    name: `${name} ${stamp}`,
    email: `${name.toLowerCase().replace(/\W+/g, '.')}.${stamp}@example.com`,
    password: 'secret-pass',
  };
  await fill(page, 'full-name-field', customer.name);
  await fill(page, 'email-field', customer.email);
  await fill(page, 'password-field', customer.password);
  await shown(page, 'sign-up-screen').getByText(texts.register, { exact: true }).last().click();
  await expect(shown(page, 'home_title')).toBeVisible();
  return customer;
}

/** From the sign-in screen: a new customer signs up and lands on the home tab. */
export async function signUpFromSignIn(page: Page, name: string, texts = en): Promise<Customer> {
  await expect(shown(page, 'sign-in-screen')).toBeVisible();
  await shown(page, 'sign-in-screen').getByText(texts.i_dont_have_an_account).click();
  return signUp(page, name, texts);
}

/** From the home tab: a new customer signs up through the side drawer. */
export async function signUpFromDrawer(page: Page, name: string, texts = en): Promise<Customer> {
  await openDrawer(page);
  await drawerRow(page, texts.register).click();
  return signUp(page, name, texts);
}

/** The shown elements whose test id starts with `prefix`. */
export function shownByPrefix(page: Page, prefix: string): Locator {
  return page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true });
}

/** The ids of the elements whose test ids read "<kind>:<id>". */
export async function idsOf(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((items) =>
    items.map((i) => (i.getAttribute('data-testid') ?? '').split(':')[1]),
  );
}

/** The ids of the trending products the home tab shows, once it shows any. */
export async function trendingIds(page: Page): Promise<string[]> {
  const cards = shownByPrefix(page, 'flash_sales_item:');
  await expect(cards.first()).toBeVisible();
  return idsOf(cards);
}

/**
 * On a product page: an upward scroll brings back its floating header (the back button, the
 * cart button and the picture), which scrolls away with the page.
 */
export async function showProductHeader(page: Page): Promise<void> {
  const size = page.viewportSize() ?? { width: 1280, height: 720 };
  await page.mouse.move(size.width / 2, size.height * 0.75);
  await page.mouse.wheel(0, -120);
  await expect
    .poll(async () => (await shown(page, 'product-header').boundingBox())?.y ?? -1000)
    .toBeGreaterThanOrEqual(-1);
}

/** Opens the page of that trending product from the home tab. */
export async function openProduct(page: Page, productId: string): Promise<void> {
  await shown(page, `flash_sales_item:${productId}`).first().click();
  await expect(shown(page, 'product-name')).toBeVisible();
}

/**
 * A trending product of the home tab with at least `stock` in stock that can be delivered from an
 * open store that delivers, read from the shop itself.
 */
export async function chooseDeliverableProduct(page: Page, stock = 3): Promise<string> {
  for (const id of await trendingIds(page)) {
    const data = (await (await page.request.get(`api/products/${id}?with=store`)).json()).data;
    if (
      Number(data.itemsAvailable) >= stock &&
      data.deliverable &&
      data.store?.available_for_delivery &&
      !data.store.closed
    ) {
      return id;
    }
  }
  throw new Error('no trending product in stock that can be delivered');
}

/** A language and a theme the shop is looked at in. */
export type Look = { language: 'en' | 'ar'; dark: boolean };
export const looks: Look[] = [
  { language: 'en', dark: false },
  { language: 'en', dark: true },
  { language: 'ar', dark: false },
  { language: 'ar', dark: true },
];
export const PHONE = { width: 390, height: 844 };
export const SMALL_PHONE = { width: 360, height: 640 };

/** Opens the shop on the home tab in that language and theme, as a customer who chose them. */
export async function openIn(page: Page, look: Look): Promise<void> {
  await page.setViewportSize(PHONE);
  await page.addInitScript(
    ([language, dark]) => {
      localStorage.setItem('prefs.language', JSON.stringify(language));
      localStorage.setItem('prefs.isDark', JSON.stringify(dark));
    },
    [look.language, look.dark] as const,
  );
  await page.goto('/');
  await onHomeTab(page);
  await expect(page.locator('html')).toHaveAttribute('dir', look.language === 'ar' ? 'rtl' : 'ltr');
}

/**
 * Places a cash order of one `productId` for the customer of `token` through the shop's API, to
 * a new address, the way the app's checkout would; returns the order's id.
 */
export async function placeCashOrder(
  page: Page,
  token: string,
  productId: string,
): Promise<number> {
  const address = await page.request.post(`api/delivery_addresses?api_token=${token}`, {
    data: { description: 'Home', address: 'Harbour Road 4' },
  });
  expect(address.status()).toBe(200);
  // The shop takes an order only of what the cart holds.
  const line = await page.request.post(`api/carts?api_token=${token}`, {
    data: { product_id: productId, quantity: 1, options: [] },
  });
  expect(line.status()).toBe(200);
  const placed = await page.request.post(`api/orders?api_token=${token}`, {
    data: {
      products: [{ product_id: productId, quantity: 1, options: [] }],
      payment: { method: 'Cash on Delivery' },
      delivery_address_id: (await address.json()).data.id,
    },
  });
  expect(placed.status()).toBe(200);
  return Number((await placed.json()).data.id);
}

/**
 * From the cart: on to delivery at a new address, then to the payment methods. `onDelivery` runs
 * while the delivery-or-pickup page shows, before the address is entered.
 */
export async function deliverTo(
  page: Page,
  street: string,
  onDelivery?: () => Promise<void>,
): Promise<void> {
  await shown(page, 'cart_checkout').click();
  await expect(shown(page, 'delivery_pickup_screen')).toBeVisible();
  await onDelivery?.();
  const tile = shown(page, 'delivery_section').locator('[data-testid^="delivery_address_item:"]');
  await tile.click();
  await fill(page, 'delivery_address_description', 'Home');
  await fill(page, 'delivery_address_full', street);
  await shown(page, 'delivery_address_save').click();
  await expect(shown(page, 'delivery_section').getByText(street)).toBeVisible();
  await tile.click();
  await expect(shown(page, 'payment-methods-screen')).toBeVisible();
}

/** The API token of the next request that carries one (a signed-in customer's). */
export function nextToken(page: Page): Promise<string> {
  return page
    .waitForRequest((r) => new URL(r.url()).searchParams.has('api_token'))
    .then((r) => new URL(r.url()).searchParams.get('api_token') ?? '');
}
