import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Product } from '../models/product';
import { FlashSalesCarouselItemWidget } from './FlashSalesCarouselItemWidget';
import { ProductsCarouselLoaderWidget } from './ProductsCarouselLoaderWidget';
import { uniqueKeyText } from '../helpers/unique_key';

export interface FlashSalesCarouselWidgetProps {
  productsList: Product[];
  heroTag: string;
}

/**
 * The cards a phone's width shows at once (180 wide each); the row's first pass draws only
 * these, and the list adds the others once it is laid out.
 */
const CARDS_IN_VIEW = 3;

/** A horizontal row of product cards; the placeholder while there are none. */
export function FlashSalesCarouselWidget({ productsList, heroTag }: FlashSalesCarouselWidgetProps) {
  if (productsList.length === 0) return <ProductsCarouselLoaderWidget />;
  return (
    <View testID="flash_sales_carousel" style={styles.box}>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={productsList}
        // Records can come twice (a refresh while a load still delivers): keyed by place.
        keyExtractor={(_, index) => String(index)}
        initialNumToRender={CARDS_IN_VIEW}
        renderItem={({ item, index }) => (
          <FlashSalesCarouselItemWidget
            // A fresh text on every build, so that no two cards share a tag.
            heroTag={heroTag + uniqueKeyText()}
            marginLeft={index === 0 ? 20 : 0}
            product={item}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 300, marginTop: 10 },
});
