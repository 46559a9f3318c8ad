/*
 * Builds a product from JSON, including its store, brand, category, options and reviews, and
 * settles which of two listed prices is the selling price. The readers run in order inside one
 * try, and any throw replaces all fields with empty values. Other records nest products: a cart
 * line later overwrites `price` with the sum including its options, so the field is not always the
 * bare product price.
 */
import { Brand } from './brand';
import { Category } from './category';
import { Media } from './media';
import { Option } from './option';
import { OptionGroup } from './option_group';
import { amount, asText, flag, image, list, mapText, nested, textOf, textOfOr } from './reading';
import { Review } from './review';
import { Store } from './store';

/** One sellable item of a store. */
export class Product {
  id?: string;
  name?: string;
  /** The selling price: the discounted one when there is a discount. */
  price?: number;
  /** The price shown crossed out; 0 when there is no discount. */
  discountPrice?: number;
  image?: Media;
  description?: string;
  capacity?: string;
  unit?: string;
  packageItemsCount?: string;
  itemsAvailable?: string;
  featured?: boolean;
  deliverable?: boolean;
  rate?: string;
  brand?: Brand;
  store?: Store;
  category?: Category;
  options?: Option[];
  optionGroups?: OptionGroup[];
  productReviews?: Review[];

  static fromJSON(json: unknown): Product {
    const p = new Product();
    try {
      p.id = textOf(json, 'id');
      p.name = asText(json, 'name');
      const listed = amount(json, 'price');
      const discounted = amount(json, 'discount_price');
      // The two JSON prices swap roles when there is a discount. With price 10 and discount_price
      // 8, `price` becomes 8 and `discountPrice` 10; with discount_price 0 or missing, they become
      // 10 and 0.
      p.price = discounted !== 0 ? discounted : listed;
      p.discountPrice = discounted === 0 ? 0 : listed;
      p.image = image(json, Media.fromJSON, () => new Media());
      p.description = asText(json, 'description', '');
      p.capacity = textOf(json, 'capacity');
      p.unit = textOfOr(json, 'unit', '');
      p.packageItemsCount = textOfOr(json, 'package_items_count', '0');
      p.itemsAvailable = asText(json, 'itemsAvailable', '0');
      p.featured = flag(json, 'featured');
      p.deliverable = flag(json, 'deliverable');
      // Must be a JSON text such as "4.5"; a bare number 4.5 throws and blanks the whole product.
      p.rate = asText(json, 'rate', '0');
      p.brand = nested(json, 'brand', Brand.fromJSON, () => new Brand());
      p.store = nested(json, 'store', Store.fromJSON, () => new Store());
      p.category = nested(json, 'category', Category.fromJSON, () => new Category());
      p.options = list(json, 'options', Option.fromJSON) ?? [];
      p.optionGroups = list(json, 'option_groups', OptionGroup.fromJSON) ?? [];
      p.productReviews = list(json, 'product_reviews', Review.fromJSON) ?? [];
    } catch {
      // Prints the source record in map text form, not the error, so the log shows the data but
      // not which key failed.
      console.log(mapText(json));
      p.id = '';
      p.name = '';
      p.description = '';
      p.capacity = '';
      p.unit = '';
      p.packageItemsCount = '';
      p.price = 0;
      p.discountPrice = 0;
      p.featured = false;
      p.deliverable = false;
      p.rate = '0';
      p.itemsAvailable = '0';
      p.brand = new Brand();
      p.category = new Category();
      p.store = new Store();
      p.image = new Media();
      p.options = [];
      p.optionGroups = [];
      p.productReviews = [];
    }
    return p;
  }

  /** Products are the same product when their ids are. */
  equals(other: unknown): boolean {
    // Two products whose reading failed both have the id '' and therefore count as the same.
    return other instanceof Product && other.id === this.id;
  }
}
