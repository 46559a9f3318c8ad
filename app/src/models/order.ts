/*
 * Builds an order from JSON together with its lines, status, customer, payment and address, and
 * reduces it again to the map that is sent. Reading hands each nested object to that record's own
 * reader. A value of the wrong type at this level throws, and the catch replaces every field, so
 * no half-read order gets out.
 */
import { Address } from './address';
import { OrderStatus } from './order_status';
import { Payment } from './payment';
import { ProductOrder } from './product_order';
import {
  amount,
  date,
  fallbackDate,
  JsonMap,
  list,
  logReadFailure,
  nested,
  textOf,
} from './reading';
import { User } from './user';

/** One order of the customer. */
export class Order {
  id?: string;
  productOrders?: ProductOrder[];
  orderStatus?: OrderStatus;
  /** A percentage. */
  tax?: number;
  deliveryFee?: number;
  hint?: string;
  dateTime?: Date;
  user?: User;
  payment?: Payment;
  deliveryAddress?: Address;

  static fromJSON(json: unknown): Order {
    const o = new Order();
    try {
      o.id = textOf(json, 'id');
      // A line object with bad values becomes an empty line and stays in the list, but an element
      // that is no object throws and blanks the whole order.
      o.productOrders = list(json, 'product_orders', ProductOrder.fromJSON) ?? [];
      o.orderStatus = nested(json, 'order_status', OrderStatus.fromJSON, () => new OrderStatus());
      o.tax = amount(json, 'tax');
      o.deliveryFee = amount(json, 'delivery_fee');
      o.hint = textOf(json, 'hint');
      // Required: a missing or unparsable "updated_at" throws, which blanks the order.
      o.dateTime = date(json, 'updated_at');
      o.user = nested(json, 'user', User.fromJSON, () => new User());
      o.payment = nested(json, 'payment', Payment.fromJSON, () => new Payment());
      o.deliveryAddress = nested(json, 'delivery_address', Address.fromJSON, () => new Address());
    } catch (e) {
      logReadFailure(e);
      o.id = '';
      o.tax = 0;
      o.deliveryFee = 0;
      o.hint = '';
      o.orderStatus = new OrderStatus();
      o.dateTime = fallbackDate();
      o.user = new User();
      o.deliveryAddress = new Address();
      o.productOrders = [];
      o.payment = new Payment();
    }
    return o;
  }

  toMap(): JsonMap {
    // Lines and payment are written whole, the other related records as ids; `hint` and `dateTime`
    // are left out.
    return {
      id: this.id ?? null,
      user_id: this.user ? (this.user.id ?? null) : null,
      order_status_id: this.orderStatus ? (this.orderStatus.id ?? null) : null,
      tax: this.tax ?? null,
      delivery_fee: this.deliveryFee ?? null,
      products: this.productOrders ? this.productOrders.map((line) => line.toMap()) : null,
      payment: this.payment ? this.payment.toMap() : null,
      delivery_address_id: this.deliveryAddress?.id ?? null,
    };
  }
}
