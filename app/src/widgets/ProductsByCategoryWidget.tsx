import React, { useEffect } from 'react';

import { ProductController } from '../controllers/product_controller';
import type { Category } from '../models/category';
import { useController } from '../controllers/controller';
import { EntryProductsTab } from './EntryProductsTab';

export interface ProductsByCategoryWidgetProps {
  category: Category;
}

/**
 * The "Products" tab of the category page. Its own product controller fetches the category's
 * products when the tab starts, whether or not the tab is shown.
 */
export function ProductsByCategoryWidget({ category }: ProductsByCategoryWidgetProps) {
  const controller = useController(() => new ProductController());
  useEffect(() => {
    controller
      .listenForProductsByCategory({ id: category.id })
      .catch((e: unknown) => console.log(e));
    // Only the category of the tab's start counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return (
    <EntryProductsTab
      testID="products_by_category"
      name={category.name}
      products={controller.categoriesProducts}
      listHeroTag="products_by_category_list"
      gridHeroTag="products_by_category_grid"
    />
  );
}
