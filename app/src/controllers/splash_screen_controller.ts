import { S } from '../../generated/i18n';
import { CustomTrace } from '../helpers/custom_trace';
import { Controller } from './controller';
import {
  DEFAULT_PERMISSION_REQUEST,
  pushMessaging,
  type PushMessage,
  type PushMessaging,
} from '../platform/push';
import { currentStackTrace } from '../platform/stack_trace';
import { Toast } from '../helpers/toast';
import { ValueStore } from '../helpers/store';
import * as settings_repository from '../repository/settings_repository';
import * as user_repository from '../repository/user_repository';

/** How long the splash waits before it asks the user to check the connection. */
export const connectionHintMs = 20_000;

/** The tab of the main frame that a push message about orders opens. */
const ORDERS_TAB = 3;

function member(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null) {
    throw new TypeError(`The push message has no "${key}"`);
  }
  return (value as Record<string, unknown>)[key];
}

/**
 * The splash screen's controller: it scores the two start-up loads the app needs (the settings
 * 41, the user 59; the splash moves on at 100), sets up push messages for the whole run and tells
 * the user to check the connection when the splash has been up for 20 s.
 */
export class SplashScreenController extends Controller {
  /** The score of each start-up load; its listeners are told whenever one changes. */
  readonly progress = new ValueStore<Record<string, number>>({ Setting: 0, User: 0 });
  readonly firebaseMessaging: PushMessaging;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pushConfigured = false;
  private listening = false;
  private unsubscribe: (() => void)[] = [];

  constructor(messaging: PushMessaging = pushMessaging) {
    super();
    this.firebaseMessaging = messaging;
  }

  /**
   * Asks for push permission, registers the handlers, listens to the loads (scoring those already
   * done), starts the timer.
   */
  start(): void {
    if (!this.pushConfigured) {
      this.pushConfigured = true;
      this.firebaseMessaging
        .requestNotificationPermissions(DEFAULT_PERMISSION_REQUEST)
        .catch((e: unknown) => console.log(e));
      this.configureFirebase(this.firebaseMessaging);
    }
    if (this.listening) return;
    this.listening = true;
    this.unsubscribe = [
      settings_repository.setting.subscribe(this.onSettings),
      user_repository.currentUser.subscribe(this.onUser),
    ];
    // Loads that finished before the splash opened count as well.
    this.onSettings();
    this.onUser();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.scaffoldKey.currentState?.showSnackBar(S.current.verify_your_internet_connection);
    }, connectionHintMs);
  }

  /** Removes the listeners of the start-up loads and cancels the timer. */
  dispose(): void {
    this.listening = false;
    for (const unsubscribe of this.unsubscribe) unsubscribe();
    this.unsubscribe = [];
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  configureFirebase(client: PushMessaging): void {
    try {
      client.configure({
        onMessage: (message) => this.notificationOnMessage(message),
        onLaunch: (message) => this.notificationOnLaunch(message),
        onResume: (message) => this.notificationOnResume(message),
      });
    } catch {
      console.log(
        new CustomTrace(currentStackTrace(), { message: 'Error Config firebase' }).toString(),
      );
    }
  }

  private onSettings = (): void => {
    const s = settings_repository.setting.value;
    if (s.appName != null && s.appName !== '' && s.mainColor != null) {
      this.progress.value.Setting = 41;
      this.progress.notify();
    }
  };

  private onUser = (): void => {
    const auth = user_repository.currentUser.value.auth;
    if (auth !== undefined && auth !== null) {
      this.progress.value.User = 59;
      this.progress.notify();
    }
  };

  /** A message while the app is in front: its title as a toast. */
  async notificationOnMessage(message: PushMessage): Promise<void> {
    const title = member(member(message, 'notification'), 'title');
    if (typeof title !== 'string') throw new TypeError('The push message has no title');
    Toast.show(title);
  }

  /** The message that launched the app opens the orders tab, once per message id. */
  async notificationOnLaunch(message: PushMessage): Promise<void> {
    const stored = await settings_repository.getMessageId();
    try {
      const messageId = message['google.message_id'];
      if (stored !== messageId && member(member(message, 'data'), 'id') === 'orders') {
        if (typeof messageId !== 'string') throw new TypeError('The message id is no text');
        await settings_repository.saveMessageId(messageId);
        const navigator = settings_repository.navigatorKey.currentState;
        if (!navigator) throw new Error('No navigator yet');
        void navigator.pushReplacementNamed('/Pages', { arguments: ORDERS_TAB });
      }
    } catch {
      // A message of another shape opens nothing.
    }
  }

  /** A message that brought the app back opens the orders tab when it is about orders. */
  async notificationOnResume(message: PushMessage): Promise<void> {
    const id = member(member(message, 'data'), 'id');
    console.log(id);
    try {
      if (id === 'orders') {
        const navigator = settings_repository.navigatorKey.currentState;
        if (!navigator) throw new Error('No navigator yet');
        void navigator.pushReplacementNamed('/Pages', { arguments: ORDERS_TAB });
      }
    } catch (e) {
      console.log(e);
    }
  }
}
