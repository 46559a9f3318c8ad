/*
 * Adapts a brand to the shared entry tab by passing its name and description with a fixed glyph
 * and hero tag; it keeps no state and loads nothing.
 */
import React from 'react';

import type { Brand } from '../models/brand';
import { AppIcons } from '../platform/app_icons';
import { EntryHomeTab } from './EntryHomeTab';

export interface BrandHomeTabWidgetProps {
  brand: Brand;
}

/** The "Home" tab of the brand page. */
export function BrandHomeTabWidget({ brand }: BrandHomeTabWidgetProps) {
  return (
    <EntryHomeTab
      testID="brand_home_tab"
      glyph={AppIcons.brands}
      name={brand.name}
      description={brand.description}
      heroTag="brand_featured_products"
    />
  );
}
