import { Helper } from '../helpers/helper';
import type { Brand } from '../models/brand';
import type { Category } from '../models/category';
import type { Product } from '../models/product';
import type { ScreenContext } from '../helpers/screen_context';
import { Controller } from './controller';
import * as brand_repository from '../repository/brand_repository';
import * as category_repository from '../repository/category_repository';
import * as product_repository from '../repository/product_repository';
import * as settings_repository from '../repository/settings_repository';
import { listen, type RecordStream } from '../repository/record_stream';

/**
 * The home page's lists (trending products, categories, brands) and the category and brand
 * whose products the page shows. Creating it fetches nothing; the page starts the loads.
 */
export class HomeController extends Controller {
  categories: Category[] = [];
  brands: Brand[] = [];
  trendingProducts: Product[] = [];
  categorySelected: Category | undefined = undefined;
  brandSelected: Brand | undefined = undefined;

  /** Completes once the trending stream is open; its products are appended as they arrive. */
  async listenForTrendingProducts(): Promise<void> {
    const stream = await product_repository.getTrendingProducts();
    this.listenInto(stream, () => this.trendingProducts);
  }

  /** Completes once the category stream is open; its end selects the first category. */
  async listenForCategories(): Promise<void> {
    const stream = await category_repository.getCategories();
    this.listenInto(
      stream,
      () => this.categories,
      () => {
        const first = this.categories[0];
        if (first === undefined) return;
        first.selected = true;
        this.categorySelected = first;
      },
    );
  }

  /** Completes once the brand stream is open; its end selects the first brand. */
  async listenForBrands(): Promise<void> {
    const stream = await brand_repository.getBrands();
    this.listenInto(
      stream,
      () => this.brands,
      () => {
        const first = this.brands[0];
        if (first === undefined) return;
        first.selected = true;
        this.brandSelected = first;
      },
    );
  }

  /**
   * New empty lists, then the three fetches one after the other, each once the previous reply
   * has begun. Loads still running keep delivering, into the new lists; the selections stay
   * until the new lists end.
   */
  async refreshHome(): Promise<void> {
    this.setState(() => {
      this.trendingProducts = [];
      this.categories = [];
      this.brands = [];
    });
    await this.listenForTrendingProducts();
    await this.listenForCategories();
    await this.listenForBrands();
  }

  /**
   * Makes the device location the current delivery address and fetches the lists again, under
   * the loading overlay of `context`, which goes whatever happens.
   */
  requestForCurrentLocation(context: ScreenContext): void {
    const loader = Helper.overlayLoader(context);
    context.overlay.insert(loader);
    settings_repository
      .setCurrentLocation()
      .then(async (address) => {
        settings_repository.deliveryAddress.value = address;
        await this.refreshHome();
        loader.remove();
      })
      .catch((e: unknown) => {
        loader.remove();
        console.log(e);
      });
  }

  /**
   * Appends each record to the list the field holds at its arrival (one rebuild per record),
   * writes stream errors to the console and runs `atEnd` in one rebuild when the stream ends.
   */
  private listenInto<T>(stream: RecordStream<T>, list: () => T[], atEnd?: () => void): void {
    listen(stream, (record) => this.setState(() => list().push(record)), {
      onError: (e) => console.log(e),
      onDone: atEnd && (() => this.setState(atEnd)),
    });
  }
}
