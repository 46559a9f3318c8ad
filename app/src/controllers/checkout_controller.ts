import { S } from '../../generated/i18n';
import { Address } from '../models/address';
import type { Cart } from '../models/cart';
import { CreditCard } from '../models/credit_card';
import { Order } from '../models/order';
import { OrderStatus } from '../models/order_status';
import type { Payment } from '../models/payment';
import { ProductOrder } from '../models/product_order';
import { Controller } from '../platform/controller';
import * as cart_repository from '../repository/cart_repository';
import * as order_repository from '../repository/order_repository';
import * as settings_repository from '../repository/settings_repository';
import * as user_repository from '../repository/user_repository';

/** The payment method texts that become the method of each order's payment. */
export const CARD_PAYMENT = 'Credit Card (Stripe Gateway)';
export const CASH_ON_DELIVERY = 'Cash on Delivery';
export const PAY_ON_PICKUP = 'Pay on Pickup';

/** The status every new order starts in. */
const ORDER_RECEIVED = '1';

/**
 * The controller of the card checkout and of the confirmation page: the cart lines, the saved
 * card, the payment and the totals; it places one order per cart line.
 */
export class CheckoutController extends Controller {
  carts: Cart[] = [];
  /** Set by the confirmation page before the lines are loaded. */
  payment: Payment | undefined = undefined;
  taxAmount = 0;
  deliveryFee = 0.0;
  subTotal = 0;
  total = 0;
  creditCard = new CreditCard();
  /** True until the first placed order comes back. */
  loading = true;
  // `scaffoldKey`, a new key for every controller, comes with the base.

  constructor() {
    super();
    this.listenForCreditCard().catch((e: unknown) => console.log(e));
  }

  private get pickup(): boolean {
    return this.payment?.method === PAY_ON_PICKUP;
  }

  private showMessage(text: string): void {
    this.scaffoldKey.currentState?.showSnackBar(text);
  }

  async listenForCreditCard(): Promise<void> {
    const card = await user_repository.getCreditCard();
    this.setState(() => (this.creditCard = card));
  }

  /** Stores the card the dialog has just written into; returns at once. */
  updateCreditCard(creditCard: CreditCard): void {
    this.creditCard = creditCard;
    user_repository
      .setCreditCard(creditCard)
      .then(() => {
        this.setState();
        this.showMessage(S.current.payment_card_updated_successfully);
      })
      .catch((e: unknown) => console.log(e));
  }

  /**
   * Completes once the stream is open. When the lines have all come the totals are computed
   * and, with `withAddOrder`, one order per line is placed.
   */
  async listenForCarts({ withAddOrder = false }: { withAddOrder?: boolean } = {}): Promise<void> {
    const stream = await cart_repository.getCart();
    stream.listen(
      (cart) => {
        if (!this.carts.some((c) => c.id === cart.id)) this.setState(() => this.carts.push(cart));
      },
      {
        onError: (e) => {
          console.log(e);
          this.showMessage(S.current.verify_your_internet_connection);
        },
        onDone: () => {
          void this.calculateSubtotal();
          if (withAddOrder) this.addOrder(this.carts).catch((e: unknown) => console.log(e));
        },
      },
    );
  }

  /** The totals from the lines; the first line's store gives the delivery fee and the tax rate. */
  async calculateSubtotal(): Promise<void> {
    this.subTotal = 0;
    this.deliveryFee = 0;
    for (const cart of this.carts)
      this.subTotal += (cart.quantity ?? 0) * (cart.product?.price ?? 0);
    if (this.carts.length === 0) return;
    const store = this.carts[0].product?.store;
    if (!this.pickup) this.deliveryFee = store?.deliveryFee ?? 0;
    this.taxAmount = ((this.subTotal + this.deliveryFee) * (store?.defaultTax ?? 0)) / 100;
    this.total = this.subTotal + this.taxAmount + this.deliveryFee;
    this.setState();
  }

  /** Sends one order per line, all at once; completes once every request has been started. */
  async addOrder(carts: Cart[]): Promise<void> {
    const payment = this.payment;
    if (payment === undefined) throw new Error('The payment must be chosen before ordering');
    for (const cart of carts) {
      const store = cart.product?.store;
      const order = new Order();
      order.productOrders = [];
      order.tax = store?.defaultTax;
      order.deliveryFee = this.pickup ? 0.0 : store?.deliveryFee;
      const status = new OrderStatus();
      status.id = ORDER_RECEIVED;
      order.orderStatus = status;
      order.deliveryAddress = this.pickup
        ? new Address()
        : settings_repository.deliveryAddress.value;
      const line = new ProductOrder();
      line.quantity = cart.quantity;
      line.price = cart.product?.price;
      line.product = cart.product;
      line.options = cart.options;
      order.productOrders.push(line);
      order_repository
        .addOrder(order, payment)
        .then(() => this.setState(() => (this.loading = false)))
        .catch((e: unknown) => console.log(e));
    }
  }
}
