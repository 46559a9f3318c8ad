import { S } from '../../generated/i18n';
import type { Brand } from '../models/brand';
import type { Product } from '../models/product';
import { Controller } from './controller';
import * as brand_repository from '../repository/brand_repository';
import * as product_repository from '../repository/product_repository';
import { listen } from '../repository/record_stream';

/**
 * The controller of the all-brands screen. Creating it starts two reads without waiting: every
 * brand, in the backend's order, and then the products of a brand (no id: the backend is asked
 * for the brand "null"; no screen shows them).
 */
export class BrandController extends Controller {
  products: Product[] = [];
  brands: Brand[] = [];

  constructor() {
    super();
    const report = (e: unknown) => console.log(e);
    this.listenForBrands().catch(report);
    this.listenForProductsByBrand().catch(report);
  }

  /** Completes once the stream is open; each brand is appended in a rebuild of its own. */
  async listenForBrands(): Promise<void> {
    const stream = await brand_repository.getBrands();
    listen(stream, (brand) => this.setState(() => this.brands.push(brand)), {
      onError: (e) => console.log(e),
    });
  }

  /**
   * Completes once the stream is open; each product of the brand is appended in a rebuild of its
   * own. A reply that cannot be read is told on the screen's page frame.
   */
  async listenForProductsByBrand({ id }: { id?: string } = {}): Promise<void> {
    const stream = await product_repository.getProductsByBrand(id);
    listen(stream, (product) => this.setState(() => this.products.push(product)), {
      onError: (e) => {
        console.log(e);
        this.scaffoldKey.currentState?.showSnackBar(S.current.verify_your_internet_connection);
      },
    });
  }
}
