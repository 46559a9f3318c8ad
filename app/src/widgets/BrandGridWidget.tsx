/*
 * Feeds the brand list to the shared grid and draws each entry as a card. A tap pushes the brand
 * route with the id and the brand object itself, wrapped in a one-element array.
 */
import React from 'react';

import type { Brand } from '../models/brand';
import { RouteArgument } from '../models/route_argument';
import { useNavigator } from '../navigation/navigator_context';
import { EntriesGrid } from './EntriesGrid';
import { EntryCardWidget } from './EntryCardWidget';

export interface BrandGridWidgetProps {
  brands: Brand[];
  /** What scrolls above the grid. */
  header?: React.ReactElement;
}

/** Every brand as a card, in list order; a card opens the brand's page. */
export function BrandGridWidget({ brands, header }: BrandGridWidgetProps) {
  const navigator = useNavigator();
  return (
    <EntriesGrid
      testID="brand_grid"
      entries={brands}
      header={header}
      renderItem={(brand) => {
        // A brand without an id still gets a card; its test id then ends at the colon, so several
        // such brands would share one.
        return (
          <EntryCardWidget
            testID={`brand_card:${brand.id ?? ''}`}
            id={brand.id}
            name={brand.name}
            image={brand.image}
            onPressed={() =>
              void navigator.pushNamed('/Brand', {
                arguments: new RouteArgument({ id: brand.id, param: [brand] }),
              })
            }
          />
        );
      }}
    />
  );
}
