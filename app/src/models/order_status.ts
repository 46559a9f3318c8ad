/*
 * Reads an order status from JSON; a missing status text becomes empty, while a non-text one
 * blanks the id too.
 */
import { asText, logReadFailure, textOf } from './reading';

/** A status an order passes through. */
export class OrderStatus {
  id?: string;
  status?: string;

  static fromJSON(json: unknown): OrderStatus {
    const s = new OrderStatus();
    try {
      s.id = textOf(json, 'id');
      s.status = asText(json, 'status', '');
    } catch (e) {
      logReadFailure(e);
      s.id = '';
      s.status = '';
    }
    return s;
  }
}
