/*
 * Draws one tab from two sources: the `product` prop gives the description and the figures, and a
 * controller owned by the tab gives the featured products. The first render happens before the
 * fetch starts, so the carousel is first handed whatever list the controller begins with. The
 * description goes through `Helper.applyHtml`, while the figures are plain label and value rows.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ProductController } from '../controllers/product_controller';
import { Helper } from '../helpers/helper';
import type { Product } from '../models/product';
import { AppIcon, AppIcons } from '../platform/app_icons';
import { useTheme } from '../helpers/app_scope';
import { useTexts } from '../helpers/texts';
import { useController } from '../controllers/controller';
import { FlashSalesCarouselWidget } from './FlashSalesCarouselWidget';

export interface ProductDetailsTabWidgetProps {
  product: Product;
}

/**
 * The title takes the width left beside the icon and stays on one line, so a long translation
 * cannot push the icon out or make the heading taller.
 */
function TitleRow({ code, title }: { code: number; title: string }) {
  const theme = useTheme();
  return (
    <View style={styles.title}>
      <AppIcon code={code} color={theme.hintColor} />
      <Text numberOfLines={1} style={[theme.textTheme.headline4, styles.titleText]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The details tab of the product page: the description, the product's figures and who added
 * it, and a carousel of featured products that the tab loads itself when it starts.
 */
export function ProductDetailsTabWidget({ product }: ProductDetailsTabWidgetProps) {
  const controller = useController(() => new ProductController());
  const theme = useTheme();
  const s = useTexts();

  // The fetch depends on the controller alone, so a new `product` prop redraws the figures without
  // loading the featured list again. A failed fetch is logged here, which keeps the rejection from
  // going unhandled and leaves the rest of the tab in place.
  useEffect(() => {
    controller.listenForFeaturedProducts().catch((e: unknown) => console.log(e));
  }, [controller]);

  // Each label is also the React key of its row, so two rows must not share one. A missing value,
  // such as the name when `store` is absent, keeps its row and shows empty text.
  const rows: [string, string | undefined][] = [
    ['Capacity : ', product.capacity],
    ['Unit : ', product.unit],
    ['Items in package : ', product.packageItemsCount],
    ['Available Items : ', product.itemsAvailable],
    ['Added By : ', product.store?.name],
  ];

  return (
    <View testID="product-details-tab" style={styles.column}>
      <TitleRow code={AppIcons.description} title={s.description} />
      <View style={styles.body}>
        {Helper.applyHtml({ theme }, product.description)}
        {rows.map(([label, value]) => (
          <View key={label} style={styles.row}>
            <Text style={theme.textTheme.bodyText1}>{label}</Text>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[theme.textTheme.bodyText2, styles.value]}
            >
              {value ?? ''}
            </Text>
          </View>
        ))}
      </View>
      <TitleRow code={AppIcons.featured} title={s.featured_products} />
      <FlashSalesCarouselWidget
        productsList={controller.featuredProducts}
        heroTag="product_details_related_products"
      />
    </View>
  );
}

/**
 * `value` may shrink because React Native text does not by default; without that a long value
 * would run past the row instead of ending in an ellipsis.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  titleText: { marginStart: 16, flex: 1 },
  body: { paddingHorizontal: 20, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  value: { flexShrink: 1 },
});
