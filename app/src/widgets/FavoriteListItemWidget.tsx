import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Favorite } from '../models/favorite';
import { Product } from '../models/product';
import { AppIcon } from '../platform/app_icons';
import { useNavigator } from '../navigation/navigator_context';
import { ProductRowWidget } from './ProductRowWidget';
import { openProduct, thumbOf, UncachedProductImage } from './ProductTileParts';
import { DismissibleWidget } from './DismissibleWidget';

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
  const navigator = useNavigator();
  const product = favorite.product ?? new Product();
  return (
    <DismissibleWidget
      testID={`favorite_list_item:${product.id ?? ''}`}
      background={
        <View style={styles.background}>
          <AppIcon code={0xe813} color="#FFFFFF" />
        </View>
      }
      onDismissed={() => onDismissed()}
    >
      <ProductRowWidget
        heroTag={heroTag}
        product={product}
        picture={<UncachedProductImage uri={thumbOf(product)} />}
        onPress={() => void openProduct(navigator, product, heroTag)}
      />
    </DismissibleWidget>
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
});
