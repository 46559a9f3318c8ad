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
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);

  // The page carries the configuration, naming the address it was loaded from, the settings and
  // the home tab's first reads; the app asks for none of them.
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
  ]);
  expect(requests).not.toContain('/assets/cfg/configurations.json');
  for (const url of carried) expect(requests).not.toContain(url.pathname + url.search);
  await expect(page.locator('link[rel="preload"]')).toHaveCount(0);
});
