import { expect, test, type Page, type Response } from '@playwright/test';

import { idsOf, shown, shownByPrefix } from './steps';

/** A products read of one category or brand ("category_id:7;…" in its search terms). */
function productsOf(key: 'category_id' | 'brand_id', id: string) {
  return (r: Response) => {
    const url = new URL(r.url());
    return (
      url.pathname.endsWith('/api/products') &&
      (url.searchParams.get('search') ?? '').split(';').includes(`${key}:${id}`)
    );
  };
}

/**
 * On an open category or brand page: its products tab shows the products in a grid, then as a
 * list, then as a grid again; both layouts hold the same first products.
 */
async function checkProductsTab(page: Page, prefix: 'products_by_category' | 'products_by_brand') {
  await page.getByRole('tab', { name: 'Products' }).filter({ visible: true }).click();
  const grid = shown(page, `${prefix}_grid`);
  await expect(grid).toBeVisible();
  await expect(shown(page, `${prefix}_list`)).toHaveCount(0);
  const gridItems = grid.locator('[data-testid^="product_grid_item:"]');
  await expect(gridItems.first()).toBeVisible();
  const gridIds = await idsOf(gridItems);

  await shown(page, `${prefix}_list_button`).click();
  const list = shown(page, `${prefix}_list`);
  await expect(list).toBeVisible();
  await expect(shown(page, `${prefix}_grid`)).toHaveCount(0);
  const rows = list.locator('[data-testid^="product_list_item:"]');
  await expect(rows.first()).toBeVisible();
  // Each layout mounts only what the screen shows: the taller rows of the list show more
  // products than the grid's first screen, and those first ones among them.
  expect(await idsOf(rows)).toEqual(expect.arrayContaining(gridIds));

  await shown(page, `${prefix}_grid_button`).click();
  await expect(shown(page, `${prefix}_grid`)).toBeVisible();
  await expect(shown(page, `${prefix}_list`)).toHaveCount(0);
  return gridIds;
}

test('all categories, one category in list and grid; all brands, one brand likewise', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto('/');

  // All categories, from the home page's category strip.
  await shown(page, 'all_categories_button').click();
  await expect(shown(page, 'categories_screen')).toBeVisible();
  const categoryCards = shownByPrefix(page, 'category_card:');
  await expect(categoryCards.first()).toBeVisible();
  const categoryName = (await categoryCards.first().getAttribute('aria-label')) ?? '';
  expect(categoryName).not.toBe('');
  const [categoryId] = await idsOf(categoryCards.first());

  // One category: its page opens on the Home tab with its name and the trending products.
  const categoryProducts = page.waitForResponse(productsOf('category_id', categoryId));
  await categoryCards.first().click();
  expect((await categoryProducts).status()).toBe(200);
  const categoryHome = shown(page, 'category_home_tab');
  await expect(categoryHome).toBeVisible();
  await expect(categoryHome.getByText(categoryName, { exact: true })).toBeVisible();
  await expect(categoryHome.locator('[data-testid^="flash_sales_item:"]').first()).toBeVisible();
  await checkProductsTab(page, 'products_by_category');
  await expect(shown(page, 'products_by_category_title')).toHaveText(`${categoryName} Products`);
  await page.screenshot({ path: test.info().outputPath('category-page.png') });

  // Back to the grid, and on to all brands through the side drawer.
  await shown(page, 'category_page_back').click();
  await expect(shown(page, 'categories_screen')).toBeVisible();
  await shown(page, 'catalog_overview_sort_button').click();
  await shown(page, 'side-drawer').getByText('Brands', { exact: true }).click();
  await expect(shown(page, 'brands_screen')).toBeVisible();
  const brandCards = shownByPrefix(page, 'brand_card:');
  await expect(brandCards.first()).toBeVisible();
  const brandName = (await brandCards.first().getAttribute('aria-label')) ?? '';
  const [brandId] = await idsOf(brandCards.first());

  const brandProducts = page.waitForResponse(productsOf('brand_id', brandId));
  await brandCards.first().click();
  expect((await brandProducts).status()).toBe(200);
  await expect(shown(page, 'brand_home_tab').getByText(brandName, { exact: true })).toBeVisible();
  await checkProductsTab(page, 'products_by_brand');
  await expect(shown(page, 'products_by_brand_title')).toHaveText(`${brandName} Products`);

  // Home and back keeps the chosen layout and fetches nothing again.
  let refetched = false;
  page.on('request', (r) => {
    if (productsOf('brand_id', brandId)({ url: () => r.url() } as Response)) refetched = true;
  });
  await shown(page, 'products_by_brand_list_button').click();
  await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).click();
  await expect(shown(page, 'brand_home_tab')).toBeVisible();
  await page.getByRole('tab', { name: 'Products' }).filter({ visible: true }).click();
  await expect(shown(page, 'products_by_brand_list')).toBeVisible();
  expect(refetched).toBe(false);
  await page.screenshot({ path: test.info().outputPath('brand-page.png') });
  expect(errors).toEqual([]);
});
