/*
 * Walks one fresh customer through the account features in a single browser session: guest
 * refusal, sign-up, favorites, profile and help. The steps depend on their order, because the
 * product id and name read early on are looked for again on the favorites tab, and the name from
 * sign-up is looked for on the account and settings pages. The errors list from opening the home
 * page is held to the end, where it must still be empty.
 */
import { expect, test } from '@playwright/test';

import { $en } from '../../app/generated/i18n';
import {
  drawerRow,
  fill,
  openDrawer,
  openHome,
  openProduct,
  shown,
  showProductHeader,
  shownByPrefix,
  signUpFromDrawer,
} from './steps';

const en = $en.instance;

test('a new customer edits the profile, finds a favorite on the wish list and reads the help', async ({
  page,
}) => {
  const errors = await openHome(page);

  // A guest's favorites tab asks for an account.
  await shown(page, 'tab-4').click();
  await expect(shown(page, 'favorites_screen')).toBeVisible();
  await expect(shown(page, 'permission-denied')).toBeVisible();
  await shown(page, 'tab-2').click();

  // Sign up.
  const { name } = await signUpFromDrawer(page, 'Account Tester');

  // A trending product goes on the wish list from its page.
  const card = shownByPrefix(page, 'flash_sales_item:').first();
  // Waits for the card, since the product id is read from its attributes next.
  await expect(card).toBeVisible();
  // The id is the part after the colon: "flash_sales_item:42" gives "42".
  const productId = ((await card.getAttribute('data-testid')) ?? '').split(':')[1];
  await openProduct(page, productId);
  // Kept to prove later that both favorites layouts show this same product, not just an entry with
  // the right id.
  const productName = (await shown(page, 'product-name').innerText()).trim();
  await shown(page, 'favorite-add').click();
  await expect(shown(page, 'favorite-remove')).toBeVisible();
  await showProductHeader(page);
  await shown(page, 'product-back').click();
  await expect(shown(page, 'home_title')).toBeVisible();

  // The favorites tab shows it in the grid, and in the list.
  await shown(page, 'tab-4').click();
  const cell = shown(page, `favorite_grid_item:${productId}`);
  await expect(cell).toBeVisible();
  await expect(cell).toContainText(productName);
  await page.screenshot({ path: test.info().outputPath('favorites.png') });
  await shown(page, 'favorites_layout_list').click();
  await expect(shown(page, `favorite_list_item:${productId}`)).toContainText(productName);
  // The grid cell must be gone, which shows that the list replaced the grid and was not added
  // beside it.
  await expect(cell).toHaveCount(0);

  // The account tab shows the new customer.
  await shown(page, 'tab-1').click();
  await expect(shown(page, 'profile_avatar')).toContainText(name);
  await page.screenshot({ path: test.info().outputPath('account.png') });

  // The settings: edit the profile; a short name is refused, a good one is saved.
  await shown(page, 'tab-2').click();
  await openDrawer(page);
  await drawerRow(page, en.settings).click();
  await expect(shown(page, 'settings_profile_card')).toContainText(name);
  await shown(page, 'profile_settings_edit').click();
  await expect(shown(page, 'profile_settings_dialog')).toBeVisible();
  // Without the spaces around it the name has only two characters. The phone and address are
  // filled with proper values, so the name message is what the first save has to bring up.
  await fill(page, 'profile_name', ' ab ');
  await fill(page, 'profile_phone', '+4930123456');
  await fill(page, 'profile_address', '12 Long Street, Old Town, Far End');
  await shown(page, 'profile_settings_save').click();
  await expect(page.getByText(en.not_a_valid_full_name)).toBeVisible();
  // The timestamp makes the new name differ from the sign-up name, so finding it on the card
  // proves that the edit arrived.
  const newName = `Renamed ${Date.now()}`;
  await fill(page, 'profile_name', newName);
  // The wait is set up before the click, or a quick reply could be missed. It comes after the
  // refused save, so it belongs to the second one.
  const sent = page.waitForResponse(
    (r) => r.request().method() === 'POST' && /\/api\/users\/\d+/.test(new URL(r.url()).pathname),
  );
  await shown(page, 'profile_settings_save').click();
  const reply = await sent;
  expect(reply.status()).toBe(200);
  // Saving the profile must not send a device token along with the edited fields.
  expect(reply.request().postDataJSON()).not.toHaveProperty('device_token');
  await expect(page.getByText(en.profile_settings_updated_successfully)).toBeVisible();
  const profile = shown(page, 'settings_profile_card');
  await expect(profile).toContainText(newName);
  await expect(profile).toContainText('+4930123456');
  // The card cuts the address after 24 characters, "12 Long Street, Old Town", and puts three dots
  // in place of ", Far End".
  await expect(profile).toContainText('12 Long Street, Old Town...');
  await page.screenshot({ path: test.info().outputPath('settings.png') });

  // Help from the settings: the shop's questions by category.
  await shown(page, 'settings_help').click();
  await expect(shown(page, 'help_screen')).toBeVisible();
  await expect(shown(page, 'faq_tabs')).toContainText('Orders');
  await expect(page.getByText('How do I place an order?').filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('help.png') });

  expect(errors).toEqual([]);
});
