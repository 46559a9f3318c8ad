import { expect, test, type Page } from '@playwright/test';

import { $ar, $en } from '../../app/generated/i18n';
import { drawerRow, fill, onHomeTab, openDrawer, shown, signUp } from './steps';

const en = $en.instance;
const ar = $ar.instance;

/** The dark theme's page background, as the browser reports it. */
const darkBackground = 'rgb(44, 44, 44)';

async function pageBackground(page: Page): Promise<string> {
  // The home tab's page frame fills the window; its colour is the theme's page background.
  return page.evaluate(() => {
    const titles = [...document.querySelectorAll('[data-testid="home_title"]')];
    let node: Element | null = titles.find((e) => e.getBoundingClientRect().width > 0) ?? null;
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      node = node.parentElement;
    }
    return '';
  });
}

/** The index page without the replies it carries for the app's start. */
function withoutCarriedReplies(html: string): string {
  return html.replace(
    /(<script type="application\/json" id="shop-start">)([^<]*)(<\/script>)/,
    (_all, open: string, json: string, close: string) =>
      open + JSON.stringify({ ...JSON.parse(json), replies: [] }).replace(/</g, '\\u003c') + close,
  );
}

test('start, sign up, sign out and in, Arabic and dark, and a reload keeps them', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));

  // The settings wait until the splash has been seen, so that its hand-over is what we watch:
  // the page's own copy of the settings reply is taken out, so the app asks the server.
  let splashSeen: () => void = () => {};
  const seen = new Promise<void>((resolve) => (splashSeen = resolve));
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: withoutCarriedReplies(await response.text()) });
    },
  );
  await page.route('**/api/settings', async (route) => {
    await seen;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  splashSeen();
  await onHomeTab(page);
  await page.unroute('**/api/settings');
  await page.unroute((url) => url.pathname === '/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  // A new customer signs up and lands on the home tab, signed in.
  await openDrawer(page);
  await expect(shown(page, 'drawer-header')).toContainText(en.guest);
  await drawerRow(page, en.register).click();
  const { name, email, password } = await signUp(page, 'Shell Tester');
  await onHomeTab(page);
  await openDrawer(page);
  await expect(shown(page, 'drawer-header')).toContainText(name);

  // Signs out: back on the home tab as a guest.
  await drawerRow(page, en.log_out).click();
  await onHomeTab(page);
  await openDrawer(page);
  await expect(shown(page, 'drawer-header')).toContainText(en.guest);

  // Signs in again.
  await drawerRow(page, en.login).click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  await fill(page, 'email-field', email);
  await fill(page, 'password-field', password);
  await page.getByTestId('sign-in-screen').getByText(en.login, { exact: true }).last().click();
  await onHomeTab(page);
  await openDrawer(page);
  await expect(shown(page, 'drawer-header')).toContainText(name);

  // Arabic: the whole layout turns right to left at once.
  await drawerRow(page, en.languages).click();
  await page.getByTestId('language-1').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await onHomeTab(page);
  // The drawer that opened the picker may still be open under it.
  if ((await shown(page, 'side-drawer').count()) === 0) await openDrawer(page);
  await expect(drawerRow(page, ar.home)).toBeVisible();

  // Dark theme from the drawer.
  expect(await pageBackground(page)).not.toBe(darkBackground);
  await drawerRow(page, ar.dark_mode).click();
  await expect(drawerRow(page, ar.light_mode)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect.poll(() => pageBackground(page)).toBe(darkBackground);

  // A reload keeps the signed-in customer, the language and the theme.
  await page.reload();
  await onHomeTab(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect.poll(() => pageBackground(page)).toBe(darkBackground);
  await openDrawer(page);
  await expect(shown(page, 'drawer-header')).toContainText(name);
  await expect(drawerRow(page, ar.light_mode)).toBeVisible();
  await expect(drawerRow(page, ar.log_out)).toBeVisible();

  expect(errors).toEqual([]);
});

test('a reload right after choosing Arabic, the dark theme and signing up keeps all three', async ({
  page,
}) => {
  await page.goto('/');
  await onHomeTab(page);

  // Each choice is stored before the screen shows it: a reload as soon as it shows keeps it.
  await openDrawer(page);
  await drawerRow(page, en.languages).click();
  await page.getByTestId('language-1').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The reload opens the language picker again, in Arabic.
  await page.reload();
  await expect(page.getByTestId('language-1').filter({ visible: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await page.goto('/');
  await onHomeTab(page);
  await openDrawer(page);
  await drawerRow(page, ar.dark_mode).click();
  await expect(drawerRow(page, ar.light_mode)).toBeVisible();
  await page.reload();
  await onHomeTab(page);
  await expect.poll(() => pageBackground(page)).toBe(darkBackground);

  await openDrawer(page);
  await drawerRow(page, ar.register).click();
  // The sign-up step returns as soon as the home tab shows.
  const { name } = await signUp(page, 'Reload Tester', ar);
  await page.reload();
  await onHomeTab(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect.poll(() => pageBackground(page)).toBe(darkBackground);
  await openDrawer(page);
  await expect(shown(page, 'drawer-header')).toContainText(name);
});
