import { S } from '../../generated/i18n';
import { Helper } from '../helpers/helper';
import type { Cart } from '../models/cart';
import { Controller } from './controller';
import { refusalReason } from '../repository/backend';
import * as cart_repository from '../repository/cart_repository';
import { stockOf } from './product_controller';
import { listen } from '../repository/record_stream';

/**
 * The controller of the cart screen and of every cart button. It holds the signed-in customer's
 * cart lines in the order the backend delivered them, the cart's totals, and the number of lines
 * the backend reports for the count badge. Each screen state makes its own; nothing is shared.
 */
export class CartController extends Controller {
  carts: Cart[] = [];
  taxAmount = 0.0;
  deliveryFee = 0.0;
  cartCount = 0;
  subTotal = 0.0;
  total = 0.0;
  // `scaffoldKey`, a new key for every controller, comes with the base.

  /** The line's quantity as last sent for it, and how many sends are still on their way. */
  private readonly sent = new WeakMap<Cart, { quantity: number; pending: number }>();

  /** Shows one line on this controller's page frame; dropped when no frame carries the key. */
  private showMessage(text: string): void {
    this.scaffoldKey.currentState?.showSnackBar(text);
  }

  private streamFailed = (e: unknown): void => {
    console.log(e);
    this.showMessage(S.current.verify_your_internet_connection);
  };

  /**
   * Completes once the stream of the user's lines is open. A line already held is kept as it is;
   * new ones are appended. When the stream ends the totals are computed (with at least one line)
   * and `message`, when given, is shown.
   */
  async listenForCarts({ message }: { message?: string } = {}): Promise<void> {
    const stream = await cart_repository.getCart();
    listen(
      stream,
      (cart) => {
        if (this.carts.some((held) => held.equals(cart))) return;
        this.setState(() => this.carts.push(cart));
      },
      {
        onError: this.streamFailed,
        onDone: () => {
          if (this.carts.length > 0) this.calculateSubtotal();
          if (message !== undefined) this.showMessage(message);
        },
      },
    );
  }

  /** Completes once the stream is open; `cartCount` takes the backend's count of lines. */
  async listenForCartsCount(): Promise<void> {
    const stream = await cart_repository.getCartCount();
    listen(stream, (count) => this.setState(() => (this.cartCount = count)), {
      onError: this.streamFailed,
    });
  }

  /** Reads the lines again (only new ones are added) and says so; completes at once. */
  async refreshCarts(): Promise<void> {
    this.listenForCarts({ message: S.current.carts_refreshed_successfuly }).catch((e: unknown) =>
      console.log(e),
    );
  }

  /** One more of the line while its quantity is below the product's stock. */
  incrementQuantity(cart: Cart): void {
    const stock = stockOf(cart.product);
    if (stock === undefined) return;
    const quantity = cart.quantity ?? 0;
    if (quantity < stock) this.changeQuantity(cart, quantity + 1);
  }

  /** One less of the line while its quantity is above 1; a line never goes below 1. */
  decrementQuantity(cart: Cart): void {
    const quantity = cart.quantity ?? 0;
    if (quantity > 1) this.changeQuantity(cart, quantity - 1);
  }

  /**
   * Sets the line's quantity at once and sends it without waiting. When the backend refuses it
   * and no later change of the line is on its way, the line gets back the quantity the backend
   * last accepted and the failure is shown (the backend's reason for a refusal), so the cart never
   * shows what the shop does not hold.
   */
  private changeQuantity(cart: Cart, quantity: number): void {
    const record = this.sent.get(cart) ?? { quantity: cart.quantity ?? 0, pending: 0 };
    this.sent.set(cart, record);
    record.pending += 1;
    cart.quantity = quantity;
    cart_repository.updateCart(cart).then(
      () => {
        record.pending -= 1;
        record.quantity = quantity;
      },
      (e: unknown) => {
        console.log(e);
        record.pending -= 1;
        if (record.pending === 0 && cart.quantity !== record.quantity) {
          cart.quantity = record.quantity;
          if (this.carts.length > 0) this.calculateSubtotal();
        }
        this.showMessage(refusalReason(e) ?? S.current.verify_your_internet_connection);
      },
    );
    this.calculateSubtotal();
  }

  /**
   * Takes the line out of the list at once and removes it on the backend; completes when the
   * backend has answered. A removed line reloads the cart and names the product; when the
   * backend did not remove it, the line is put back and the failure is shown.
   */
  async removeFromCart(cart: Cart): Promise<void> {
    const index = this.carts.indexOf(cart);
    this.setState(() => {
      if (index >= 0) this.carts.splice(index, 1);
    });
    let removed: boolean;
    try {
      removed = await cart_repository.removeCart(cart);
    } catch (e) {
      console.log(e);
      this.setState(() => {
        if (index >= 0 && !this.carts.some((held) => held.equals(cart))) {
          this.carts.splice(Math.min(index, this.carts.length), 0, cart);
        }
      });
      this.showMessage(S.current.verify_your_internet_connection);
      return;
    }
    // A line the backend still holds comes back with the reload.
    this.listenForCarts().catch((e: unknown) => console.log(e));
    if (removed) {
      const s = this.context ? S.of(this.context) : S.current;
      this.showMessage(s.the_product_was_removed_from_your_cart(cart.product?.name));
    } else {
      this.showMessage(S.current.verify_your_internet_connection);
    }
  }

  /** Recomputes the totals from the lines by the one totals rule, for delivery. */
  async calculateSubtotal(): Promise<void> {
    ({
      subTotal: this.subTotal,
      deliveryFee: this.deliveryFee,
      taxAmount: this.taxAmount,
      total: this.total,
    } = Helper.getCartTotals(this.carts, { pickup: false }));
    this.setState();
  }
}
