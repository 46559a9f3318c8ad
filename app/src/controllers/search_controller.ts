import type { Product } from '../models/product';
import type { Store } from '../models/store';
import { Controller } from './controller';
import { searchProducts } from '../repository/product_repository';
import { getRecentSearch, setRecentSearch } from '../repository/search_repository';
import { listen } from '../repository/record_stream';

/** The search page's results and its stored last search. */
export class SearchController extends Controller {
  /** Store results; nothing adds to them, but the page counts them as results. */
  stores: Store[] = [];
  products: Product[] = [];

  constructor() {
    super();
    this.listenForProducts().catch((e: unknown) => console.log(String(e)));
  }

  /**
   * Searches `search`, or the last stored search when none is given, and appends each product
   * found. Completes once the results are being listened to.
   */
  async listenForProducts({ search }: { search?: string } = {}): Promise<void> {
    const text = search ?? (await getRecentSearch());
    const stream = await searchProducts(text);
    listen(
      stream,
      (product) => {
        this.setState(() => {
          this.products.push(product);
        });
      },
      { onError: (error) => console.log(String(error)) },
    );
  }

  /** Empties the results and starts searching `search`; does not wait for the search. */
  async refreshSearch(search: string): Promise<void> {
    this.setState(() => {
      this.stores = [];
      this.products = [];
    });
    this.listenForProducts({ search }).catch((e: unknown) => console.log(String(e)));
  }

  /** Keeps `search` as the last search; a failed write leaves the previous one. */
  saveSearch(search: string): void {
    setRecentSearch(search).catch(() => {});
  }
}
