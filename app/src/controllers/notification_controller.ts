import { S } from '../../generated/i18n';
import type { Notification } from '../models/notification';
import { Controller } from './controller';
import * as notification_repository from '../repository/notification_repository';
import { listen } from '../repository/record_stream';

/** The notifications tab's data: the account's ten newest notifications, newest first. */
export class NotificationController extends Controller {
  notifications: Notification[] = [];

  constructor() {
    super();
    this.listenForNotifications().catch((e: unknown) => console.log(e));
  }

  /**
   * Completes once the notifications are being listened to; each is appended as it arrives, and
   * `message` is shown when the read has ended.
   */
  async listenForNotifications({ message }: { message?: string } = {}): Promise<void> {
    const stream = await notification_repository.getNotifications();
    listen(stream, (notification) => this.setState(() => this.notifications.push(notification)), {
      onError: (error: unknown) => {
        console.log(error);
        this.showMessage(S.current.verify_your_internet_connection);
      },
      onDone: () => {
        if (message) this.showMessage(message);
      },
    });
  }

  /**
   * Empties the list without redrawing, so the rows already shown stay until the first new
   * notification arrives, and reads it again; completes at once.
   */
  async refreshNotifications(): Promise<void> {
    this.notifications = [];
    this.listenForNotifications({
      message: S.current.notifications_refreshed_successfuly,
    }).catch((e: unknown) => console.log(e));
  }

  /**
   * Takes the notification out of the list at once, then deletes it on the backend; when the
   * backend refuses or cannot be reached it comes back where it was and the failure is shown.
   */
  async removeFromNotification(notification: Notification): Promise<void> {
    const at = this.notifications.indexOf(notification);
    this.setState(() => {
      if (at >= 0) this.notifications.splice(at, 1);
    });
    try {
      await notification_repository.removeNotification(notification);
    } catch (e) {
      console.log(e);
      this.setState(() => {
        if (at >= 0 && !this.notifications.includes(notification)) {
          this.notifications.splice(Math.min(at, this.notifications.length), 0, notification);
        }
      });
      this.showMessage(S.current.verify_your_internet_connection);
      return;
    }
    this.showMessage(S.current.this_notification_was_removed);
  }

  private showMessage(text: string): void {
    this.scaffoldKey.currentState?.showSnackBar(text);
  }
}
