import React from 'react';

import { Brand } from '../models/brand';
import type { RouteArguments } from '../navigation/route_params';
import * as brand_repository from '../repository/brand_repository';
import { BrandHomeTabWidget } from '../widgets/BrandHomeTabWidget';
import { CircularLoadingWidget } from '../widgets/CircularLoadingWidget';
import { EntryPageFrame } from '../widgets/EntryPageFrame';
import { ProductsByBrandWidget } from '../widgets/ProductsByBrandWidget';
import { useEntryOfRoute } from './category';

export interface BrandWidgetProps {
  routeArgument?: RouteArguments['/Brand'];
}

/**
 * The page of one brand, opened from its card: a "Home" tab and a "Products" tab. The shown
 * brand is the first item of the argument's list, taken when the page opens, or the one of the
 * argument's id for a page opened at its address; a page opened with neither shows an empty
 * brand.
 */
export function BrandWidget({ routeArgument }: BrandWidgetProps): React.ReactElement {
  const brand = useEntryOfRoute(routeArgument, Brand, brand_repository.getBrand);
  if (brand === undefined) return <CircularLoadingWidget height={500} />;
  return (
    <EntryPageFrame
      testID="brand_page"
      entry={brand}
      homeTab={<BrandHomeTabWidget brand={brand} />}
      productsTab={<ProductsByBrandWidget brand={brand} />}
    />
  );
}
