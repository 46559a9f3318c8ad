import { expect, test, type Page } from '@playwright/test';

import { scrollToBrands } from './steps';

const byTestId = (page: Page, prefix: string) =>
  page.locator(
    `[data-testid^="${prefix}"]:not([data-testid$=":svg"]):not([data-testid$=":thumb"])`,
  );

/** The catalog read of the home tab that `path` names ("api/products" with trending, …). */
function homeRead(path: 'trending' | 'api/categories' | 'api/brands') {
  return (r: { url(): string }) => {
    const url = new URL(r.url());
    if (path === 'trending') {
      return url.pathname.endsWith('/api/products') && url.searchParams.get('trending') === 'week';
    }
    return url.pathname.endsWith('/' + path);
  };
}

/** Chip `index` of a strip shows its name beside its picture, and only it. */
async function expectChipSelected(
  page: Page,
  prefix: 'category_icon:' | 'brand_icon:',
  index: number,
) {
  const chips = byTestId(page, prefix);
  const count = await chips.count();
  for (let i = 0; i < Math.min(count, 3); i++) {
    const name = (await chips.nth(i).getAttribute('aria-label'))!;
    if (i === index) await expect(chips.nth(i)).toContainText(name);
    else await expect(chips.nth(i)).not.toContainText(name);
  }
}

const expectFirstChipSelected = (page: Page, prefix: 'category_icon:' | 'brand_icon:') =>
  expectChipSelected(page, prefix, 0);

/**
 * Takes the home list back to its top without the wheel (an upward wheel at the top is a pull
 * that refreshes the lists).
 */
async function scrollHomeToTop(page: Page) {
  await page.getByTestId('home_scroll').evaluate((list) => {
    for (const node of [list, ...list.querySelectorAll('*')]) {
      if (node.scrollTop > 0) node.scrollTop = 0;
    }
  });
  await expect(page.locator('[data-testid="flash_sales_header"]')).toBeInViewport();
}

async function expectHomeFilled(page: Page) {
  await expect(byTestId(page, 'home_slide:').first()).toBeVisible();
  await expect(page.getByText('Fresh fruit every morning').first()).toBeVisible();
  await expect(byTestId(page, 'flash_sales_item:').first()).toBeVisible();
  await expect(byTestId(page, 'category_icon:').first()).toBeVisible();
  await expect(page.locator('[data-testid="categories_icons_loading"]')).toHaveCount(0);
  await scrollToBrands(page);
  await expect(byTestId(page, 'brand_icon:').first()).toBeVisible();
  await expect(page.locator('[data-testid="brands_icons_loading"]')).toHaveCount(0);
}

test('the home tab fills, refills on a pull, and a chip changes its grid', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  const asked: string[] = [];
  const reads = [homeRead('trending'), homeRead('api/categories'), homeRead('api/brands')];
  page.on('request', (r) => {
    if (reads.some((read) => read(r))) asked.push(r.url());
  });
  await page.goto('/');
  await expectHomeFilled(page);
  // The first reads came with the page: the app asked the network for none of them.
  expect([...asked]).toEqual([]);

  // The first category and brand are selected, and their products are shown under the strips.
  await expectFirstChipSelected(page, 'brand_icon:');
  const brandGrid = page.locator('[data-testid="branded_products"]');
  await expect(brandGrid.locator('[data-testid^="product_grid_item:"]').first()).toBeVisible();
  await scrollHomeToTop(page);
  await expectFirstChipSelected(page, 'category_icon:');
  const categoryGrid = page.locator('[data-testid="categorized_products"]');
  await expect(categoryGrid.locator('[data-testid^="product_grid_item:"]').first()).toBeVisible();

  const trendingIds = await byTestId(page, 'flash_sales_item:').evaluateAll((items) =>
    items.map((i) => i.getAttribute('data-testid')),
  );

  // A mouse pull down from the top of the page refreshes the three lists.
  const again = Promise.all([
    page.waitForResponse(homeRead('trending')),
    page.waitForResponse(homeRead('api/categories')),
    page.waitForResponse(homeRead('api/brands')),
  ]);
  // (Started below the slider, which takes horizontal drags for itself.)
  const heading = await page.locator('[data-testid="flash_sales_header"]').boundingBox();
  if (!heading) throw new Error('no trending heading');
  const x = heading.x + heading.width / 2;
  const y = heading.y + heading.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
  for (const reply of await again) expect(reply.status()).toBe(200);
  await expectHomeFilled(page);
  await scrollHomeToTop(page);
  await expect(byTestId(page, 'flash_sales_item:')).toHaveCount(trendingIds.length);
  await expectFirstChipSelected(page, 'category_icon:');

  // Choosing another category fetches and shows that category's products.
  const second = byTestId(page, 'category_icon:').nth(1);
  const secondId = (await second.getAttribute('data-testid'))!.split(':')[1];
  const secondProducts = page.waitForResponse((r) =>
    (new URL(r.url()).searchParams.get('search') ?? '').startsWith(`category_id:${secondId};`),
  );
  await second.click();
  expect((await secondProducts).status()).toBe(200);
  await expectChipSelected(page, 'category_icon:', 1);
  await expect(categoryGrid.locator('[data-testid^="product_grid_item:"]').first()).toBeVisible();
  expect(errors).toEqual([]);
});
