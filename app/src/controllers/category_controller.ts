import { S } from '../../generated/i18n';
import type { Category } from '../models/category';
import type { Product } from '../models/product';
import { Controller } from './controller';
import * as category_repository from '../repository/category_repository';
import * as product_repository from '../repository/product_repository';
import { listen } from '../repository/record_stream';

/**
 * The controller of the all-categories screen. Creating it starts two reads without waiting:
 * the products of a category (no id: the backend is asked for the category "null"; no screen
 * shows them) and then every category, in the backend's order.
 */
export class CategoryController extends Controller {
  products: Product[] = [];
  categories: Category[] = [];

  constructor() {
    super();
    const report = (e: unknown) => console.log(e);
    this.listenForProductsByCategory().catch(report);
    this.listenForCategories().catch(report);
  }

  /** Completes once the stream is open; each category is appended in a rebuild of its own. */
  async listenForCategories(): Promise<void> {
    const stream = await category_repository.getCategories();
    listen(stream, (category) => this.setState(() => this.categories.push(category)), {
      onError: (e) => console.log(e),
    });
  }

  /**
   * Completes once the stream is open; each product of the category is appended in a rebuild of
   * its own. A reply that cannot be read is told on the screen's page frame.
   */
  async listenForProductsByCategory({ id }: { id?: string } = {}): Promise<void> {
    const stream = await product_repository.getProductsByCategory(id);
    listen(stream, (product) => this.setState(() => this.products.push(product)), {
      onError: (e) => {
        console.log(e);
        this.scaffoldKey.currentState?.showSnackBar(S.current.verify_your_internet_connection);
      },
    });
  }
}
