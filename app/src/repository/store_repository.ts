import { Review } from '../models/review';
import type { Store } from '../models/store';
import { currentStackTrace } from '../platform/stack_trace';
import { postReview } from './product_repository';

/** Posts a store review as the signed-in user (see `product_repository.addProductReview`). */
export function addStoreReview(review: Review, store: Store): Promise<Review> {
  return postReview(currentStackTrace(), 'store_reviews', review, () => review.ofStoreToMap(store));
}
