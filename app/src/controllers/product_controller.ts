import type { Cart } from '../models/cart';
import type { Favorite } from '../models/favorite';
import type { Product } from '../models/product';
import { Controller } from '../platform/controller';
import { ScaffoldKey } from '../platform/scaffold';
import * as product_repository from '../repository/product_repository';

/**
 * The controller of the screen parts that show products one at a time. Each screen part makes
 * its own and uses only the lists it needs; creating it fetches nothing.
 */
export class ProductController extends Controller {
  product: Product | undefined = undefined;
  featuredProducts: Product[] = [];
  quantity = 1.0;
  total = 0.0;
  carts: Cart[] = [];
  favorite: Favorite | undefined = undefined;
  loadCart = false;
  brandsProducts: Product[] = [];
  categoriesProducts: Product[] = [];
  favorites: Favorite[] = [];

  constructor() {
    super();
    this.scaffoldKey = new ScaffoldKey();
  }

  /** Completes once the stream is open; the category's products are appended as they arrive. */
  async listenForProductsByCategory({ id }: { id?: string }): Promise<void> {
    const stream = await product_repository.getProductsByCategory(id);
    stream.listen((product) => this.setState(() => this.categoriesProducts.push(product)), {
      onError: (e) => console.log(e),
    });
  }

  /** Completes once the stream is open; the brand's products are appended as they arrive. */
  async listenForProductsByBrand({ id }: { id?: string }): Promise<void> {
    const stream = await product_repository.getProductsByBrand(id);
    stream.listen((product) => this.setState(() => this.brandsProducts.push(product)), {
      onError: (e) => console.log(e),
    });
  }
}
