import React, { useState } from 'react';

import { Category } from '../models/category';
import type { RouteArgument } from '../models/route_argument';
import { CategoryHomeTabWidget } from '../widgets/CategoryHomeTabWidget';
import { EntryPageFrame } from '../widgets/EntryPageFrame';
import { ProductsByCategoryWidget } from '../widgets/ProductsByCategoryWidget';

export interface CategoryWidgetProps {
  routeArgument?: RouteArgument;
}

/** The first item of a route argument's list, the record a card passes to its page. */
export function firstOfParam(routeArgument: RouteArgument | undefined): unknown {
  const param = routeArgument?.param;
  return Array.isArray(param) ? param[0] : undefined;
}

/**
 * The page of one category, opened from its card: a "Home" tab and a "Products" tab. The shown
 * category is the first item of the argument's list, taken when the page opens; a page opened
 * without one shows an empty category.
 */
export function CategoryWidget({ routeArgument }: CategoryWidgetProps): React.ReactElement {
  const [category] = useState(() => {
    const first = firstOfParam(routeArgument);
    return first instanceof Category ? first : new Category();
  });
  return (
    <EntryPageFrame
      testID="category_page"
      entry={category}
      homeTab={<CategoryHomeTabWidget category={category} />}
      productsTab={<ProductsByCategoryWidget category={category} />}
    />
  );
}
