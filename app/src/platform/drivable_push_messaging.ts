import {
  DEFAULT_PERMISSION_REQUEST,
  type PushHandlers,
  type PushMessage,
  type PushMessageHandler,
  type PushMessaging,
  type PushPermissionRequest,
} from './push_messaging';

/**
 * Push messaging that a test drives (the unit tests, and the end-to-end tests through the test hooks): it delivers messages in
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
