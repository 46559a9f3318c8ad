import { asText, JsonMap, logReadFailure, textOf } from './reading';

/** The payment method texts that become the method of each order's payment. */
export const CARD_PAYMENT = 'Credit Card (Stripe Gateway)';
export const CASH_ON_DELIVERY = 'Cash on Delivery';
export const PAY_ON_PICKUP = 'Pay on Pickup';

/** The payment of an order; `new Payment(method)` holds the chosen method's text alone. */
export class Payment {
  id?: string;
  status?: string;
  method?: string;

  constructor(method?: string) {
    if (method !== undefined) this.method = method;
  }

  static fromJSON(json: unknown): Payment {
    const p = new Payment();
    try {
      p.id = textOf(json, 'id');
      p.status = asText(json, 'status', '');
      p.method = asText(json, 'method', '');
    } catch (e) {
      logReadFailure(e);
      p.id = '';
      p.status = '';
      p.method = '';
    }
    return p;
  }

  toMap(): JsonMap {
    return { id: this.id ?? null, status: this.status ?? null, method: this.method ?? null };
  }
}
