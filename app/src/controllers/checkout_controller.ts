import { S } from '../../generated/i18n';
import { Helper } from '../helpers/helper';
import { randomUuid } from '../helpers/uuid';
import { Address } from '../models/address';
import type { Cart } from '../models/cart';
import { CreditCard } from '../models/credit_card';
import { Order } from '../models/order';
import { OrderStatus } from '../models/order_status';
import { CARD_PAYMENT, CASH_ON_DELIVERY, PAY_ON_PICKUP, Payment } from '../models/payment';
import { ProductOrder } from '../models/product_order';
import { Controller } from './controller';
import { HttpStatusError } from '../repository/backend';
import * as cart_repository from '../repository/cart_repository';
import * as order_repository from '../repository/order_repository';
import * as settings_repository from '../repository/settings_repository';
import * as user_repository from '../repository/user_repository';
import { listen } from '../repository/record_stream';

export { CARD_PAYMENT, CASH_ON_DELIVERY, PAY_ON_PICKUP };

/** The status every new order starts in. */
const ORDER_RECEIVED = '1';

/**
 * The order of one cart line on a confirmation page: its idempotency key, made once for the
 * page, and where its request stands. A refused order keeps the backend's reason; an order that
 * could not be sent (or whose answer was lost) says so and is sent again with the same key.
 */
export interface OrderPlacement {
  cart: Cart;
  order: Order;
  key: string;
  state: 'sending' | 'placed' | 'refused' | 'unsent';
  reason?: string;
}

/**
 * The controller of the card checkout and of the confirmation page: the cart lines, the saved
 * card, the payment and the totals; the confirmation page places one order per cart line, once.
 */
export class CheckoutController extends Controller {
  carts: Cart[] = [];
  /** Set by the confirmation page before the lines are loaded. */
  payment: Payment | undefined = undefined;
  taxAmount = 0;
  deliveryFee = 0.0;
  subTotal = 0;
  total = 0;
  /** The tax rate all lines share; undefined when their stores' rates differ. */
  taxRate: number | undefined = undefined;
  creditCard = new CreditCard();
  /** The orders of the confirmation page, one per cart line, in cart order. */
  placements: OrderPlacement[] = [];
  // `scaffoldKey`, a new key for every controller, comes with the base.

  /** Whether this controller has begun placing its orders; it does so only once. */
  private placing = false;

  constructor() {
    super();
    this.listenForCreditCard().catch((e: unknown) => console.log(e));
  }

  private get pickup(): boolean {
    return this.payment?.method === PAY_ON_PICKUP;
  }

  /** True while an order has not been placed and has no outcome yet. */
  get loading(): boolean {
    return this.placements.length === 0 || this.placements.some((p) => p.state === 'sending');
  }

  /** True once every order of the page has been stored by the backend. */
  get allPlaced(): boolean {
    return this.placements.length > 0 && this.placements.every((p) => p.state === 'placed');
  }

  /** The orders that were refused or could not be sent. */
  get failed(): OrderPlacement[] {
    return this.placements.filter((p) => p.state === 'refused' || p.state === 'unsent');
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
   * The confirmation page's one placement: sets the payment, loads the lines and, once they have
   * all come, places one order per line. Later calls (a rebuilt or remounted page) do nothing.
   */
  placeOrders(method: string): Promise<void> {
    if (this.placing) return Promise.resolve();
    this.placing = true;
    this.payment = new Payment(method);
    return this.listenForCarts({ withAddOrder: true }).catch((e: unknown) => {
      // The cart could not be read: nothing was placed, and the customer is told why.
      console.log(e);
      this.showMessage(S.current.verify_your_internet_connection);
    });
  }

  /**
   * Completes once the stream is open. When the lines have all come the totals are computed
   * and, with `withAddOrder`, one order per line is placed.
   */
  async listenForCarts({ withAddOrder = false }: { withAddOrder?: boolean } = {}): Promise<void> {
    const stream = await cart_repository.getCart();
    listen(
      stream,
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

  /** The totals of the lines by the one totals rule; no delivery fee for pickup. */
  async calculateSubtotal(): Promise<void> {
    ({
      subTotal: this.subTotal,
      deliveryFee: this.deliveryFee,
      taxAmount: this.taxAmount,
      total: this.total,
      taxRate: this.taxRate,
    } = Helper.getCartTotals(this.carts, { pickup: this.pickup }));
    this.setState();
  }

  /**
   * Sends one order per line, all at once, each with its own idempotency key; completes once
   * every request has been started. Each order carries its store's tax rate and, on the store's
   * last line, the store's delivery fee, so that the orders add up to the total shown.
   */
  async addOrder(carts: Cart[]): Promise<void> {
    const payment = this.payment;
    if (payment === undefined) throw new Error('The payment must be chosen before ordering');
    const charges = Helper.getOrderCharges(carts, { pickup: this.pickup });
    const placements = carts.map((cart, i): OrderPlacement => {
      const order = new Order();
      order.productOrders = [];
      order.tax = charges[i].tax;
      order.deliveryFee = charges[i].deliveryFee;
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
      return { cart, order, key: randomUuid(), state: 'sending' };
    });
    this.placements = placements;
    this.setState();
    for (const placement of placements) this.send(placement, payment);
  }

  /** Sends the refused and unsent orders again, with the keys they were first sent with. */
  retryFailed(): void {
    const payment = this.payment;
    if (payment === undefined) return;
    const failed = this.failed;
    for (const placement of failed) {
      placement.state = 'sending';
      placement.reason = undefined;
    }
    this.setState();
    for (const placement of failed) this.send(placement, payment);
  }

  private send(placement: OrderPlacement, payment: Payment): void {
    order_repository.addOrder(placement.order, payment, placement.key).then(
      () => this.settle(placement, 'placed'),
      (e: unknown) => {
        console.log(e);
        if (e instanceof HttpStatusError) this.settle(placement, 'refused', e.reason);
        else this.settle(placement, 'unsent', S.current.verify_your_internet_connection);
      },
    );
  }

  private settle(placement: OrderPlacement, state: OrderPlacement['state'], reason?: string) {
    placement.state = state;
    placement.reason = reason;
    this.setState();
    if (this.loading) return;
    if (this.placements.some((p) => p.state === 'unsent')) {
      this.showMessage(S.current.verify_your_internet_connection);
    }
  }
}
