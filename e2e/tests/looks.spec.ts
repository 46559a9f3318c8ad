// What a customer sees, in English and Arabic, light and dark, at phone size: each journey
// checks one screen fault by the page's geometry and keeps a screenshot of it.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { $ar, $en } from '../../app/generated/i18n';
import {
  chooseDeliverableProduct,
  drawerRow,
  type Look,
  onHomeTab,
  looks,
  openDrawer,
  openIn,
  nextToken,
  openProduct,
  placeCashOrder,
  shown,
  shownByPrefix,
  PHONE,
  scrollToBrands,
  signUp,
  signUpFromDrawer,
  SMALL_PHONE,
  trendingIds,
} from './steps';

/**
 * Measures once, without retrying, so callers first wait for the element to be visible or call
 * this inside a poll. An element with no layout box yields null, which fails here with a readable
 * message instead of as a property read on null further on.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b, 'the element is laid out').not.toBeNull();
  return b!;
}

/** Whether the inner box lies wholly inside the outer one (half a pixel of rounding allowed). */
function inside(
  inner: { x: number; y: number; width: number; height: number },
  outer: { x: number; y: number; width: number; height: number },
): boolean {
  // Each edge has its own half pixel of slack: with the outer box starting at x 0, an inner x of
  // -0.4 passes and -0.6 fails. Touching edges count as inside.
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/** The horizontal gap between two boxes on one line (negative when they overlap). */
function gapBetween(a: { x: number; width: number }, b: { x: number; width: number }): number {
  // The order of the arguments doesn't matter, so the same check serves the mirrored Arabic
  // layout. For a at x 10 with width 50 and b at x 70 with width 30 it gives 70 - 60 = 10; with b
  // at x 50 it gives 50 - 60 = -10.
  return Math.max(a.x, b.x) - Math.min(a.x + a.width, b.x + b.width);
}

/**
 * The texts inside `root` drawn in the system font instead of the app's. Icon glyphs (characters
 * of the private use area) are drawn in their icon fonts and left aside.
 */
function inSystemFont(root: Locator): Promise<string[]> {
  // This callback runs in the browser, so it can't use variables of this module. An element counts
  // only for text nodes directly its own, which keeps a wrapper from being reported for its
  // children's text; `root` itself isn't examined. One letter beside an icon glyph is enough for
  // the element to be checked. Returning the texts rather than a count makes a failed comparison
  // with [] print the offending ones.
  return root.evaluate((element) =>
    [...element.querySelectorAll('*')]
      .filter((e) =>
        [...e.childNodes].some(
          (n) =>
            n.nodeType === Node.TEXT_NODE &&
            /[^\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u.test(n.textContent ?? ''),
        ),
      )
      .filter((e) => !/Poppins|ProductSans/.test(getComputedStyle(e).fontFamily))
      .map((e) => e.textContent?.trim() ?? ''),
  );
}

/**
 * The name must differ within one test, as a second shot of the same name would overwrite the
 * first. The look is part of the file name, as in home-ar-dark.png.
 */
function shot(page: Page, name: string, look: Look) {
  return page.screenshot({
    path: test.info().outputPath(`${name}-${look.language}-${look.dark ? 'dark' : 'light'}.png`),
  });
}

// Runs while the file is loaded, so each look registers its own copy of the tests; the describe
// title keeps their names apart.
for (const look of looks) {
  // Elements found by their visible text must be looked up with these strings, since the text on
  // screen changes with the look's language.
  const s = look.language === 'ar' ? $ar.instance : $en.instance;
  test.describe(`${look.language}, ${look.dark ? 'dark' : 'light'}`, () => {
    test('the all-categories grid opened after the all-brands grid keeps its gradients', async ({
      page,
    }) => {
      await openIn(page, look);
      await shown(page, 'all_categories_button').click();
      await expect(shown(page, 'categories_screen')).toBeVisible();
      await shown(page, 'catalog_overview_sort_button').click();
      await shown(page, 'side-drawer').getByText(s.brands, { exact: true }).click();
      await expect(shown(page, 'brands_screen')).toBeVisible();
      await shown(page, 'catalog_overview_sort_button').click();
      await shown(page, 'side-drawer').getByText(s.categories, { exact: true }).click();
      await expect(shown(page, 'categories_screen')).toBeVisible();
      const cards = shownByPrefix(page, 'category_card:');
      await expect(cards.first()).toBeVisible();
      // Every card's gradient is the one drawn inside that card, not one on a page below.
      await expect(cards.first().locator('rect[fill^="url(#"]')).toHaveCount(1);
      // evaluateAll takes the cards present at that moment and doesn't wait, hence the visibility
      // check on the first card above.
      const resolved = await cards.evaluateAll((list) =>
        list.flatMap((card) =>
          [...card.querySelectorAll('rect[fill^="url(#"]')].map((rect) => {
            // A fill of url(#abc) gives the id abc. An id should be unique in a document, but
            // getElementById returns the first match in document order, so a repeated id can lead
            // to a gradient outside this card; `contains` then turns the result false. A fill that
            // can't be parsed ends as false too.
            const id = /^url\(#(.+)\)$/.exec(rect.getAttribute('fill') ?? '')?.[1] ?? '';
            const gradient = id ? document.getElementById(id) : null;
            return gradient !== null && card.contains(gradient);
          }),
        ),
      );
      // Needed because `every` is true for an empty list: without it, cards with no gradient
      // rectangles would pass.
      expect(resolved.length).toBeGreaterThan(0);
      expect(resolved.every(Boolean)).toBe(true);
      await shot(page, 'categories-after-brands', look);
    });

    test('the side drawer of a category page and of a brand page opens at the start side', async ({
      page,
    }) => {
      await openIn(page, look);
      // Each round starts on the home tab and returns there through the drawer, so the second
      // entry can find its button. The frame name is also the prefix of the header and menu test
      // ids.
      for (const [all, card, frame] of [
        ['all_categories_button', 'category_card:', 'category_page'],
        ['all_brands_button', 'brand_card:', 'brand_page'],
      ] as const) {
        // The home list mounts the brand strip only once it is scrolled near.
        if (all === 'all_brands_button') await scrollToBrands(page);
        await shown(page, all).click();
        await shownByPrefix(page, card).first().click();
        await expect(shown(page, `${frame}_header`)).toBeVisible();
        await shown(page, `${frame}_menu`).click();
        const drawer = shown(page, 'side-drawer');
        await expect(drawer).toBeVisible();
        await expect(drawerRow(page, s.home)).toBeVisible();
        // Settled against the start edge: the left one, or the right one in Arabic.
        await expect
          .poll(async () => {
            // Distance from the start edge, measured anew at each poll because the drawer may
            // still be sliding. On a screen 400 wide, an Arabic drawer at x 100 with width 300
            // gives 400 - 400 = 0.
            const b = await box(drawer);
            return look.language === 'ar' ? PHONE.width - (b.x + b.width) : b.x;
          })
          .toBeLessThanOrEqual(0.5);
        await shot(page, `${frame}-drawer`, look);
        await drawerRow(page, s.home).click();
        await onHomeTab(page);
      }
    });

    test("validation errors, order tiles and tracking steps in the app's font; the rating page's picture", async ({
      page,
    }) => {
      await openIn(page, look);
      // The sign-up form sent empty: its errors are in the app's font.
      await openDrawer(page);
      await drawerRow(page, s.register).click();
      const form = shown(page, 'sign-up-screen');
      await form.getByText(s.register, { exact: true }).last().click();
      // The error has to be on screen before the fonts are read, as inSystemFont looks only once
      // and would find nothing wrong in a form without errors.
      await expect(form.getByText(s.should_be_more_than_3_letters)).toBeVisible();
      expect(await inSystemFont(form)).toEqual([]);
      await shot(page, 'sign-up-errors', look);

      // The promise is taken before the sign-up and awaited after it; awaiting it here would hold
      // the test before the form is even sent.
      const signedIn = nextToken(page);
      await signUp(page, 'Rating Looks', s);
      const token = await signedIn;
      const orderId = await placeCashOrder(page, token, await chooseDeliverableProduct(page, 1));

      // The orders tab: its tabs and the order's tile with its status in the app's font.
      await shown(page, 'tab-3').click();
      // Looked up inside the first tab's body, because the same order can have a tile in a
      // neighbouring tab as well.
      const tile = shown(page, 'orders_tab:0').getByTestId(`order:${orderId}`);
      await expect(tile).toBeVisible();
      expect(await inSystemFont(shown(page, 'orders_screen'))).toEqual([]);
      await shot(page, 'orders', look);

      // Tracking: only the steps already reached carry a tick; the last one, not yet reached,
      // and every one after the first without a tick carry their number.
      await tile.click();
      await expect(shown(page, 'tracking_screen')).toBeVisible();
      const steps = shownByPrefix(page, 'tracking_steps-step-');
      await expect(steps.first()).toBeVisible();
      // One boolean per step in page order, for example [true, true, false, false].
      const ticked = await steps.evaluateAll((list) =>
        list.map((step) => step.querySelector('[aria-label="complete"]') !== null),
      );
      expect(ticked.length).toBeGreaterThan(2);
      // Besides being a check of its own, this guarantees that indexOf below finds a false and
      // never returns -1.
      expect(ticked.at(-1)).toBe(false);
      // From the first step without a tick onwards none may have one: [true, false, true] is cut
      // to [false, true] and fails.
      expect(ticked.slice(ticked.indexOf(false)).some(Boolean)).toBe(false);
      expect(await inSystemFont(shown(page, 'tracking_screen'))).toEqual([]);
      await shot(page, 'tracking', look);
      await shown(page, 'tracking_rate_store').click();
      await expect(shown(page, 'reviews_screen')).toBeVisible();
      const picture = await box(shown(page, 'reviews_store_picture'));
      expect(picture.width).toBeGreaterThanOrEqual(PHONE.width - 1);
      expect(picture.height).toBeGreaterThan(100);
      // The back button is drawn over the picture, so its box must lie within the picture's.
      expect(inside(await box(shown(page, 'reviews_back')), picture)).toBe(true);
      await expect(shown(page, 'reviews_store_picture')).toHaveAttribute('aria-label', /\S/);
      await shot(page, 'rating', look);
    });

    test('the product page: header floats and collapses; tiles keep price and rating apart', async ({
      page,
    }) => {
      await openIn(page, look);
      for (const card of (await trendingIds(page)).slice(0, 2)) {
        const tile = shown(page, `flash_sales_item:${card}`).first();
        const price = await box(tile.getByTestId('tile_price'));
        const rate = await box(tile.getByTestId('tile_rate'));
        expect(gapBetween(price, rate)).toBeGreaterThanOrEqual(4);
      }
      await shot(page, 'home', look);
      const [id] = await trendingIds(page);
      await openProduct(page, id);
      const header = shown(page, 'product-header');
      expect((await box(header)).y).toBeGreaterThanOrEqual(-1);
      // The tab labels are in the app's font.
      const font = await shown(page, 'product-screen')
        .getByRole('tab')
        .getByText(s.product, { exact: true })
        .evaluate((e) => getComputedStyle(e).fontFamily);
      // The dark look expects ProductSans and the light one Poppins. A pattern is used since the
      // computed value may also list fallback fonts.
      expect(font).toMatch(look.dark ? /ProductSans/ : /Poppins/);
      await shot(page, 'product', look);
      // Scrolled down over the options: the header goes with the page.
      await page.mouse.move(PHONE.width / 2, PHONE.height * 0.7);
      // The wheel acts on whatever lies under the pointer, so the pointer is placed over the page
      // first. The call returns before scrolling has ended, which is why the header's position is
      // polled.
      await page.mouse.wheel(0, 600);
      await expect.poll(async () => (await box(header)).y).toBeLessThan(-100);
      await shot(page, 'product-scrolled', look);
      // Going back 60 of the 600 leaves the page well below its top, so the header must return on
      // the upward move itself and not because the top was reached.
      await page.mouse.wheel(0, -60);
      await expect.poll(async () => (await box(header)).y).toBeGreaterThanOrEqual(-1);
      await shot(page, 'product-header-back', look);
    });

    test('the profile and card dialogs show all of themselves; settings values stand apart', async ({
      page,
    }) => {
      await openIn(page, look);
      const customer = await signUpFromDrawer(page, 'Looks Tester', s);
      await openDrawer(page);
      await drawerRow(page, s.settings).click();
      const card = shown(page, 'settings_profile_card');
      await expect(card).toContainText(customer.name);
      const label = await box(card.getByText(s.full_name, { exact: true }));
      const value = await box(card.getByText(customer.name, { exact: true }));
      expect(gapBetween(label, value)).toBeGreaterThanOrEqual(8);
      await shot(page, 'settings', look);

      // The viewport changes while the settings page stays open, so each dialog is opened afresh
      // at both sizes.
      for (const size of [PHONE, SMALL_PHONE]) {
        await page.setViewportSize(size);
        const screen = { x: 0, y: 0, ...size };
        // The first part must be the cancel button: it is the one clicked at the end of the round
        // to close the dialog.
        for (const [open, dialogId, parts] of [
          [
            'profile_settings_edit',
            'profile_settings_dialog',
            ['profile_settings_cancel', 'profile_settings_save'],
          ],
          ['card-edit', 'card-dialog', ['card-cancel', 'card-save']],
        ] as const) {
          await shown(page, open).click();
          const dialog = shown(page, dialogId);
          await expect(dialog).toBeVisible();
          const frame = await box(dialog);
          expect(inside(frame, screen)).toBe(true);
          for (const part of parts) expect(inside(await box(shown(page, part)), frame)).toBe(true);
          for (const field of await dialog.locator('input').all()) {
            const b = await box(field);
            expect(b.x).toBeGreaterThanOrEqual(frame.x - 0.5);
            expect(b.x + b.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
          }
          await shot(page, `${dialogId}-${size.width}x${size.height}`, look);
          await shown(page, parts[0]).click();
          // The dialog must be gone before the next one opens or the viewport changes.
          await expect(shown(page, dialogId)).toHaveCount(0);
        }
      }
    });
  });
}
