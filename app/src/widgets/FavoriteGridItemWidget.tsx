/*
 * Shows one favorite as a grid cell by reading its nested product. The product supplies the texts,
 * the picture address, the test id and the hero tag, and a tap hands that same product to
 * openProduct together with heroTag. The cell keeps no state and changes nothing in the favorite.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Favorite } from '../models/favorite';
import { Product } from '../models/product';
import { useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { withOpacity } from '../platform/theme';
import { openProduct, thumbOf, UncachedProductImage } from './ProductTileParts';
import { HeroView } from './HeroView';

export interface FavoriteGridItemWidgetProps {
  /**
   * Put before the product's id to form the hero tag: "fav_" and id "7" give "fav_7". A different
   * prefix per list keeps the same product's tags apart.
   */
  heroTag: string;
  favorite: Favorite;
}

/**
 * A cell of the wish-list grid: the picture, the name and the store, with a heart button over
 * its top corner; a tap on the cell opens the product page.
 */
export function FavoriteGridItemWidget({ heroTag, favorite }: FavoriteGridItemWidgetProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  // A favorite without a product gets a fresh empty one, so the reads below need no check of the
  // product itself, only of its fields.
  const product = favorite.product ?? new Product();
  // The heart is a sibling placed after the cell's Pressable, so it lies on top and takes its own
  // touches; a tap on it does not open the product.
  return (
    <View style={styles.cell}>
      <Pressable
        testID={`favorite_grid_item:${product.id ?? ''}`}
        accessibilityRole="button"
        android_ripple={{ color: withOpacity(theme.accentColor, 0.08) }}
        onPress={() => void openProduct(navigator, product, heroTag)}
        style={styles.fill}
      >
        <HeroView tag={heroTag + (product.id ?? '')} style={styles.picture}>
          <UncachedProductImage uri={thumbOf(product)} />
        </HeroView>
        <View style={styles.gap5} />
        <Text style={theme.textTheme.bodyText1} numberOfLines={1} ellipsizeMode="tail">
          {product.name ?? ''}
        </Text>
        <View style={styles.gap2} />
        <Text style={theme.textTheme.caption} numberOfLines={1} ellipsizeMode="tail">
          {product.store?.name ?? ''}
        </Text>
      </Pressable>
      {/* Shown and pressable; the list rows are where a favorite is removed. */}
      <Pressable
        testID="favorite_grid_heart"
        accessibilityRole="button"
        onPress={() => {}}
        style={[styles.heart, { backgroundColor: withOpacity(theme.accentColor, 0.9) }]}
      >
        <MaterialIcons name="favorite" size={24} color={theme.primaryColor} />
      </Pressable>
    </View>
  );
}

/**
 * The picture's flex takes whatever height the gaps and the two text lines leave, so the cell
 * relies on its parent for a height.
 */
const styles = StyleSheet.create({
  cell: { flex: 1 },
  fill: { flex: 1 },
  picture: { flex: 1, borderRadius: 5, overflow: 'hidden' },
  gap5: { height: 5 },
  gap2: { height: 2 },
  heart: {
    position: 'absolute',
    top: 10,
    end: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
