import React from 'react';
import { Pressable } from 'react-native';

import type { Product } from '../models/product';
import { useBuildContext } from '../platform/build_context';
import { withOpacity } from '../platform/theme';
import { productRowStyle, ProductRowContentWidget } from './ProductRowContentWidget';
import { CachedProductImage, openProduct, softShadow, thumbOf } from './ProductTileParts';

export interface ProductItemWidgetProps {
  heroTag: string;
  product: Product;
}

/** A row of the search results: picture, name, store and price. */
export function ProductItemWidget({ heroTag, product }: ProductItemWidgetProps) {
  const context = useBuildContext();
  const { theme } = context;
  return (
    <Pressable
      testID={`product_item:${product.id ?? ''}`}
      accessibilityRole="button"
      android_ripple={{ color: theme.accentColor }}
      onPress={() => void openProduct(context, product, heroTag)}
      style={({ pressed }) => [
        productRowStyle,
        { backgroundColor: pressed ? theme.primaryColor : withOpacity(theme.primaryColor, 0.9) },
        softShadow(theme.focusColor, 0.1, 2, 5),
      ]}
    >
      <ProductRowContentWidget
        heroTag={heroTag}
        product={product}
        picture={
          <CachedProductImage uri={thumbOf(product)} width={60} height={60} borderRadius={5} />
        }
        storeOnTwoLines
      />
    </Pressable>
  );
}
