/*
 * Reads a store from JSON in one pass over its keys. The field readers and the distance reader
 * share one try block, so the first value that throws ends the pass. The catch then overwrites
 * every field, including those already read, and the caller still gets a usable record instead of
 * an exception.
 */
import { Media } from './media';
import {
  amount,
  asText,
  flag,
  image,
  JsonShapeError,
  logReadFailure,
  parseDecimal,
  textOf,
  textOfValue,
  valueOf,
} from './reading';

/** The vendor of a product. */
export class Store {
  id?: string;
  name?: string;
  image?: Media;
  rate?: string;
  description?: string;
  phone?: string;
  mobile?: string;
  information?: string;
  deliveryFee?: number;
  adminCommission?: number;
  /** A percentage. */
  defaultTax?: number;
  closed?: boolean;
  availableForDelivery?: boolean;
  deliveryRange?: number;
  distance?: number;

  static fromJSON(json: unknown): Store {
    const s = new Store();
    try {
      s.id = textOf(json, 'id');
      s.name = asText(json, 'name');
      s.image = image(json, Media.fromJSON, () => new Media());
      s.rate = asText(json, 'rate', '0');
      s.description = asText(json, 'description');
      s.phone = asText(json, 'phone');
      s.mobile = asText(json, 'mobile');
      s.information = asText(json, 'information');
      s.deliveryFee = amount(json, 'delivery_fee');
      s.adminCommission = amount(json, 'admin_commission');
      s.defaultTax = amount(json, 'default_tax');
      s.closed = flag(json, 'closed');
      s.availableForDelivery = flag(json, 'available_for_delivery');
      s.deliveryRange = amount(json, 'delivery_range');
      s.distance = readDistance(json);
    } catch (e) {
      logReadFailure(e);
      s.id = '';
      s.name = '';
      s.description = '';
      s.phone = '';
      s.mobile = '';
      s.information = '';
      s.rate = '0';
      s.deliveryFee = 0;
      s.adminCommission = 0;
      s.defaultTax = 0;
      s.deliveryRange = 0;
      s.distance = 0;
      s.closed = false;
      s.availableForDelivery = false;
      s.image = new Media();
    }
    return s;
  }
}

/** The distance comes as a number or as a numeric text. */
function readDistance(json: unknown): number {
  const value = valueOf(json, 'distance');
  // A missing distance counts as 0 and is no failure.
  if (value === null) return 0;
  // Number and text take the same path: 2.5 and "2.5" both reach the parser as text and give 2.5.
  const parsed = parseDecimal(textOfValue(value));
  if (parsed === undefined) {
    // The throw lands in the catch of fromJSON, so an unreadable distance blanks the whole store,
    // its id and name included.
    throw new JsonShapeError(`"distance" is not a number: ${JSON.stringify(value)}`);
  }
  return parsed;
}
