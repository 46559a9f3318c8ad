import { NoPushMessaging, setDefaultPushMessaging } from './push_messaging';
import * as testHooks from './test_hooks';

export * from './push_messaging';

// A browser has no push service for this app. In the end-to-end build the test hooks deliver
// messages; in every other build the hooks module is empty and no message ever arrives.
setDefaultPushMessaging(() => testHooks.testPushMessaging?.() ?? new NoPushMessaging());
