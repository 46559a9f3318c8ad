import React from 'react';
import { Pressable } from 'react-native';

import type { Product } from '../models/product';
import { useBuildContext } from '../platform/build_context';
import { withOpacity } from '../platform/theme';
import { productRowStyle, ProductRowContentWidget } from './ProductRowContentWidget';
import { openProduct, softShadow, thumbOf, UncachedProductImage } from './ProductTileParts';

export interface ProductListItemWidgetProps {
  heroTag: string;
  product: Product;
}

/**
 * A row of a product list: picture, name, store and price. The picture comes straight from the
 * network, without the image cache, a loading picture or an error icon.
 */
export function ProductListItemWidget({ heroTag, product }: ProductListItemWidgetProps) {
  const context = useBuildContext();
  const { theme } = context;
  return (
    <Pressable
      testID={`product_list_item:${product.id ?? ''}`}
      accessibilityRole="button"
      android_ripple={{ color: theme.accentColor }}
      onPress={() => void openProduct(context, product, heroTag, { withHeroTag: true })}
      style={({ pressed }) => [
        productRowStyle,
        { backgroundColor: pressed ? theme.primaryColor : withOpacity(theme.primaryColor, 0.9) },
        softShadow(theme.focusColor, 0.1, 2, 5),
      ]}
    >
      <ProductRowContentWidget
        heroTag={heroTag}
        product={product}
        picture={<UncachedProductImage uri={thumbOf(product)} />}
      />
    </Pressable>
  );
}
