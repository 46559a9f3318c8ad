import { S } from '../../generated/i18n';
import { Cart } from '../models/cart';
import { Favorite } from '../models/favorite';
import type { Option } from '../models/option';
import type { Product } from '../models/product';
import { Controller } from './controller';
import { refusalReason } from '../repository/backend';
import * as cart_repository from '../repository/cart_repository';
import * as product_repository from '../repository/product_repository';
import { listen } from '../repository/record_stream';

/** Shown when the stock cannot take the quantity; the trailing blank belongs to the text. */
export const NO_ITEMS_AVAILABLE = 'No items available ';
export const ADDED_TO_FAVORITE = 'This product was added to favorite';
export const FAVORITES_REFRESHED = 'Favorites refreshed successfuly';

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$|^\s*[+-]?(?:NaN|Infinity)\s*$/;

/**
 * A product's stock: its `itemsAvailable` text read as a decimal number. A text that is no
 * number gives undefined (with one console line); "NaN" is a number that compares with nothing.
 */
export function stockOf(product: Product | undefined): number | undefined {
  const text = product?.itemsAvailable;
  if (text === undefined || !DECIMAL.test(text)) {
    console.log(`The available items "${String(text)}" are no number`);
    return undefined;
  }
  const t = text.trim().replace(/^\+/, '');
  if (/NaN$/.test(t)) return NaN;
  if (/Infinity$/.test(t)) return t.startsWith('-') ? -Infinity : Infinity;
  return Number(t);
}

/** The product's options that are switched on, in their order. */
function checkedOptions(product: Product): Option[] {
  return (product.options ?? []).filter((option) => option.checked === true);
}

function hasId(favorite: Favorite | undefined): boolean {
  return favorite?.id !== undefined && favorite.id !== null && favorite.id !== '';
}

