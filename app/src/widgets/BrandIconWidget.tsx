import React, { useMemo } from 'react';

import type { Brand } from '../models/brand';
import { IconChip } from './CategoryIconWidget';

export interface BrandIconWidgetProps {
  brand: Brand;
  heroTag: string;
  /** The space beside the chip, on its right side in either reading direction. */
  marginLeft: number;
  onPressed: (id: string) => void;
}

/** A chip of the brand strip: its SVG picture is 36 by 36 and its margin always on the right. */
export function BrandIconWidget({ brand, heroTag, marginLeft, onPressed }: BrandIconWidgetProps) {
  const margin = useMemo(() => ({ marginRight: marginLeft, marginLeft: 0 }), [marginLeft]);
  return (
    <IconChip
      testID={`brand_icon:${brand.id ?? ''}`}
      id={brand.id}
      name={brand.name}
      image={brand.image}
      selected={brand.selected}
      heroTag={heroTag}
      svgSize={36}
      margin={margin}
      onPressed={onPressed}
    />
  );
}
