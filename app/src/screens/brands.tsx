import React from 'react';

import { BrandController } from '../controllers/brand_controller';
import { useController } from '../controllers/controller';
import { BrandGridWidget } from '../widgets/BrandGridWidget';
import { CatalogOverviewFrame } from '../widgets/CatalogOverviewFrame';

/**
 * Every brand of the shop as a grid of cards; a card opens the brand's page. The list is fetched
 * anew each time the screen opens, and grows by one card per brand that arrives.
 */
export function BrandsWidget(): React.ReactElement {
  const controller = useController(() => new BrandController());
  return (
    <CatalogOverviewFrame
      testID="brands_screen"
      scaffoldKey={controller.scaffoldKey}
      empty={controller.brands.length === 0}
      grid={(header) => <BrandGridWidget brands={controller.brands} header={header} />}
    />
  );
}