/**
 * The controller of the screen parts that show products one at a time: the product page with its
 * quantity, running total, cart lines and favorite; the details tab's featured products; the
 * products of one category or brand; the favorites list. Each screen part makes its own and uses
 * only the lists it needs; creating it fetches nothing.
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
  // `scaffoldKey`, a new key for every controller, comes with the base.

  /** Shows one line on this controller's page frame; dropped when no frame carries the key. */
  private showMessage(text: string): void {
    this.scaffoldKey.currentState?.showSnackBar(text);
  }

  /** Completes once the stream is open; the total is computed when the product has come. */
  async listenForProduct({ productId }: { productId?: string }): Promise<void> {
    const stream = await product_repository.getProduct(productId);
    listen(stream, (product) => this.setState(() => (this.product = product)), {
      onError: (e) => {
        console.log(e);
        this.showMessage(S.current.verify_your_internet_connection);
      },
      onDone: () => this.calculateTotal(),
    });
  }

  /** Completes once the stream is open; `favorite` becomes the user's favorite of the product. */
  async listenForFavorite({ productId }: { productId?: string }): Promise<void> {
    const stream = await product_repository.isFavoriteProduct(productId);
    listen(stream, (favorite) => this.setState(() => (this.favorite = favorite)), {
      onError: (e) => console.log(e),
    });
  }

  /** Completes once the stream is open; the user's cart lines are kept without a rebuild. */
  async listenForCart(): Promise<void> {
    const stream = await cart_repository.getCart();
    listen(stream, (cart) => this.carts.push(cart), { onError: (e) => console.log(e) });
  }

  /** Completes once the stream is open; only the featured products are kept. */
  async listenForFeaturedProducts(): Promise<void> {
    const stream = await product_repository.getProducts();
    listen(
      stream,
      (product) => {
        if (product.featured === true) this.setState(() => this.featuredProducts.push(product));
      },
      { onError: (e) => console.log(e) },
    );
  }

  /** Completes once the stream is open; the category's products are appended as they arrive. */
  async listenForProductsByCategory({ id }: { id?: string }): Promise<void> {
    const stream = await product_repository.getProductsByCategory(id);
    listen(stream, (product) => this.setState(() => this.categoriesProducts.push(product)), {
      onError: (e) => console.log(e),
    });
  }

  /** Completes once the stream is open; the brand's products are appended as they arrive. */
  async listenForProductsByBrand({ id }: { id?: string }): Promise<void> {
    const stream = await product_repository.getProductsByBrand(id);
    listen(stream, (product) => this.setState(() => this.brandsProducts.push(product)), {
      onError: (e) => console.log(e),
    });
  }

  /**
   * Completes once the stream is open; each favorite is appended to the list the field holds when
   * it arrives, and `message` is shown when the read has ended.
   */
  async listenForFavorites({ message }: { message?: string } = {}): Promise<void> {
    const stream = await product_repository.getFavorites();
    listen(stream, (favorite) => this.setState(() => this.favorites.push(favorite)), {
      onError: () => this.showMessage(S.current.verify_your_internet_connection),
      onDone: () => {
        if (message !== undefined) this.showMessage(message);
      },
    });
  }

  /** Empties the favorites and reads them again; completes at once. */
  async refreshFavorites(): Promise<void> {
    this.favorites = [];
    // Drawn empty at once, so that no row of a favorite now gone stays on screen.
    this.setState();
    this.listenForFavorites({ message: FAVORITES_REFRESHED }).catch((e: unknown) => console.log(e));
  }

  /** The first cart line of the same product with the same options, if any. */
  isExistInCart(cart: Cart): Cart | undefined {
    return this.carts.find((line) => cart.isSame(line));
  }

  /**
   * Adds the product with its switched-on options and the chosen quantity to the cart, or raises
   * the quantity of the same line read when the page opened. Completes once the request has been
   * started. A failed request turns the busy state off and shows the backend's reason for a
   * refusal (else the connection message); a raised line gets its old quantity back.
   */
  async addToCart(product: Product, { reset = false }: { reset?: boolean } = {}): Promise<void> {
    const cart = new Cart();
    cart.quantity = this.quantity;
    const stock = stockOf(product);
    if (stock === undefined) return;
    if (!(stock >= cart.quantity)) {
      this.showMessage(NO_ITEMS_AVAILABLE);
      return;
    }
    this.setState(() => (this.loadCart = true));
    cart.product = product;
    cart.options = checkedOptions(product);
    const same = this.isExistInCart(cart);
    if (same === undefined) {
      this.finishCartRequest(cart_repository.addCart(cart, reset));
      return;
    }
    const added = this.quantity;
    if ((same.quantity ?? 0) + added > stock) {
      this.setState(() => (this.loadCart = false));
      this.showMessage(NO_ITEMS_AVAILABLE);
      return;
    }
    same.quantity = (same.quantity ?? 0) + added;
    this.finishCartRequest(cart_repository.updateCart(same), () => {
      same.quantity = (same.quantity ?? 0) - added;
    });
  }

  private finishCartRequest(request: Promise<Cart>, undo?: () => void): void {
    request.then(
      () => {
        this.setState(() => (this.loadCart = false));
        this.showMessage(S.current.this_product_was_added_to_cart);
      },
      (e: unknown) => {
        console.log(e);
        undo?.();
        this.setState(() => (this.loadCart = false));
        this.showMessage(refusalReason(e) ?? S.current.verify_your_internet_connection);
      },
    );
  }

  /**
   * Stores the product with its switched-on options as a favorite; completes at once. A reply
   * without a favorite id leaves the product no favorite and says so.
   */
  async addToFavorite(product: Product): Promise<void> {
    const favorite = new Favorite();
    favorite.product = product;
    favorite.options = checkedOptions(product);
    product_repository.addFavorite(favorite).then(
      (stored) => {
        if (!hasId(stored)) {
          console.log('The favorite was not stored');
          this.showMessage(S.current.verify_your_internet_connection);
          return;
        }
        this.setState(() => (this.favorite = stored));
        this.showMessage(ADDED_TO_FAVORITE);
      },
      (e: unknown) => {
        console.log(e);
        this.showMessage(S.current.verify_your_internet_connection);
      },
    );
  }

  /**
   * Removes the favorite from the list and from the product at once and deletes it on the
   * backend; completes at once. When the backend did not remove it, it is put back and the
   * failure is shown.
   */
  async removeFromFavorite(favorite: Favorite): Promise<void> {
    const index = this.favorites.indexOf(favorite);
    const wasShown = this.favorite === favorite;
    this.setState(() => {
      if (index >= 0) this.favorites.splice(index, 1);
      this.favorite = undefined;
    });
    const restore = () => {
      this.setState(() => {
        if (index >= 0 && !this.favorites.includes(favorite)) {
          this.favorites.splice(Math.min(index, this.favorites.length), 0, favorite);
        }
        if (wasShown && this.favorite === undefined) this.favorite = favorite;
      });
      this.showMessage(S.current.verify_your_internet_connection);
    };
    product_repository.removeFavorite(favorite).then(
      (removed) => {
        if (!hasId(removed)) {
          console.log('The favorite was not removed');
          restore();
          return;
        }
        const s = this.context ? S.of(this.context) : S.current;
        this.showMessage(s.the_product_was_removed_from_your_favorite(favorite.product?.name));
      },
      (e: unknown) => {
        console.log(e);
        restore();
      },
    );
  }

  /** (Price + the prices of the switched-on options) × quantity; rebuilds. */
  calculateTotal = (): void => {
    let total = this.product?.price ?? 0;
    for (const option of this.product?.options ?? []) {
      if (option.checked === true) total += option.price ?? 0;
    }
    this.total = total * this.quantity;
    this.setState();
  };

  /** One more while the quantity is below the stock. */
  incrementQuantity(): void {
    const stock = stockOf(this.product);
    if (stock === undefined) return;
    if (this.quantity < stock) {
      this.quantity += 1;
      this.calculateTotal();
    }
  }

  /** One less while the quantity is above 1. */
  decrementQuantity(): void {
    if (this.quantity > 1) {
      this.quantity -= 1;
      this.calculateTotal();
    }
  }
}
