import type { Query } from '../models/filter';
import { Favorite } from '../models/favorite';
import { Product } from '../models/product';
import { Review } from '../models/review';
import type { HttpResponse } from '../platform/http';
import { currentStackTrace } from '../platform/stack_trace';
import { recordsOf, type RecordStream } from './record_stream';
import {
  apiAddress,
  catalogAddress,
  decodeList,
  decodeSingle,
  entriesInto,
  isGuest,
  loggedRead,
  loggedWrite,
  logFailure,
  openRead,
  readRecord,
  requireSuccess,
  sendJson,
  storedFilter,
  text,
  tokenTerm,
  withoutToken,
} from './backend';
import { currentUser } from './user_repository';

/** A logged list read of products on a catalog address. */
function productList(trace: string, address: string): Promise<RecordStream<Product>> {
  return loggedRead(trace, address, Product.fromJSON, async () =>
    decodeList(await openRead(address), Product.fromJSON),
  );
}

// The logged calls are plain functions that take the stack trace first, so that the log line
// names them; their work runs in an async body, where any failure rejects the future.

/** At most six products in stock, trending this week, narrowed by the chosen store fields. */
export function getTrendingProducts(): Promise<RecordStream<Product>> {
  const trace = currentStackTrace();
  return (async () => {
    const filter = await storedFilter();
    filter.delivery = false;
    filter.open = false;
    const query: Query = new Map([
      ['limit', '6'],
      ['trending', 'week'],
      ['search', 'itemsAvailable:0'],
      ['searchFields', 'itemsAvailable:<>'],
      ['searchJoin', 'and'],
    ]);
    entriesInto(query, filter.toQuery());
    return productList(trace, catalogAddress('api/products', query));
  })();
}

/** Every product. */
export function getProducts(): Promise<RecordStream<Product>> {
  const trace = currentStackTrace();
  return (async () => productList(trace, catalogAddress('api/products')))();
}

async function productsOf(
  trace: string,
  key: 'category_id' | 'brand_id',
  id: string | null | undefined,
): Promise<RecordStream<Product>> {
  const filter = await storedFilter();
  const query: Query = new Map([
    ['with', 'store'],
    ['search', `${key}:${text(id)};itemsAvailable:0`],
    ['searchFields', `${key}:=;itemsAvailable:<>`],
    ['searchJoin', 'and'],
  ]);
  return productList(trace, catalogAddress('api/products', filter.toQuery(query)));
}

/** The products of one category in stock, with their store, narrowed by the whole filter. */
export function getProductsByCategory(
  categoryId: string | null | undefined,
): Promise<RecordStream<Product>> {
  return productsOf(currentStackTrace(), 'category_id', categoryId);
}

/** The products of one brand in stock, with their store, narrowed by the whole filter. */
export function getProductsByBrand(
  brandId: string | null | undefined,
): Promise<RecordStream<Product>> {
  return productsOf(currentStackTrace(), 'brand_id', brandId);
}

/** At most five products in stock whose name or description is like the text. */
export function searchProducts(search: string | null | undefined): Promise<RecordStream<Product>> {
  const trace = currentStackTrace();
  return (async () => {
    const s = text(search);
    const query: Query = new Map([
      ['search', `name:${s};description:${s};itemsAvailable:0`],
      ['searchFields', 'name:like;description:like;itemsAvailable:<>'],
      ['limit', '5'],
    ]);
    return productList(trace, catalogAddress('api/products', query));
  })();
}

/** One product with everything its page shows; a reply without "data" is a stream error. */
export function getProduct(productId: string | null | undefined): Promise<RecordStream<Product>> {
  const trace = currentStackTrace();
  return (async () => {
    const query: Query = new Map([
      ['with', 'store;category;brand;options;optionGroups;productReviews;productReviews.user'],
      ['search', 'itemsAvailable:0'],
      ['searchFields', 'itemsAvailable:<>'],
    ]);
    const address = catalogAddress('api/products/' + text(productId), query);
    return loggedRead(trace, address, Product.fromJSON, async () =>
      decodeSingle(await openRead(address), Product.fromJSON, 'error'),
    );
  })();
}

// ---- favorites ----

/** The signed-in user's favorites with their product, user and options; none for a guest. */
export function getFavorites(): Promise<RecordStream<Favorite>> {
  const trace = currentStackTrace();
  return (async () => {
    const user = currentUser.value;
    if (isGuest(user)) return recordsOf([]);
    const address = apiAddress(
      'favorites?' +
        tokenTerm(user.apiToken) +
        '&with=product;user;options&search=user_id:' +
        text(user.id) +
        '&searchFields=user_id:=',
    );
    const response = await openRead(address);
    try {
      return decodeList(response, Favorite.fromJSON);
    } catch {
      logFailure(trace, withoutToken(address));
      return recordsOf([Favorite.fromJSON({})]);
    }
  })();
}

/** The user's favorite of the product, or a favorite without id when it is none. */
export function isFavoriteProduct(
  productId: string | null | undefined,
): Promise<RecordStream<Favorite>> {
  const trace = currentStackTrace();
  return (async () => {
    const user = currentUser.value;
    if (isGuest(user)) return recordsOf([]);
    const address = apiAddress(
      'favorites/exist?' +
        tokenTerm(user.apiToken) +
        '&product_id=' +
        text(productId) +
        '&user_id=' +
        text(user.id),
    );
    return loggedRead(trace, address, Favorite.fromJSON, async () =>
      decodeSingle(await openRead(address), Favorite.fromJSON, 'empty'),
    );
  })();
}

export function addFavorite(favorite: Favorite): Promise<Favorite> {
  const trace = currentStackTrace();
  return (async () => {
    const user = currentUser.value;
    if (isGuest(user)) return new Favorite();
    favorite.userId = user.id;
    const address = apiAddress('favorites?' + tokenTerm(user.apiToken));
    return loggedWrite(trace, address, Favorite.fromJSON, async () =>
      readRecord(await sendJson('POST', address, favorite.toMap()), Favorite.fromJSON),
    );
  })();
}

export function removeFavorite(favorite: Favorite): Promise<Favorite> {
  const trace = currentStackTrace();
  return (async () => {
    const user = currentUser.value;
    if (isGuest(user)) return new Favorite();
    const address = apiAddress('favorites/' + text(favorite.id) + '?' + tokenTerm(user.apiToken));
    return loggedWrite(trace, address, Favorite.fromJSON, async () =>
      readRecord(await sendJson('DELETE', address), Favorite.fromJSON),
    );
  })();
}

// ---- reviews ----

/**
 * Posts a review as the signed-in user. A refused post is logged with the reply body and fails
 * with the backend's status and reason; a failure to send is logged with the address and fails.
 */
export async function postReview(
  trace: string,
  path: string,
  review: Review,
  body: () => unknown,
): Promise<Review> {
  const user = currentUser.value;
  const address = apiAddress(path + '?' + tokenTerm(user.apiToken));
  review.user = user;
  let response: HttpResponse;
  try {
    response = await sendJson('POST', address, body());
  } catch (e) {
    logFailure(trace, withoutToken(address));
    throw e;
  }
  if (response.statusCode < 200 || response.statusCode > 299) logFailure(trace, response.body);
  return readRecord(requireSuccess(response), Review.fromJSON);
}

export function addProductReview(review: Review, product: Product): Promise<Review> {
  return postReview(currentStackTrace(), 'product_reviews', review, () =>
    review.ofProductToMap(product),
  );
}
