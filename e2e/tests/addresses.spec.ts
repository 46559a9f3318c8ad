/*
 * Takes a new customer's address list from empty to one entry and back to empty, through the map
 * picker, the edit dialog and a swipe. Each stage builds on the entry left by the one before, so
 * the count of tiles is checked after every change. Two mouse helpers make the gestures in small
 * moves between a press and a release. The picker's second visit is left without confirming and
 * must leave the list as it was.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { $en } from '../../app/generated/i18n';
import { drawerRow, fill, openDrawer, openHome, shown, signUpFromDrawer } from './steps';

const en = $en.instance;

/** Drags the element sideways by most of its width, as a finger would. */
async function swipe(page: Page, element: Locator) {
  // The box is null for an element that isn't visible, so callers wait for the element first.
  const box = (await element.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // Ten even moves cover 70% of the width, starting 20 pixels in from the left edge. For a tile
  // 400 pixels wide that is 28 pixels a move, ending 300 pixels from the edge.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 20 + (box.width * 0.7 * i) / 10, y);
  await page.mouse.up();
}

/** Drags the element's middle by (dx, dy) with the mouse, in steps, as a hand would. */
async function drag(page: Page, element: Locator, dx: number, dy: number) {
  const box = (await element.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Fifteen even moves end exactly at the offset: for (-300, 150) each one goes 20 pixels left and
  // 10 down.
  for (let i = 1; i <= 15; i++) await page.mouse.move(x + (dx * i) / 15, y + (dy * i) / 15);
  await page.mouse.up();
}

test('a new customer adds a shipping address by picking a place on the map, edits it and swipes it away', async ({
  page,
}) => {
  const errors = await openHome(page);

  // Sign up through the drawer.
  await signUpFromDrawer(page, 'Address Tester');

  // Settings, then the shipping addresses: none yet.
  await openDrawer(page);
  await drawerRow(page, en.settings).click();
  await shown(page, 'settings_addresses').click();
  const screen = shown(page, 'delivery_addresses_screen');
  await expect(screen).toBeVisible();
  await expect(screen.getByText(en.long_press_to_edit_item_swipe_item_to_delete_it)).toBeVisible();
  // A locator is looked up afresh at each use, so this one follows the list as tiles come and go.
  // The prefix match is needed because the ids are not known beforehand.
  const tiles = screen.locator('[data-testid^="delivery_address_item:"]');
  await expect(tiles).toHaveCount(0);

  // The place picker: a real map; a search for "Casabl" moves it to Casablanca.
  const casablanca = 'Casablanca, Casablanca-Settat, Morocco';
  await shown(page, 'delivery_addresses_add').click();
  await expect(shown(page, 'place_picker')).toBeVisible();
  await expect(shown(page, 'place_picker').locator('canvas.maplibregl-canvas')).toBeVisible();
  // Types key by key, so the search field gets keyboard events for each letter as it would from a
  // person.
  await shown(page, 'place_picker_search').pressSequentially('Casabl');
  const suggestion = shown(page, 'place_picker_suggestions').getByRole('button', {
    name: casablanca,
  });
  await expect(suggestion).toBeVisible();
  // Listens before the click so that the request can't slip by. Choosing the suggestion has to
  // look up the place at its coordinates; %2C is the encoded comma between latitude and longitude.
  const lookedUp = page.waitForRequest((r) =>
    r.url().includes('/maps/api/geocode/json?latlng=33.58831%2C-7.61138'),
  );
  await suggestion.click();
  await lookedUp;
  await expect(shown(page, 'place_picker_name')).toHaveText('Casablanca');
  await expect(shown(page, 'place_picker_address')).toHaveText(casablanca);
  await shown(page, 'place_picker_confirm').click();
  await expect(page.getByText(en.new_address_added_successfully)).toBeVisible();
  await expect(tiles).toHaveCount(1);
  await expect(tiles.first()).toContainText(casablanca);

  // Once more: dragging the map away from Casablanca names another place; leaving adds nothing.
  await shown(page, 'delivery_addresses_add').click();
  await shown(page, 'place_picker_search').pressSequentially('Casabl');
  await shown(page, 'place_picker_suggestions').getByRole('button', { name: casablanca }).click();
  await expect(shown(page, 'place_picker_address')).toHaveText(casablanca);
  await drag(page, shown(page, 'place_picker_map'), -300, 150);
  await expect(shown(page, 'place_picker_address')).not.toHaveText(casablanca);
  // The check above would already pass on the bare "…", so this one waits until a real address
  // stands there.
  await expect(shown(page, 'place_picker_address')).not.toHaveText('…');
  // The dragged-to place shows an address but no name, unlike the one chosen from the suggestions.
  await expect(shown(page, 'place_picker_name')).toHaveCount(0);
  await shown(page, 'place_picker_back').click();
  await expect(shown(page, 'delivery_addresses_screen')).toBeVisible();
  await expect(tiles).toHaveCount(1);

  // Edit it: a blank description is refused, then a real one is saved with the default mark.
  await tiles.first().click();
  const dialog = shown(page, 'delivery_address_dialog');
  await expect(dialog.getByText(en.add_delivery_address)).toBeVisible();
  await fill(page, 'delivery_address_description', '   ');
  await shown(page, 'delivery_address_save').click();
  await expect(dialog.getByText(en.not_a_valid_address_description)).toBeVisible();
  await fill(page, 'delivery_address_description', 'Office');
  await fill(page, 'delivery_address_full', 'Harbour Road 7, Port');
  await dialog.getByTestId('checkbox-form-field').click();
  await shown(page, 'delivery_address_save').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(en.the_address_updated_successfully)).toBeVisible();
  // Still one tile: the edit changed the existing address and did not add a second.
  await expect(tiles).toHaveCount(1);
  await expect(tiles.first()).toContainText('Office');
  await expect(tiles.first()).toContainText('Harbour Road 7, Port');

  // Swipe it away: it is gone, also when the list is read again.
  await swipe(page, tiles.first());
  await expect(page.getByText(en.delivery_address_removed_successfully)).toBeVisible();
  await expect(tiles).toHaveCount(0);
  await shown(page, 'delivery_addresses_back').click();
  // Set up before the screen is opened again, so the reply caught is the one for this new reading
  // of the list.
  const read = page.waitForResponse(
    (r) =>
      r.request().method() === 'GET' && new URL(r.url()).pathname.endsWith('/delivery_addresses'),
  );
  await shown(page, 'settings_addresses').click();
  // Checks the server's own answer, so the address is known to be deleted there and not merely
  // hidden on the screen.
  expect((await (await read).json()).data).toEqual([]);
  await expect(shown(page, 'delivery_addresses_screen')).toBeVisible();
  await expect(
    shown(page, 'delivery_addresses_screen').locator('[data-testid^="delivery_address_item:"]'),
  ).toHaveCount(0);

  expect(errors).toEqual([]);
});
