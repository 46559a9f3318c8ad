import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Helper } from '../helpers/helper';
import type { Favorite } from '../models/favorite';
import { Product } from '../models/product';
import { AppIcon } from '../platform/app_icons';
import { useBuildContext } from '../platform/build_context';
import { Dismissible } from '../platform/dismissible';
import { Hero } from '../platform/hero';
import { withOpacity } from '../platform/theme';
import { openProduct, softShadow, thumbOf } from './ProductTileParts';

export interface FavoriteListItemWidgetProps {
  heroTag: string;
  favorite: Favorite;
  /** Runs once the row has been swiped away. */
  onDismissed: () => void;
}

/**
 * A row of the wish list: picture, name, store and price; a tap opens the product page, a swipe
 * either way removes it. A favorite whose product record is empty shows an empty row.
 */
export function FavoriteListItemWidget({
  heroTag,
  favorite,
  onDismissed,
}: FavoriteListItemWidgetProps) {
  const context = useBuildContext();
  const { theme } = context;
  const product = favorite.product ?? new Product();
  return (
    <Dismissible
      testID={`favorite_list_item:${product.id ?? ''}`}
      direction="horizontal"
      background={
        <View style={styles.background}>
          <AppIcon code={0xe813} color="#FFFFFF" />
        </View>
      }
      onDismissed={() => onDismissed()}
    >
      <Pressable
        accessibilityRole="button"
        onPress={() => void openProduct(context, product, heroTag)}
        style={[
          styles.row,
          { backgroundColor: withOpacity(theme.primaryColor, 0.9) },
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
    </Dismissible>
  );
}

const styles = StyleSheet.create({
  background: {
    flex: 1,
    backgroundColor: '#F44336',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
  },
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
