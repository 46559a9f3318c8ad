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

  // The page carries the configuration, naming the address it was loaded from, and the settings.
  const start = JSON.parse(
    (await page.locator('#shop-start').textContent({ timeout: 1000 })) ?? '{}',
  ) as { configuration: Record<string, string>; replies: { url: string }[] };
  expect(start.configuration.base_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  expect(start.configuration.api_base_url).toBe(start.configuration.base_url + 'api/');
  expect(start.replies.map((r) => r.url)).toEqual([start.configuration.api_base_url + 'settings']);
  expect(requests).not.toContain('/assets/cfg/configurations.json');
  expect(requests).not.toContain('/api/settings');

  // The home tab's first reads were hinted by the page and fetched once, beside the script.
  const hinted = await page
    .locator('link[rel="preload"][as="fetch"]')
    .evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
  expect(hinted).toHaveLength(4);
  for (const url of hinted.map((h) => new URL(h))) {
    expect(requests.filter((r) => r === url.pathname + url.search)).toHaveLength(1);
  }
});
