// Accessibility of the customer's screens, in English and Arabic, light and dark: axe-core finds
// no critical or serious violation on any of them, and everything that takes the focus is a named
// control.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { $ar, $en } from '../../app/generated/i18n';
import {
  chooseDeliverableProduct,
  deliverTo,
  drawerRow,
  fill,
  looks,
  openDrawer,
  openIn,
  nextToken,
  openProduct,
  placeCashOrder,
  shown,
  shownByPrefix,
  signUpFromSignIn,
} from './steps';

/** The critical and serious violations axe-core finds on the page as it now stands. */
async function grave(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`,
      ),
    );
}

/**
 * The elements of the page on top that take the keyboard's focus but are no control to assistive
 * technology: no role, or no name. Scrolling boxes, focusable to be scrolled, are left aside.
 */
async function unnamedPressables(page: Page): Promise<string[]> {
  const focusable = page.locator('[tabindex="0"]').filter({ visible: true });
  const found: string[] = [];
  for (const element of await focusable.all()) {
    const { tag, role, testId, scroller } = await element.evaluate((e) => {
      const style = getComputedStyle(e);
      return {
        tag: e.tagName.toLowerCase(),
        role: e.getAttribute('role'),
        testId: e.getAttribute('data-testid'),
        // A scrolling box takes the focus so that the keyboard can scroll it.
        scroller: [style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll'),
      };
    });
    if (scroller) continue;
    const named = (await element.getAttribute('aria-label')) || (await element.innerText()).trim();
    if ((!role && !['button', 'a', 'input', 'textarea', 'select'].includes(tag)) || !named) {
      found.push(`unnamed pressable: ${tag}[role=${role}] ${testId ?? ''}`);
    }
  }
  return found;
}

for (const look of looks) {
  const s = look.language === 'ar' ? $ar.instance : $en.instance;
  test(`${look.language}, ${look.dark ? 'dark' : 'light'}: no critical or serious axe violation and no unnamed control on the customer's screens`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const found: Record<string, string[]> = {};
    const check = async (screen: string) => {
      // The page on top is the one main landmark shown.
      await expect(page.getByRole('main').filter({ visible: true })).toHaveCount(1);
      found[screen] = [...(await grave(page)), ...(await unnamedPressables(page))];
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

    await shown(page, 'shopping_cart_button').click();
    await expect(shown(page, 'sign-in-screen')).toBeVisible();
    await check('sign-in');
    const signedIn = nextToken(page);
    await signUpFromSignIn(page, 'Axe Tester', s);
    const token = await signedIn;

    await openProduct(page, productId);
    await shown(page, 'add-to-cart').click();
    await expect(shown(page, 'shopping_cart_count')).toHaveText('1');
    await shown(page, 'shopping_cart_button').click();
    await expect(shown(page, 'cart_screen')).toBeVisible();
    await check('cart');

    await deliverTo(page, 'Harbour Road 4', () => check('delivery or pickup'));
    await check('payment methods');
    await shown(page, 'payment-method-visacard').click();
    await expect(shown(page, 'checkout-screen')).toBeVisible();
    await check('checkout');

    await page.goto('/');
    await openDrawer(page);
    await drawerRow(page, s.settings).click();
    await expect(shown(page, 'settings_profile_card')).toBeVisible();
    await check('settings');

    // A dialog over the page: modal, and named by its title.
    await shown(page, 'profile_settings_edit').click();
    await expect(page.getByRole('dialog', { name: s.profile_settings })).toBeVisible();
    await check('profile dialog');
    await shown(page, 'profile_settings_cancel').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await shown(page, 'settings_addresses').click();
    await expect(shown(page, 'delivery_addresses_screen')).toBeVisible();
    await shown(page, 'delivery_addresses_add').click();
    await expect(shown(page, 'place_picker')).toBeVisible();
    await expect(shown(page, 'place_picker').locator('canvas.maplibregl-canvas')).toBeVisible();
    await check('place picker');

    await page.goto('/');
    await shown(page, 'tab-3').click();
    await expect(shown(page, 'orders_screen')).toBeVisible();
    await check('orders');

    // An order of the customer's, followed on its tracking page.
    const orderId = await placeCashOrder(page, token, productId);
    await page.goto('/');
    await shown(page, 'tab-3').click();
    await shown(page, 'orders_tab:0').getByTestId(`order:${orderId}`).click();
    await expect(shown(page, 'tracking_screen')).toBeVisible();
    await expect(shownByPrefix(page, 'tracking_steps-step-').first()).toBeVisible();
    await check('tracking');

    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
  });
}
