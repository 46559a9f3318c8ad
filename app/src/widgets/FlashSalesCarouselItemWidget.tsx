/*
 * Draws one product of a horizontal row as a pressable card and puts its stored stock count into
 * words. The picture, name, price row and stock line are all read from the one product passed in,
 * while the theme supplies the colours and text styles. A press hands the navigator, the product
 * and the hero tag to `openProduct`. The card keeps no state of its own.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../models/product';
import { useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { withOpacity } from '../platform/theme';
import {
  CachedProductImage,
  openProduct,
  PriceAndRate,
  softShadow,
  thumbOf,
} from './ProductTileParts';
import { HeroView } from './HeroView';

/** The stock line of a carousel card: the stored count, or 0 when the product gives none. */
export function stockText(product: Product): string {
  // Only null and undefined are replaced here, so a stored '0' stays as it is.
  const available = product.itemsAvailable ?? '';
  // No number is parsed: '12' gives '12 Available', and an empty string reads the same as a
  // missing count.
  return available === '' ? '0 Available' : `${available} Available`;
}

export interface FlashSalesCarouselItemWidgetProps {
  /**
   * The picture's tag is this text with the product id appended, while `openProduct` receives it
   * without the id.
   */
  heroTag: string;
  /** Space on the card's left side (in either reading direction). */
  marginLeft: number;
  product: Product;
}

/** One card of a product carousel: the picture with an information box over its lower edge. */
export function FlashSalesCarouselItemWidget({
  heroTag,
  marginLeft,
  product,
}: FlashSalesCarouselItemWidgetProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  return (
    <Pressable
      testID={`flash_sales_item:${product.id ?? ''}`}
      accessibilityRole="button"
      android_ripple={{ color: withOpacity(theme.accentColor, 0.08) }}
      onPress={() => void openProduct(navigator, product, heroTag)}
      style={{ marginLeft, marginRight: 20 }}
    >
      <View style={styles.stack}>
        <HeroView tag={heroTag + (product.id ?? '')} style={styles.picture}>
          <CachedProductImage uri={thumbOf(product)} width={160} height={200} borderRadius={5} />
        </HeroView>
        <View
          style={[
            styles.info,
            { backgroundColor: theme.primaryColor },
            softShadow(theme.hintColor, 0.15, 3, 10),
          ]}
        >
          <Text style={theme.textTheme.bodyText1} numberOfLines={1} ellipsizeMode="clip">
            {product.name ?? ''}
          </Text>
          <PriceAndRate product={product} />
          <View style={styles.gap} />
          <Text style={theme.textTheme.bodyText2} numberOfLines={1} ellipsizeMode="tail">
            {stockText(product)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The information box starts at 170 and the picture ends at 200, so they overlap by 30. The box
 * ends at 170 + 113 = 283, the height of the stack; change these numbers together.
 */
const styles = StyleSheet.create({
  stack: { width: 160, height: 283, alignItems: 'center' },
  picture: { width: 160, height: 200, borderRadius: 5, overflow: 'hidden' },
  info: {
    position: 'absolute',
    top: 170,
    width: 140,
    height: 113,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 6,
  },
  gap: { height: 9 },
});
