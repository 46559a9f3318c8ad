import React from 'react';

import type { Product } from '../models/product';
import { useNavigator } from '../navigation/navigator_context';
import { ProductRowWidget } from './ProductRowWidget';
import { openProduct, thumbOf, UncachedProductImage } from './ProductTileParts';

export interface ProductListItemWidgetProps {
  heroTag: string;
  product: Product;
}

/**
 * A row of a product list: picture, name, store and price. The picture comes straight from the
 * network, without the image cache, a loading picture or an error icon.
 */
export function ProductListItemWidget({ heroTag, product }: ProductListItemWidgetProps) {
  const navigator = useNavigator();
  return (
    <ProductRowWidget
      testID={`product_list_item:${product.id ?? ''}`}
      heroTag={heroTag}
      product={product}
      picture={<UncachedProductImage uri={thumbOf(product)} />}
      showsPress
      onPress={() => void openProduct(navigator, product, heroTag, { withHeroTag: true })}
    />
  );
}
