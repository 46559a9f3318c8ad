/*
 * Reads a review with its user from JSON and writes it back as a flat map in which the user
 * shrinks to an id. When a read throws, all four fields are reset to blanks, so no half-read
 * review is returned. The product and store variants extend the plain map with one key.
 */
import type { Product } from './product';
import { asText, JsonMap, logReadFailure, mapText, nested, textOf, textOfOr } from './reading';
import type { Store } from './store';
import { User } from './user';

/** A customer's review of a product or a store. */
export class Review {
  id?: string;
  review?: string;
  rate?: string;
  user?: User;

  static fromJSON(json: unknown): Review {
    const r = new Review();
    try {
      r.id = textOf(json, 'id');
      r.review = asText(json, 'review');
      r.rate = textOfOr(json, 'rate', '0');
      r.user = nested(json, 'user', User.fromJSON, () => new User());
    } catch (e) {
      logReadFailure(e);
      r.id = '';
      r.review = '';
      r.rate = '0';
      r.user = new User();
    }
    return r;
  }

  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      review: this.review ?? null,
      rate: this.rate ?? null,
      user_id: this.user ? (this.user.id ?? null) : null,
    };
  }

  ofProductToMap(product: Product): JsonMap {
    // The shared keys are spread first, then the product's id joins them.
    return { ...this.toMap(), product_id: product.id ?? null };
  }

  ofStoreToMap(store: Store): JsonMap {
    return { ...this.toMap(), store_id: store.id ?? null };
  }

  toString(): string {
    return mapText(this.toMap());
  }
}
