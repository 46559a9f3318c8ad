import { expect, test } from '@playwright/test';

import { onHomeTab } from './steps';

test('the browser build boots from the server, its start carried by the page', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  const requests: string[] = [];
  page.on('request', (r) => requests.push(new URL(r.url()).pathname + new URL(r.url()).search));

  await page.goto('/');
  await onHomeTab(page);
  // The category grid is drawn, from its carried first read.
  await expect(
    page
      .locator('[data-testid="categorized_products"] [data-testid^="product_grid_item:"]')
      .first(),
  ).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);

  // The page carries the configuration, naming the address it was loaded from, the settings,
  // the home tab's first reads and the first reads of the grids under its two strips (the
  // products of the first category and the first brand); the app asks for none of them.
  const start = JSON.parse(
    (await page.locator('#shop-start').textContent({ timeout: 1000 })) ?? '{}',
  ) as { configuration: Record<string, string>; replies: { url: string }[] };
  expect(start.configuration.base_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  expect(start.configuration.api_base_url).toBe(start.configuration.base_url + 'api/');
  const carried = start.replies.map((r) => new URL(r.url));
  expect(carried.map((u) => u.pathname)).toEqual([
    '/api/settings',
    '/api/sliders',
    '/api/products',
    '/api/categories',
    '/api/brands',
    '/api/products',
    '/api/products',
  ]);
  expect(carried[5].searchParams.get('search')).toMatch(/^category_id:\d+;itemsAvailable:0$/);
  expect(carried[6].searchParams.get('search')).toMatch(/^brand_id:\d+;itemsAvailable:0$/);
  expect(requests).not.toContain('/assets/cfg/configurations.json');
  for (const url of carried) expect(requests).not.toContain(url.pathname + url.search);
  // Not even at another address: a carried read written unlike the app's own goes unused.
  expect(requests.filter((r) => r.startsWith('/api/products'))).toEqual([]);
  await expect(page.locator('link[rel="preload"]')).toHaveCount(0);
});
