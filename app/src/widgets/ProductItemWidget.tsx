/*
 * Configures `ProductRowWidget` for one product: it supplies a cached 60 by 60 picture and the
 * press action, and leaves layout and press feedback to the row.
 */
import React from 'react';

import type { Product } from '../models/product';
import { useNavigator } from '../navigation/navigator_context';
import { ProductRowWidget } from './ProductRowWidget';
import { CachedProductImage, openProduct, thumbOf } from './ProductTileParts';

export interface ProductItemWidgetProps {
  heroTag: string;
  product: Product;
}

/** A row of the search results: picture, name, store and price. */
export function ProductItemWidget({ heroTag, product }: ProductItemWidgetProps) {
  const navigator = useNavigator();
  // The picture's size matches the row's hero box. `openProduct` is called without `withHeroTag`,
  // so the tag travels only inside `param`, beside the product.
  return (
    <ProductRowWidget
      testID={`product_item:${product.id ?? ''}`}
      heroTag={heroTag}
      product={product}
      picture={
        <CachedProductImage uri={thumbOf(product)} width={60} height={60} borderRadius={5} />
      }
      storeOnTwoLines
      showsPress
      onPress={() => void openProduct(navigator, product, heroTag)}
    />
  );
}
