import { Option } from './option';
import { Product } from './product';
import { amount, JsonMap, JsonShapeError, list, logReadFailure, nested, textOf } from './reading';

/** One line of the customer's cart. */
export class Cart {
  id?: string;
  product?: Product;
  quantity?: number;
  options?: Option[];
  /** Set by the cart calls before sending. */
  userId?: string;

  /** Reads the line; its product's price then includes the options' prices. */
  static fromJSON(json: unknown): Cart {
    const c = new Cart();
    try {
      c.id = textOf(json, 'id');
      c.product = nested(json, 'product', Product.fromJSON, () => new Product());
      c.quantity = amount(json, 'quantity');
      c.options = list(json, 'options', Option.fromJSON) ?? [];
      c.product.price = c.getProductPrice();
    } catch (e) {
      logReadFailure(e);
      c.id = '';
      c.quantity = 0;
      c.product = new Product();
      c.options = [];
    }
    return c;
  }

  /** The product's price plus every option's price (an absent option price counts 0). */
  getProductPrice(): number | undefined {
    const price = this.product?.price;
    if (!this.options || this.options.length === 0) return price;
    if (price === undefined)
      throw new JsonShapeError('the cart line has options but no product price');
    return this.options.reduce((sum, option) => sum + (option.price ?? 0), price);
  }

  /** The same product with the same set of options (by ids), in any order. */
  isSame(other: Cart): boolean {
    const mine = this.options ?? [];
    const theirs = other.options ?? [];
    if (!(this.product?.equals(other.product) ?? other.product === undefined)) return false;
    if (mine.length !== theirs.length) return false;
    return mine.every((option) => theirs.some((o) => o.equals(option)));
  }

  equals(other: unknown): boolean {
    return other instanceof Cart && other.id === this.id;
  }

  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      quantity: this.quantity ?? null,
      product_id: this.product?.id ?? null,
      user_id: this.userId ?? null,
      options: this.options ? this.options.map((option) => option.id ?? null) : null,
    };
  }
}
