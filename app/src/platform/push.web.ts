import { DrivablePushMessaging, setDefaultPushMessaging } from './push_messaging';

export * from './push_messaging';

// A browser has no push service for this app: messages come only from a test that drives the
// page, through `window.shopPushMessaging` (deliver a message, set the token).
setDefaultPushMessaging(() => {
  const messaging = new DrivablePushMessaging();
  (globalThis as { shopPushMessaging?: DrivablePushMessaging }).shopPushMessaging = messaging;
  return messaging;
});
