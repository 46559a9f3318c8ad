// Accessibility of the customer's screens, in English and Arabic, light and dark: axe-core finds
// no critical or serious violation on any of them.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { $ar, $en } from '../../app/generated/i18n';
import {
  chooseDeliverableProduct,
  drawerRow,
  fill,
  looks,
  openDrawer,
  openIn,
  openProduct,
  shown,
  signUpFromSignIn,
} from './steps';

/** The critical and serious violations axe-core finds on the page as it now stands. */
async function grave(page: Page): Promise<string[]> {
  // Scans the whole document in its current state, so the screen must have settled before the
  // call.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Gives one string for each failing element, so a rule broken by two elements yields two
  // entries. The first line of axe's failure summary is only a heading, so index 1 picks the first
  // concrete reason.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`,
      ),
    );
}

for (const look of looks) {
  // The same strings the screen shows in this language; sign-up and the drawer's settings row are
  // found by them.
  const s = look.language === 'ar' ? $ar.instance : $en.instance;
  test(`${look.language}, ${look.dark ? 'dark' : 'light'}: no critical or serious axe violation on the customer's screens`, async ({
    page,
  }) => {
    // Ten scans and a whole sign-up and checkout walk share one test, far more than the default
    // time limit allows for.
    test.setTimeout(180_000);
    const found: Record<string, string[]> = {};
    const check = async (screen: string) => {
      // The page on top is the one main landmark shown.
      await expect(page.getByRole('main').filter({ visible: true })).toHaveCount(1);
      // Results are stored by screen and judged at the end, so a violation on one screen does not
      // stop the later scans. A screen name used twice would overwrite the earlier result.
      found[screen] = await grave(page);
    };
    await openIn(page, look);
    // The tab bar is a navigation landmark holding the tabs.
    await expect(
      page.getByRole('navigation').filter({ visible: true }).getByRole('tab'),
    ).toHaveCount(5);
    await check('home');

    const productId = await chooseDeliverableProduct(page, 2);
    await openProduct(page, productId);
    await check('product');

    // Still a guest here, so the cart button leads to sign-in, which has to be scanned before the
    // account exists.
    await shown(page, 'shopping_cart_button').click();
    await expect(shown(page, 'sign-in-screen')).toBeVisible();
    await check('sign-in');
    await signUpFromSignIn(page, 'Axe Tester', s);

    await openProduct(page, productId);
    await shown(page, 'add-to-cart').click();
    await expect(shown(page, 'shopping_cart_count')).toHaveText('1');
    await shown(page, 'shopping_cart_button').click();
    await expect(shown(page, 'cart_screen')).toBeVisible();
    await check('cart');

    await shown(page, 'cart_checkout').click();
    await expect(shown(page, 'delivery_pickup_screen')).toBeVisible();
    await check('delivery or pickup');
    // The locator is resolved anew at each use: the first click opens the address form, the
    // second, after saving, picks the stored address.
    const addressTile = shown(page, 'delivery_section').locator(
      '[data-testid^="delivery_address_item:"]',
    );
    await addressTile.click();
    await fill(page, 'delivery_address_description', 'Home');
    await fill(page, 'delivery_address_full', 'Harbour Road 4');
    await shown(page, 'delivery_address_save').click();
    // Waits for the saved address to appear, since a click before that would meet the tile while
    // it still asks for one.
    await expect(shown(page, 'delivery_section').getByText('Harbour Road 4')).toBeVisible();
    await addressTile.click();
    await expect(shown(page, 'payment-methods-screen')).toBeVisible();
    await check('payment methods');
    await shown(page, 'payment-method-visacard').click();
    await expect(shown(page, 'checkout-screen')).toBeVisible();
    await check('checkout');

    // A full load leaves the checkout pages behind, so the drawer is opened from the home page.
    await page.goto('/');
    await openDrawer(page);
    await drawerRow(page, s.settings).click();
    await expect(shown(page, 'settings_profile_card')).toBeVisible();
    await check('settings');

    await shown(page, 'settings_addresses').click();
    await expect(shown(page, 'delivery_addresses_screen')).toBeVisible();
    await shown(page, 'delivery_addresses_add').click();
    await expect(shown(page, 'place_picker')).toBeVisible();
    // MapLibre adds its canvas once the map is set up; waiting for it puts the map into the scan.
    await expect(shown(page, 'place_picker').locator('canvas.maplibregl-canvas')).toBeVisible();
    await check('place picker');

    await page.goto('/');
    await shown(page, 'tab-3').click();
    await expect(shown(page, 'orders_screen')).toBeVisible();
    await check('orders');

    // The expected value takes its keys from the result, each with an empty list. If only the cart
    // fails, the difference shows the cart's entries and nothing else.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
  });
}
