import { expect, test } from '@playwright/test';

test('the browser build boots from the server', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  const config = page.waitForResponse((r) => r.url().endsWith('/assets/cfg/configurations.json'));
  await page.goto('/');
  const reply = await config;
  expect(reply.status()).toBe(200);
  const body = (await reply.json()) as Record<string, string>;
  expect(body.base_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  expect(body.api_base_url).toBe(body.base_url + 'api/');
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});
