import { Option } from './option';
import { Product } from './product';
import { JsonMap, list, logReadFailure, nested, textOfOr } from './reading';

/** A product the customer marked; without an `id` the product is no favorite. */
export class Favorite {
  id?: string;
  product?: Product;
  options?: Option[];
  /** Set by the favorite calls before sending. */
  userId?: string;

  static fromJSON(json: unknown): Favorite {
    const f = new Favorite();
    try {
      f.id = textOfOr(json, 'id', undefined);
      f.product = nested(json, 'product', Product.fromJSON, () => new Product());
      f.options = list(json, 'options', Option.fromJSON);
    } catch (e) {
      logReadFailure(e);
      f.id = '';
      f.product = new Product();
      f.options = [];
    }
    return f;
  }

  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      product_id: this.product?.id ?? null,
      user_id: this.userId ?? null,
      options: this.options ? this.options.map((option) => option.id ?? null) : null,
    };
  }
}
