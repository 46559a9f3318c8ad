import type { User } from '../models/user';
import { text } from '../repository/backend';
import { WebPaymentController } from './web_payment_controller';

/** The RazorPay payment page of the shop's backend; it carries no user id. */
export class RazorPayController extends WebPaymentController {
  protected readonly endPath = 'razorpay';

  protected checkoutPath(user: User, deliveryAddressId: string): string {
    return (
      'razorpay/checkout?' +
      'api_token=' +
      text(user.apiToken) +
      '&' +
      'delivery_address_id=' +
      deliveryAddressId
    );
  }
}
