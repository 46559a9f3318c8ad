import React from 'react';

import { CategoryController } from '../controllers/category_controller';
import { useController } from '../controllers/controller';
import { CatalogOverviewFrame } from '../widgets/CatalogOverviewFrame';
import { CategoryGridWidget } from '../widgets/CategoryGridWidget';

/**
 * Every category of the shop as a grid of cards; a card opens the category's page. The list is
 * fetched anew each time the screen opens, and grows by one card per category that arrives.
 */
export function CategoriesWidget(): React.ReactElement {
  const controller = useController(() => new CategoryController());
  return (
    <CatalogOverviewFrame
      testID="categories_screen"
      scaffoldKey={controller.scaffoldKey}
      empty={controller.categories.length === 0}
      grid={(header) => <CategoryGridWidget categories={controller.categories} header={header} />}
    />
  );
}
