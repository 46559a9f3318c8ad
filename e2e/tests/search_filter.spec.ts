/*
 * Checks the product search and the store filter against the shop's own API replies instead of
 * fixed lists. Each test starts the request listener before the action that triggers the request,
 * then compares the cards on the page with the reply it caught. The filter test first asks the API
 * for one product of a closed store and one of an open store, and follows those two ids through
 * applying and clearing the filter.
 */
import { expect, test, type Page } from '@playwright/test';

import { onHomeTab } from './steps';

// The demo shop has closed stores ("Night Owl Shop", "Old Town Bakery"); its first category
// holds products of open and of closed stores.

interface Listed {
  id: number;
  store: { closed: boolean };
}

/** A product of a closed store and one of an open store in the first category's grid. */
async function closedAndOpen(page: Page): Promise<{ closed: number; open: number }> {
  const categories = await (await page.request.get('/api/categories?searchJoin=and')).json();
  const first = (categories as { data: { id: number }[] }).data[0].id;
  // With a first category of 3, the search reads "category_id:3;itemsAvailable:0"; searchFields
  // pairs it with "=" and "<>", so products whose stock is 0 are left out.
  const query = new URLSearchParams({
    with: 'store',
    search: `category_id:${first};itemsAvailable:0`,
    searchFields: 'category_id:=;itemsAvailable:<>',
    searchJoin: 'and',
  });
  const listed = (
    (await (await page.request.get(`/api/products?${query}`)).json()) as {
      data: Listed[];
    }
  ).data;
  const closed = listed.find((p) => p.store.closed);
  const open = listed.find((p) => !p.store.closed);
  // Stops here when the data cannot prove anything: without both kinds, the filter test would have
  // no card to lose or to keep.
  if (!closed || !open) throw new Error('The demo shop lacks open or closed stores in its grid');
  return { closed: closed.id, open: open.id };
}

/** Opens the shop afresh on the home tab. */
async function openHomeTab(page: Page) {
  await page.goto('/');
  await onHomeTab(page);
}

async function search(page: Page, text: string) {
  const field = page.getByTestId('search_field');
  // Nothing here clicks the field: the search page has to focus it by itself.
  await expect(field).toBeFocused();
  await field.fill(text);
  await field.press('Enter');
}

test('the search page finds a seeded product and remembers the text, also after a reload', async ({
  page,
}) => {
  await openHomeTab(page);
  await page.getByTestId('search_bar').click();
  const results = page.getByTestId('search_page');
  await expect(results).toBeVisible();

  // Waiting starts before typing, or a quick reply could be missed. The URL is matched in its
  // encoded form, where "%3A" is the colon of "name:Baguette".
  const reply = page.waitForResponse(
    (r) => r.url().includes('/api/products') && r.url().includes('name%3ABaguette'),
  );
  await search(page, 'Baguette');
  const found = (await (await reply).json()) as { data: { name: string }[] };
  expect(found.data.map((p) => p.name)).toContain('Classic Baguette');
  await expect(results.getByText('Classic Baguette')).toBeVisible();
  await expect(results.getByText('Products Results')).toBeVisible();
  await expect(results.locator('[data-testid^="product_item:"]')).toHaveCount(found.data.length);

  // A result opens the product page over the search page, which stays as it was beneath it.
  await results.getByText('Classic Baguette').click();
  await expect(results).toBeHidden();
  await page.goBack();
  await expect(results.getByText('Classic Baguette')).toBeVisible();

  // The first round closes the search page; the second loads the shop afresh while the page from
  // the first round is still open.
  for (const reopen of ['closing and opening again', 'a reload']) {
    if (reopen === 'a reload') await openHomeTab(page);
    else {
      await page.getByTestId('search_close').click();
      await expect(page.getByTestId('search_page')).toHaveCount(0);
    }
    await page.getByTestId('search_bar').click();
    const again = page.getByTestId('search_page');
    await expect(again.getByText('Classic Baguette'), reopen).toBeVisible();
    // The remembered text shows through its results; the field itself starts empty.
    await expect(again.getByTestId('search_field'), reopen).toHaveValue('');
  }
});

test('"Open" stores only, applied in the filter drawer, takes closed stores out of the grids', async ({
  page,
}) => {
  const { closed, open } = await closedAndOpen(page);
  await openHomeTab(page);
  const grid = page.getByTestId('categorized_products');
  // Both cards must be mounted before filtering, or the closed one's absence later would prove
  // nothing.
  await expect(grid.getByTestId(`product_grid_item:${closed}`)).toHaveCount(1);
  await expect(grid.getByTestId(`product_grid_item:${open}`)).toHaveCount(1);

  await page.getByTestId('search_bar_filter').first().click();
  const drawer = page.getByTestId('filter_drawer');
  await expect(drawer).toBeVisible();
  await expect(drawer.getByRole('checkbox', { name: 'Pickup' })).toBeChecked();
  await expect(drawer.getByRole('checkbox', { name: 'Open' })).not.toBeChecked();
  await drawer.getByRole('checkbox', { name: 'Open' }).click();
  await expect(drawer.getByRole('checkbox', { name: 'Open' })).toBeChecked();

  // The URL is decoded so that the filter can be matched as plain text; requiring the category
  // part as well passes over other product requests.
  const filtered = page.waitForResponse(
    (r) =>
      r.url().includes('/api/products') &&
      decodeURIComponent(r.url()).includes('store.closed:0;category_id:'),
  );
  await drawer.getByText('Apply Filters').click();
  const reply = (await (await filtered).json()) as { data: Listed[] };
  // `every` is true for an empty list, so an empty reply has to fail first.
  expect(reply.data.length).toBeGreaterThan(0);
  expect(reply.data.every((p) => p.store.closed === false)).toBe(true);

  const after = page.getByTestId('categorized_products');
  // The open store's card is awaited first, since a grid without cards would also lack the closed
  // one.
  await expect(after.getByTestId(`product_grid_item:${open}`)).toHaveCount(1);
  await expect(after.getByTestId(`product_grid_item:${closed}`)).toHaveCount(0);
  // The grid mounts the cards near the screen: each of them is one of the filtered reply's.
  await expect(after.locator('[data-testid^="product_grid_item:"]').first()).toBeVisible();
  const shown = await after
    .locator('[data-testid^="product_grid_item:"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));
  // The shown cards must be a subset of the reply: with 4, 7 and 9 in the reply, cards 4 and 7
  // pass, while 4 and 8 fail.
  expect(reply.data.map((p) => `product_grid_item:${p.id}`)).toEqual(expect.arrayContaining(shown));

  // The drawer opens on the stored choice; clearing and applying brings the closed stores back.
  await page.getByTestId('search_bar_filter').first().click();
  await expect(
    page.getByTestId('filter_drawer').getByRole('checkbox', { name: 'Open' }),
  ).toBeChecked();
  await page.getByTestId('filter_drawer').getByText('Clear').click();
  await page.getByTestId('filter_drawer').getByText('Apply Filters').click();
  await expect(
    page.getByTestId('categorized_products').getByTestId(`product_grid_item:${closed}`),
  ).toHaveCount(1);
});
