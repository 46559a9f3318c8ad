import React, { useEffect } from 'react';

import { ProductController } from '../controllers/product_controller';
import type { Brand } from '../models/brand';
import { useController } from '../controllers/controller';
import { EntryProductsTab } from './EntryProductsTab';

export interface ProductsByBrandWidgetProps {
  brand: Brand;
}

/**
 * The "Products" tab of the brand page. Its own product controller fetches the brand's
 * products when the tab starts, whether or not the tab is shown.
 */
export function ProductsByBrandWidget({ brand }: ProductsByBrandWidgetProps) {
  const controller = useController(() => new ProductController());
  useEffect(() => {
    controller.listenForProductsByBrand({ id: brand.id }).catch((e: unknown) => console.log(e));
    // Only the brand of the tab's start counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return (
    <EntryProductsTab
      testID="products_by_brand"
      name={brand.name}
      products={controller.brandsProducts}
      listHeroTag="products_by_brand_list"
      gridHeroTag="products_by_brand_grid"
    />
  );
}
