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

/**
 * Push messaging that a test (or, in the browser, a test page) drives: it delivers messages in
 * front, on launch or on resume, and hands out the token it is given.
 */
export class DrivablePushMessaging implements PushMessaging {
  readonly permissionRequests: PushPermissionRequest[] = [];
  permissionGranted = true;
  handlers: PushHandlers = {};
  private token: string | null | undefined;
  private tokenError: unknown;
  private waiting: { resolve: (t: string | null) => void; reject: (e: unknown) => void }[] = [];

  async requestNotificationPermissions(
    request: PushPermissionRequest = DEFAULT_PERMISSION_REQUEST,
  ): Promise<boolean> {
    this.permissionRequests.push(request);
    return this.permissionGranted;
  }

  configure(handlers: PushHandlers): void {
    this.handlers = { ...handlers };
  }

  /** Resolves once a token has been set (at once if one is). */
  getToken(): Promise<string | null> {
    if (this.tokenError !== undefined) return Promise.reject(this.tokenError);
    if (this.token !== undefined) return Promise.resolve(this.token);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /** Gives the device a token; waiting requests get it. */
  setToken(token: string | null): void {
    this.token = token;
    this.tokenError = undefined;
    for (const w of this.waiting.splice(0)) w.resolve(token);
  }

  /** Makes token requests fail, as on a device without push services. */
  failToken(error: unknown): void {
    this.tokenError = error;
    this.token = undefined;
    for (const w of this.waiting.splice(0)) w.reject(error);
  }

  deliverInFront(message: PushMessage): Promise<void> {
    return this.deliver(this.handlers.onMessage, message);
  }

  deliverOnLaunch(message: PushMessage): Promise<void> {
    return this.deliver(this.handlers.onLaunch, message);
  }

  deliverOnResume(message: PushMessage): Promise<void> {
    return this.deliver(this.handlers.onResume, message);
  }

  private async deliver(handler: PushMessageHandler | undefined, message: PushMessage) {
    if (handler) await handler(message);
  }
}

let current: PushMessaging | null = null;
let makeDefault: () => PushMessaging = () => new DrivablePushMessaging();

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
