/*
 * Gives the inherited web payment flow its PayPal paths, building the checkout query from the
 * user's token and id and the delivery address.
 */
import type { User } from '../models/user';
import { text } from '../repository/backend';
import { WebPaymentController } from './web_payment_controller';

/** The PayPal payment page of the shop's backend. */
export class PayPalController extends WebPaymentController {
  protected readonly endPath = 'paypal';

  protected checkoutPath(user: User, deliveryAddressId: string): string {
    // `deliveryAddressId` is joined in unchanged, so it must arrive ready for a query string.
    return (
      'paypal/express-checkout?' +
      'api_token=' +
      text(user.apiToken) +
      '&' +
      'user_id=' +
      text(user.id) +
      '&' +
      'delivery_address_id=' +
      deliveryAddressId
    );
  }
}
