/*
 * Adapts expo-notifications to the push-messaging interface and registers itself as the default
 * when the module loads. Delivered notifications and tapped ones are both flattened into one
 * message map, then passed to the handlers given to `configure`. Handlers run detached from the
 * listeners, so their failures are logged and never reach the notification library. Permission and
 * token requests are independent of the listeners, which exist only after `configure`.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  DEFAULT_PERMISSION_REQUEST,
  setDefaultPushMessaging,
  type PushHandlers,
  type PushMessage,
  type PushMessageHandler,
  type PushMessaging,
  type PushPermissionRequest,
} from './push_messaging';

export * from './push_messaging';

const ANDROID_CHANNEL = 'default';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Turns a delivered notification into the message map the handlers read. */
export function pushMessageFromNotification(notification: Notifications.Notification): PushMessage {
  const { content, identifier } = notification.request;
  const trigger: unknown = notification.request.trigger;
  // Only a push trigger is searched for remote fields; for other triggers `remote` and `payload`
  // stay undefined and the values below come from `content` and `identifier`.
  const push = isRecord(trigger) && trigger.type === 'push' ? trigger : undefined;
  const remote = isRecord(push?.remoteMessage) ? push.remoteMessage : undefined;
  const payload = isRecord(push?.payload) ? push.payload : undefined;
  // The later spread wins: remote data {id: '1'} with content data {id: '2'} gives id '2'.
  const data: Record<string, unknown> = {
    ...(isRecord(remote?.data) ? remote.data : {}),
    ...(isRecord(content.data) ? content.data : {}),
  };
  const remoteNotification = isRecord(remote?.notification) ? remote.notification : undefined;
  const title = content.title ?? remoteNotification?.title ?? null;
  const body = content.body ?? remoteNotification?.body ?? null;
  // The first id that is neither null nor undefined is taken; the request's own identifier comes
  // last.
  const messageId =
    remote?.messageId ?? payload?.['gcm.message_id'] ?? data['google.message_id'] ?? identifier;
  const message: PushMessage = { data, 'google.message_id': messageId };
  // A message with neither title nor body gets no `notification` member at all, so handlers must
  // allow for its absence.
  if (title !== null || body !== null) message.notification = { title, body };
  return message;
}

function run(handler: PushMessageHandler | undefined, message: PushMessage): void {
  if (!handler) return;
  // Calling the handler inside `then` turns a synchronous throw into a rejection, so one `catch`
  // covers both kinds of handler.
  Promise.resolve()
    .then(() => handler(message))
    .catch((error: unknown) => console.error(error));
}

/** Push messages through expo-notifications (the platform's push service underneath). */
export class ExpoPushMessaging implements PushMessaging {
  private subscriptions: { remove(): void }[] = [];

  async requestNotificationPermissions(
    request: PushPermissionRequest = DEFAULT_PERMISSION_REQUEST,
  ): Promise<boolean> {
    if (Platform.OS === 'android') {
      // Android asks for the permission only once a channel exists.
      await Notifications.setNotificationChannelAsync(ANDROID_CHANNEL, {
        name: 'Notifications',
        importance: Notifications.AndroidImportance.MAX,
      });
    }
    const status = await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: request.alert ?? true,
        allowBadge: request.badge ?? true,
        allowSound: request.sound ?? true,
        allowProvisional: request.provisional ?? false,
      },
    });
    // Provisional authorization on iOS counts as allowed even when `granted` is false.
    return (
      status.granted || status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL
    );
  }

  configure(handlers: PushHandlers): void {
    // `splice(0)` empties the list while handing over the old subscriptions, so configuring again
    // does not deliver a message twice.
    for (const s of this.subscriptions.splice(0)) s.remove();

    // A message in front is the app's to show (the handler makes a toast), not the system's.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });

    this.subscriptions.push(
      Notifications.addNotificationReceivedListener((notification) =>
        run(handlers.onMessage, pushMessageFromNotification(notification)),
      ),
    );

    // The tap that launched the app, if any, is a launch; it may also reach the response
    // listener, which must not take it for a resume.
    const launch = Notifications.getLastNotificationResponse();
    // Cleared after the first match, so only one response is skipped; a later one with the same
    // identifier counts as a resume.
    let launchIdentifier = launch?.notification.request.identifier;
    this.subscriptions.push(
      Notifications.addNotificationResponseReceivedListener((response) => {
        const identifier = response.notification.request.identifier;
        if (launchIdentifier !== undefined && identifier === launchIdentifier) {
          launchIdentifier = undefined;
          return;
        }
        run(handlers.onResume, pushMessageFromNotification(response.notification));
      }),
    );
    if (launch) run(handlers.onLaunch, pushMessageFromNotification(launch.notification));
  }

  async getToken(): Promise<string | null> {
    const token = await Notifications.getDevicePushTokenAsync();
    // Token data that is not a string is returned as JSON text.
    return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
  }
}

// Only the factory is registered here; the instance is made on first use.
setDefaultPushMessaging(() => new ExpoPushMessaging());
