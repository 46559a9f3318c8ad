import React, { useEffect } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { ProductController } from '../controllers/product_controller';
import type { Category } from '../models/category';
import type { Product } from '../models/product';
import { useController } from '../controllers/controller';
import { StaggeredGrid } from '../platform/staggered_grid';
import { ProductGridItemWidget } from './ProductGridItemWidget';
import { ProductsGridLoadingWidget } from './ProductsGridLoadingWidget';

/** An opacity from 0.0 to 1.0 that runs by itself (the home page's fade). */
export type AnimatedOpacity = Animated.Value | Animated.AnimatedInterpolation<number>;

/**
 * Two columns of product cards that grow with their content, faded by `opacity`; item i stands
 * in column i % 2. The grid does not scroll by itself.
 */
export function FadedProductsGrid({
  products,
  heroTag,
  opacity,
  testID,
}: {
  products: Product[];
  heroTag: string;
  opacity: AnimatedOpacity;
  testID: string;
}) {
  if (products.length === 0) return <ProductsGridLoadingWidget />;
  return (
    <Animated.View testID={testID} style={[styles.box, { opacity }]}>
      <StaggeredGrid
        testID={heroTag}
        itemCount={products.length}
        columnCount={2}
        mainAxisSpacing={15}
        crossAxisSpacing={15}
        renderItem={(index) => (
          <ProductGridItemWidget product={products[index]} heroTag={heroTag} />
        )}
      />
    </Animated.View>
  );
}

export interface CategorizedProductsWidgetProps {
  animationOpacity: AnimatedOpacity;
  category: Category;
}

/**
 * The products of the category selected in the home strip. It fetches them once, when it is
 * made; a later `category` fetches nothing.
 */
export function CategorizedProductsWidget({
  animationOpacity,
  category,
}: CategorizedProductsWidgetProps) {
  const controller = useController(() => new ProductController());
  useEffect(() => {
    controller
      .listenForProductsByCategory({ id: category.id })
      .catch((e: unknown) => console.log(e));
    // Only the category of the grid's start counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return (
    <FadedProductsGrid
      testID="categorized_products"
      products={controller.categoriesProducts}
      heroTag="categorized_products_grid"
      opacity={animationOpacity}
    />
  );
}

const styles = StyleSheet.create({
  box: { padding: 20 },
});
