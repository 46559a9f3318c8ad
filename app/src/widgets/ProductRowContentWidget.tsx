import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Helper } from '../helpers/helper';
import type { Product } from '../models/product';
import { useBuildContext } from '../platform/build_context';
import { Hero } from '../platform/hero';

export interface ProductRowContentWidgetProps {
  heroTag: string;
  product: Product;
  /** The picture inside the 60 by 60 hero box. */
  picture: ReactNode;
  /** Whether the store name may take two lines, cut with an ellipsis, or one line, clipped. */
  storeOnTwoLines?: boolean;
}

/** The inside of a product row: picture, then name and store beside the price. */
export function ProductRowContentWidget({
  heroTag,
  product,
  picture,
  storeOnTwoLines = false,
}: ProductRowContentWidgetProps) {
  const context = useBuildContext();
  const { theme } = context;
  return (
    <>
      <Hero tag={heroTag + (product.id ?? '')} style={styles.picture}>
        {picture}
      </Hero>
      <View style={styles.gap15} />
      <View style={styles.texts}>
        <View style={styles.grow}>
          <Text style={theme.textTheme.subtitle1} numberOfLines={2} ellipsizeMode="tail">
            {product.name ?? ''}
          </Text>
          <Text
            style={theme.textTheme.caption}
            numberOfLines={storeOnTwoLines ? 2 : 1}
            ellipsizeMode={storeOnTwoLines ? 'tail' : 'clip'}
          >
            {product.store?.name ?? ''}
          </Text>
        </View>
        <View style={styles.gap8} />
        {Helper.getPrice(product.price, context, theme.textTheme.headline4)}
      </View>
    </>
  );
}

/** The layout of the pressable row around the content. */
export const productRowStyle = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
}).row;

const styles = StyleSheet.create({
  picture: { width: 60, height: 60, borderRadius: 5, overflow: 'hidden' },
  gap15: { width: 15 },
  gap8: { width: 8 },
  texts: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  grow: { flex: 1, minWidth: 0 },
});
