import { S } from '../../generated/i18n';
import type { Order } from '../models/order';
import type { Product } from '../models/product';
import { Review } from '../models/review';
import { Store } from '../models/store';
import { Controller } from './controller';
import { HttpStatusError } from '../repository/backend';
import * as order_repository from '../repository/order_repository';
import * as product_repository from '../repository/product_repository';
import * as store_repository from '../repository/store_repository';
import { listen } from '../repository/record_stream';

/** A review still to be written: no id, no text, no user, rated "0". */
function newReview(): Review {
  const review = new Review();
  review.rate = '0';
  return review;
}

/** The rating page's data: one order, its store's review and one review per order line. */
export class ReviewsController extends Controller {
  storeReview: Review = newReview();
  productsReviews: Review[] = [];
  order?: Order;
  /** The order's distinct products, in line order; only grows. */
  productsOfOrder: Product[] = [];
  /** The reviews whose post is on its way. */
  private readonly posting = new Set<Review>();

  /**
   * Completes once the order is being listened to. A newly read order gets fresh line reviews
   * (the same order read again keeps them); when the read has ended its products are gathered
   * and `message` is shown.
   */
  async listenForOrder({ orderId, message }: { orderId?: string; message?: string }) {
    const stream = await order_repository.getOrder(orderId);
    listen(
      stream,
      (order) =>
        this.setState(() => {
          // The same order read again keeps the stars and texts entered for its lines.
          const kept = this.order?.id === order.id ? this.productsReviews : [];
          this.order = order;
          this.productsReviews = (order.productOrders ?? []).map((_, i) => kept[i] ?? newReview());
        }),
      {
        onError: (error: unknown) => {
          console.log(error);
          this.showMessage(S.current.verify_your_internet_connection);
        },
        onDone: () => {
          this.setState(() => this.getProductsOfOrder());
          if (message) this.showMessage(message);
        },
      },
    );
  }

  /** Reads the order again; completes at once, the message follows when the read has ended. */
  async refreshOrder(): Promise<void> {
    this.listenForOrder({
      orderId: this.order?.id,
      message: S.current.reviews_refreshed_successfully,
    }).catch((e: unknown) => console.log(e));
  }

  /** Adds the order's products that are not listed yet, in line order. */
  getProductsOfOrder(): void {
    for (const line of this.order?.productOrders ?? []) {
      const product = line.product;
      if (!product) continue;
      if (!this.productsOfOrder.some((p) => p.id === product.id)) {
        this.productsOfOrder.push(product);
      }
    }
  }

  /** The store of the order: that of the product of its first line. */
  get store(): Store {
    return this.order?.productOrders?.[0]?.product?.store ?? new Store();
  }

  /** Whether the review's post is on its way (its submit button is disabled meanwhile). */
  isPosting(review: Review): boolean {
    return this.posting.has(review);
  }

  /**
   * Sends the store's review; once stored, reads the order again (keeping what was entered
   * for the products) and reports success. A refusal shows the backend's reason.
   */
  async addStoreReview(review: Review): Promise<void> {
    const stored = await this.post(review, () =>
      store_repository.addStoreReview(review, this.store),
    );
    if (!stored) return;
    this.refreshOrder().catch((e: unknown) => console.log(e));
    this.showMessage(S.current.the_store_has_been_rated_successfully);
  }

  /** Sends a product's review; once stored, reports success. A refusal shows its reason. */
  async addProductReview(review: Review, product: Product): Promise<void> {
    const stored = await this.post(review, () =>
      product_repository.addProductReview(review, product),
    );
    if (stored) this.showMessage(S.current.the_product_has_been_rated_successfully);
  }

  /**
   * One post per review at a time, and only with a rate of one to five stars; whether the
   * backend stored it. A refusal or a failure to send is shown instead.
   */
  private async post(review: Review, send: () => Promise<Review>): Promise<boolean> {
    if (this.posting.has(review)) return false;
    const rate = Number.parseInt(review.rate ?? '0', 10);
    if (!(rate >= 1 && rate <= 5)) {
      this.showMessage(S.current.choose_a_rate_before_sending);
      return false;
    }
    this.posting.add(review);
    this.setState();
    try {
      await send();
      return true;
    } catch (e) {
      console.log(e);
      this.showMessage(
        e instanceof HttpStatusError ? e.reason : S.current.verify_your_internet_connection,
      );
      return false;
    } finally {
      this.posting.delete(review);
      this.setState();
    }
  }

  private showMessage(text: string): void {
    this.scaffoldKey.currentState?.showSnackBar(text);
  }
}

/** The rating page's controller under its file's name. */
export { ReviewsController as ReviewController };
