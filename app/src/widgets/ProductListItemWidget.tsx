import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Helper } from '../helpers/helper';
import type { Product } from '../models/product';
import { useBuildContext } from '../platform/build_context';
import { Hero } from '../platform/hero';
import { withOpacity } from '../platform/theme';
import { openProduct, softShadow, thumbOf } from './ProductTileParts';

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
        styles.row,
        { backgroundColor: pressed ? theme.primaryColor : withOpacity(theme.primaryColor, 0.9) },
        softShadow(theme.focusColor, 0.1, 2, 5),
      ]}
    >
      <Hero tag={heroTag + (product.id ?? '')} style={styles.picture}>
        <Image
          source={{ uri: thumbOf(product) }}
          cachePolicy="none"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      </Hero>
      <View style={styles.gap15} />
      <View style={styles.texts}>
        <View style={styles.grow}>
          <Text style={theme.textTheme.subtitle1} numberOfLines={2} ellipsizeMode="tail">
            {product.name ?? ''}
          </Text>
          <Text style={theme.textTheme.caption} numberOfLines={1} ellipsizeMode="clip">
            {product.store?.name ?? ''}
          </Text>
        </View>
        <View style={styles.gap8} />
        {Helper.getPrice(product.price, context, theme.textTheme.headline4)}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  picture: { width: 60, height: 60, borderRadius: 5, overflow: 'hidden' },
  gap15: { width: 15 },
  gap8: { width: 8 },
  texts: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  grow: { flex: 1, minWidth: 0 },
});
