import { S } from '../../generated/i18n';
import { CreditCard } from '../models/credit_card';
import { User } from '../models/user';
import { Controller } from './controller';
import { HttpStatusError } from '../repository/backend';
import * as user_repository from '../repository/user_repository';

/** The backend's own words for a refused profile, else the connection message. */
export function refusalMessage(error: unknown): string {
  if (error instanceof HttpStatusError) {
    try {
      const reply: unknown = JSON.parse(error.body);
      if (reply !== null && typeof reply === 'object' && 'message' in reply) {
        const message = (reply as { message: unknown }).message;
        if (typeof message === 'string' && message.trim() !== '') return message;
      }
    } catch {
      // Not a JSON reply: the general message below.
    }
  }
  return S.current.verify_your_internet_connection;
}

/** A copy of `user` that a form may overwrite without touching the signed-in user. */
export function editableCopy(user: User): User {
  return Object.assign(new User(), user);
}

/** The settings screen's actions: sending the edited profile and storing the payment card. */
export class SettingsController extends Controller {
  /** Starts empty on every opening; only the card dialog of the screen fills it. */
  creditCard: CreditCard = new CreditCard();

  /**
   * Sends the edited profile without the push token; completes at once. The reply becomes the
   * signed-in user; a refused or failed request leaves the signed-in user as it was and says why.
   */
  async update(user: User): Promise<void> {
    user.deviceToken = undefined;
    user_repository.update(user).then(
      () => {
        this.setState();
        this.showMessage(S.current.profile_settings_updated_successfully);
      },
      (error: unknown) => {
        console.log(error instanceof Error ? error.message : error);
        this.setState();
        this.showMessage(refusalMessage(error));
      },
    );
  }

  /** Stores the card in the encrypted store; the screen then shows its masked number. */
  updateCreditCard(card: CreditCard): void {
    user_repository.setCreditCard(card).then(
      () => {
        this.setState();
        this.showMessage(S.current.payment_settings_updated_successfully);
      },
      (error: unknown) => console.log(error),
    );
  }

  private showMessage(text: string): void {
    this.scaffoldKey.currentState?.showSnackBar(text);
  }
}
