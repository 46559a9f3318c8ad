import { JsonMap, logReadFailure, textOf } from './reading';

/**
 * The saved payment card. Its text forms never show the number or the CVC: the card is only
 * written out through `toMap()`, into the encrypted store and the order body.
 */
export class CreditCard {
  id?: string;
  number?: string = '';
  expMonth?: string = '';
  expYear?: string = '';
  cvc?: string = '';

  static fromJSON(json: unknown): CreditCard {
    const c = new CreditCard();
    try {
      c.id = textOf(json, 'id');
      c.number = textOf(json, 'stripe_number');
      c.expMonth = textOf(json, 'stripe_exp_month');
      c.expYear = textOf(json, 'stripe_exp_year');
      c.cvc = textOf(json, 'stripe_cvc');
    } catch (e) {
      logReadFailure(e);
      c.id = '';
      c.number = '';
      c.expMonth = '';
      c.expYear = '';
      c.cvc = '';
    }
    return c;
  }

  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      stripe_number: this.number ?? null,
      stripe_exp_month: this.expMonth ?? null,
      stripe_exp_year: this.expYear ?? null,
      stripe_cvc: this.cvc ?? null,
    };
  }

  /** True when the number, both expiry parts and the CVC are filled. */
  validated(): boolean {
    return [this.number, this.expMonth, this.expYear, this.cvc].every(
      (text) => text != null && text !== '',
    );
  }

  toString(): string {
    return `CreditCard{id: ${this.id ?? 'null'}}`;
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
