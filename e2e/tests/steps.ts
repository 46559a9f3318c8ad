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
 * From the sign-in screen: a new customer signs up and lands on the home tab. Returns the
 * customer's email address.
 */
export async function signUpFromSignIn(page: Page, name: string): Promise<string> {
  await expect(shown(page, 'sign-in-screen')).toBeVisible();
  await shown(page, 'sign-in-screen').getByText(en.i_dont_have_an_account).click();
  await expect(shown(page, 'sign-up-screen')).toBeVisible();
  const stamp = Date.now();
  const email = `${name.toLowerCase().replace(/\W+/g, '.')}.${stamp}@example.com`;
  await fill(page, 'full-name-field', `${name} ${stamp}`);
  await fill(page, 'email-field', email);
  await fill(page, 'password-field', 'secret-pass');
  await shown(page, 'sign-up-screen').getByText(en.register, { exact: true }).last().click();
  await expect(shown(page, 'home_title')).toBeVisible();
  return email;
}

/**
 * A trending product of the home tab with at least `stock` in stock that can be delivered from a
 * store that delivers, read from the shop itself.
 */
export async function chooseDeliverableProduct(page: Page, stock = 3): Promise<string> {
  const cards = page.locator('[data-testid^="flash_sales_item:"]').filter({ visible: true });
  await expect(cards.first()).toBeVisible();
  const ids = await cards.evaluateAll((items) =>
    items.map((i) => (i.getAttribute('data-testid') ?? '').split(':')[1]),
  );
  for (const id of ids) {
    const data = (await (await page.request.get(`api/products/${id}?with=store`)).json()).data;
    if (
      Number(data.itemsAvailable) >= stock &&
      data.deliverable &&
      data.store?.available_for_delivery
    ) {
      return id;
    }
  }
  throw new Error('no trending product in stock that can be delivered');
}
