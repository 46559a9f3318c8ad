import React, { useEffect } from 'react';

import { ProductController } from '../controllers/product_controller';
import type { Brand } from '../models/brand';
import { useController } from '../controllers/controller';
import { FadedProductsGrid, type AnimatedOpacity } from './CategorizedProductsWidget';

export interface BrandedProductsWidgetProps {
  animationOpacity: AnimatedOpacity;
  brand: Brand;
}

/**
 * The products of the brand selected in the home strip. It fetches them once, when it is made;
 * a later `brand` fetches nothing.
 */
export function BrandedProductsWidget({ animationOpacity, brand }: BrandedProductsWidgetProps) {
  const controller = useController(() => new ProductController());
  useEffect(() => {
    controller.listenForProductsByBrand({ id: brand.id }).catch((e: unknown) => console.log(e));
    // Only the brand of the grid's start counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return (
    <FadedProductsGrid
      testID="branded_products"
      products={controller.brandsProducts}
      heroTag="branded_products_grid"
      opacity={animationOpacity}
    />
  );
}
