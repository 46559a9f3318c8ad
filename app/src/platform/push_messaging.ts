/**
 * Push messaging as the app sees it, whatever delivers the messages. A message is the map the
 * handlers read: "notification" with "title" (and "body"), "data" with the sender's members
 * (such as "id"), and "google.message_id".
 */
export type PushMessage = Record<string, unknown>;

export type PushMessageHandler = (message: PushMessage) => Promise<void> | void;

export interface PushHandlers {
  /** A message that arrives while the app is in front. */
  onMessage?: PushMessageHandler;
  /** The message whose notification launched the app. */
  onLaunch?: PushMessageHandler;
  /** A message whose notification brought the app back from the background. */
  onResume?: PushMessageHandler;
}

export interface PushPermissionRequest {
  sound?: boolean;
  alert?: boolean;
  badge?: boolean;
  provisional?: boolean;
}

export interface PushMessaging {
  /** Asks the user to allow notifications; resolves with whether they are allowed. */
  requestNotificationPermissions(request?: PushPermissionRequest): Promise<boolean>;
  /** Registers the three handlers (replacing earlier ones); throws when registering fails. */
  configure(handlers: PushHandlers): void;
  /** The device's push token; fails when push messaging is not set up on the device. */
  getToken(): Promise<string | null>;
}

export const DEFAULT_PERMISSION_REQUEST: PushPermissionRequest = {
  sound: true,
  alert: true,
  badge: true,
  provisional: false,
};

/** Push messaging where there is no push service: no permission, no token, no message. */
export class NoPushMessaging implements PushMessaging {
  async requestNotificationPermissions(): Promise<boolean> {
    return false;
  }

  configure(): void {}

  async getToken(): Promise<string | null> {
    return null;
  }
}

let current: PushMessaging | null = null;
let makeDefault: () => PushMessaging = () => new NoPushMessaging();

/** The platform's push messaging, made on first use; `setPushMessaging` puts another in. */
export function currentPushMessaging(): PushMessaging {
  if (!current) current = makeDefault();
  return current;
}

export function setDefaultPushMessaging(factory: () => PushMessaging): void {
  makeDefault = factory;
}

/** Puts an implementation in place (tests); null goes back to the platform's. */
export function setPushMessaging(messaging: PushMessaging | null): void {
  current = messaging;
}

/** The app's push-messaging client: every call goes to the implementation in place. */
export const pushMessaging: PushMessaging = {
  requestNotificationPermissions: (request) =>
    currentPushMessaging().requestNotificationPermissions(request),
  configure: (handlers) => currentPushMessaging().configure(handlers),
  getToken: () => currentPushMessaging().getToken(),
};
