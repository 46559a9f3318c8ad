import { S } from '../../generated/i18n';
import type { Order } from '../models/order';
import type { Product } from '../models/product';
import { Review } from '../models/review';
import { Store } from '../models/store';
import { Controller } from '../platform/controller';
import * as order_repository from '../repository/order_repository';
import * as product_repository from '../repository/product_repository';
import * as store_repository from '../repository/store_repository';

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

  /**
   * Completes once the order is being listened to. Each order received gets fresh line
   * reviews; when the read has ended its products are gathered and `message` is shown.
   */
  async listenForOrder({ orderId, message }: { orderId?: string; message?: string }) {
    const stream = await order_repository.getOrder(orderId);
    stream.listen(
      (order) =>
        this.setState(() => {
          this.order = order;
          this.productsReviews = (order.productOrders ?? []).map(() => newReview());
        }),
      {
        onError: (error: unknown) => {
          console.log(error);
          this.showMessage(S.current.verify_your_internet_connection);
        },
        onDone: () => {
          this.getProductsOfOrder();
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

  /** Sends the store's review; once answered, reads the order again and reports success. */
  async addStoreReview(review: Review): Promise<void> {
    store_repository
      .addStoreReview(review, this.store)
      .catch((e: unknown) => console.log(e))
      .finally(() => {
        this.refreshOrder().catch((e: unknown) => console.log(e));
        this.showMessage(S.current.the_store_has_been_rated_successfully);
      });
  }

  /** Sends a product's review; once answered, reports success. */
  async addProductReview(review: Review, product: Product): Promise<void> {
    product_repository
      .addProductReview(review, product)
      .catch((e: unknown) => console.log(e))
      .finally(() => this.showMessage(S.current.the_product_has_been_rated_successfully));
  }

  private showMessage(text: string): void {
    this.scaffoldKey.currentState?.showSnackBar(text);
  }
}

/** The rating page's controller under its file's name. */
export { ReviewsController as ReviewController };
