/*
 * Hands two messages to the push object the page exposes globally and watches the interface react:
 * the one delivered in front raises a toast, the one delivered on resume switches tabs.
 */
import { expect, test } from '@playwright/test';

import { openHome, shown } from './steps';

/** The push messaging that the end-to-end build puts on the page for its tests. */
interface PushDriver {
  deliverInFront(message: Record<string, unknown>): Promise<void>;
  deliverOnResume(message: Record<string, unknown>): Promise<void>;
}

test('a push message in front shows its title; one about orders that resumes the app opens the orders tab', async ({
  page,
}) => {
  const errors = await openHome(page);

  await page.evaluate(() =>
    (globalThis as unknown as { shopPushMessaging: PushDriver }).shopPushMessaging.deliverInFront({
      notification: { title: 'Your order is on its way' },
      data: { id: 'orders' },
      'google.message_id': 'e2e-front',
    }),
  );
  await expect(page.getByTestId('toast')).toHaveText('Your order is on its way');
  // This message also carries the orders id, yet the home tab must stay: the id alone does not
  // navigate.
  await expect(shown(page, 'home_title')).toBeVisible();

  await page.evaluate(() =>
    (globalThis as unknown as { shopPushMessaging: PushDriver }).shopPushMessaging.deliverOnResume({
      notification: { title: 'Order status changed' },
      data: { id: 'orders' },
      'google.message_id': 'e2e-resume',
    }),
  );
  await expect(shown(page, 'orders_screen')).toBeVisible();
  // Errors have been collected since before the page loaded, so this covers both deliveries.
  expect(errors).toEqual([]);
});
