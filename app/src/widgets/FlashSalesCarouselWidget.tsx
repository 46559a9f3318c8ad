import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Product } from '../models/product';
import { FlashSalesCarouselItemWidget } from './FlashSalesCarouselItemWidget';
import { ProductsCarouselLoaderWidget } from './ProductsCarouselLoaderWidget';
import { uniqueKeyText } from '../helpers/unique_key';

export interface FlashSalesCarouselWidgetProps {
  productsList: Product[];
  heroTag: string;
}

/** A horizontal row of product cards; the placeholder while there are none. */
export function FlashSalesCarouselWidget({ productsList, heroTag }: FlashSalesCarouselWidgetProps) {
  if (productsList.length === 0) return <ProductsCarouselLoaderWidget />;
  return (
    <View testID="flash_sales_carousel" style={styles.box}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {productsList.map((product, index) => (
          <FlashSalesCarouselItemWidget
            // Records can come twice (a refresh while a load still delivers): key by place.
            key={index}
            // A fresh text on every build, so that no two cards share a tag.
            heroTag={heroTag + uniqueKeyText()}
            marginLeft={index === 0 ? 20 : 0}
            product={product}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 300, marginTop: 10 },
});
