/*
 * Reads one order line with its product and chosen options, and writes it back with both reduced
 * to ids. The line keeps its own `price`, read separately from the nested product's, so the two
 * may differ.
 */
import { Option } from './option';
import { Product } from './product';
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

/** One line of an order, at the unit price the order was placed at. */
export class ProductOrder {
  id?: string;
  price?: number;
  quantity?: number;
  options?: Option[];
  product?: Product;
  dateTime?: Date;

  static fromJSON(json: unknown): ProductOrder {
    const o = new ProductOrder();
    try {
      o.id = textOf(json, 'id');
      o.price = amount(json, 'price');
      o.quantity = amount(json, 'quantity');
      // Undefined when the key is missing, which `toMap` writes as null; an empty list is written
      // as an empty list.
      o.options = list(json, 'options', Option.fromJSON);
      o.product = nested(json, 'product', Product.fromJSON, () => new Product());
      // A missing or invalid date throws and empties the line, its price and quantity included.
      o.dateTime = date(json, 'updated_at');
    } catch (e) {
      logReadFailure(e);
      o.id = '';
      o.price = 0;
      o.quantity = 0;
      o.product = new Product();
      o.dateTime = fallbackDate();
      o.options = [];
    }
    return o;
  }

  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      price: this.price ?? null,
      quantity: this.quantity ?? null,
      product_id: this.product?.id ?? null,
      options: this.options ? this.options.map((option) => option.id ?? null) : null,
    };
  }
}
