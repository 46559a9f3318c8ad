// Hooks through which the end-to-end tests drive the browser build. Only the end-to-end build
// (SHOP_TEST_HOOKS=1) takes this module: metro.config.js gives every other build an empty
// module in its place, so that no hook ships.
import { DrivablePushMessaging } from './drivable_push_messaging';

/** Push messaging that the page's test drives through `window.shopPushMessaging`. */
export function testPushMessaging(): DrivablePushMessaging {
  const messaging = new DrivablePushMessaging();
  (globalThis as { shopPushMessaging?: DrivablePushMessaging }).shopPushMessaging = messaging;
  return messaging;
}
