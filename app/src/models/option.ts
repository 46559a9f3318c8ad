/*
 * Reads a product add-on from JSON and compares add-ons by id. A cart line adds `price` to its
 * product's price and uses `equals` to match two lines' options.
 */
import { Media } from './media';
import { amount, asText, image, logReadFailure, textOf, textOfOr } from './reading';

/** A priced add-on of a product; the product page toggles `checked`. */
export class Option {
  id?: string;
  optionGroupId?: string;
  name?: string;
  price?: number;
  image?: Media;
  description?: string;
  checked?: boolean;

  static fromJSON(json: unknown): Option {
    const o = new Option();
    try {
      o.id = textOf(json, 'id');
      // An option without a group gets the text "0", so grouping code can compare plain texts.
      o.optionGroupId = textOfOr(json, 'option_group_id', '0');
      o.name = textOf(json, 'name');
      o.price = amount(json, 'price');
      o.image = image(json, Media.fromJSON, () => new Media());
      o.description = asText(json, 'description');
      // Not taken from the JSON: an option starts unchecked after each read.
      o.checked = false;
    } catch (e) {
      logReadFailure(e);
      o.id = '';
      o.optionGroupId = '0';
      o.name = '';
      o.price = 0;
      o.description = '';
      o.checked = false;
      o.image = new Media();
    }
    return o;
  }

  /** Options are the same option when their ids are. */
  equals(other: unknown): boolean {
    return other instanceof Option && other.id === this.id;
  }
}
