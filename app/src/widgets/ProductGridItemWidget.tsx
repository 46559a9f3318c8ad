/*
 * Lays out one grid card and makes the whole of it pressable. The picture, the price row, the
 * shadow and the navigation come from `ProductTileParts`, so this code holds just their order and
 * spacing. No height is set on the card, so it grows when the picture loads and its proportions
 * become known.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../models/product';
import { useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { withOpacity } from '../platform/theme';
import {
  openProduct,
  PriceAndRate,
  ProportionalProductImage,
  softShadow,
  thumbOf,
} from './ProductTileParts';
import { HeroView } from './HeroView';

/**
 * `heroTag` is a prefix: with "grid_" and id "7" the picture's tag becomes "grid_7". Lists that
 * show the same product at once need different prefixes to keep their tags apart. `openProduct`
 * receives the bare prefix, next to the product.
 */
export interface ProductGridItemWidgetProps {
  product: Product;
  heroTag: string;
}

/** The card of a product grid: the picture at its own height, the name, the price and rating. */
export function ProductGridItemWidget({ product, heroTag }: ProductGridItemWidgetProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  return (
    <Pressable
      testID={`product_grid_item:${product.id ?? ''}`}
      accessibilityRole="button"
      android_ripple={{ color: withOpacity(theme.accentColor, 0.08) }}
      onPress={() => void openProduct(navigator, product, heroTag)}
      style={[
        styles.card,
        { backgroundColor: theme.primaryColor },
        softShadow(theme.hintColor, 0.1, 4, 10),
      ]}
    >
      <HeroView tag={heroTag + (product.id ?? '')} style={styles.picture}>
        <ProportionalProductImage uri={thumbOf(product)} borderRadius={5} />
      </HeroView>
      <View style={styles.gap12} />
      <Text style={[theme.textTheme.bodyText1, styles.name]}>{product.name ?? ''}</Text>
      <PriceAndRate product={product} style={styles.row} />
      <View style={styles.gap15} />
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the picture cuts its corners to the radius.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 6, alignItems: 'stretch' },
  picture: { borderRadius: 5, overflow: 'hidden' },
  gap12: { height: 12 },
  gap15: { height: 15 },
  name: { paddingHorizontal: 10, paddingVertical: 8 },
  row: { paddingHorizontal: 10 },
});
