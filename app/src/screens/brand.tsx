import React, { useState } from 'react';

import { Brand } from '../models/brand';
import type { RouteArgument } from '../models/route_argument';
import { BrandHomeTabWidget } from '../widgets/BrandHomeTabWidget';
import { EntryPageFrame } from '../widgets/EntryPageFrame';
import { ProductsByBrandWidget } from '../widgets/ProductsByBrandWidget';
import { firstOfParam } from './category';

export interface BrandWidgetProps {
  routeArgument?: RouteArgument;
}

/**
 * The page of one brand, opened from its card: a "Home" tab and a "Products" tab. The shown
 * brand is the first item of the argument's list, taken when the page opens; a page opened
 * without one shows an empty brand.
 */
export function BrandWidget({ routeArgument }: BrandWidgetProps): React.ReactElement {
  const [brand] = useState(() => {
    const first = firstOfParam(routeArgument);
    return first instanceof Brand ? first : new Brand();
  });
  return (
    <EntryPageFrame
      testID="brand_page"
      entry={brand}
      homeTab={<BrandHomeTabWidget brand={brand} />}
      productsTab={<ProductsByBrandWidget brand={brand} />}
    />
  );
}
