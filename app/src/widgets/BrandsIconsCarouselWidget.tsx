import React, { useState } from 'react';

import { uniqueKeyText } from '../helpers/unique_key';
import type { Brand } from '../models/brand';
import { BrandIconWidget } from './BrandIconWidget';
import { BrandsIconsCarouselLoadingWidget } from './BrandsIconsCarouselLoadingWidget';
import { IconsStripWidget } from './IconsStripWidget';

export interface BrandsIconsCarouselWidgetProps {
  brandsList: Brand[];
  /** Prefix of the chips' hero tags. */
  heroTag: string;
  /** Called with the id of a tapped brand, once the strip has moved its highlight. */
  onChanged: (id: string) => void;
}

/**
 * The brand strip, the category strip's mirror image: one chip per brand, then the button to
 * all brands at the end side.
 */
export function BrandsIconsCarouselWidget({
  brandsList,
  heroTag,
  onChanged,
}: BrandsIconsCarouselWidgetProps) {
  // A text no other strip has, so that no two chips share a tag; it stays for the strip's life.
  const [tags] = useState(() => heroTag + uniqueKeyText());
  return (
    <IconsStripWidget
      entries={brandsList}
      testID="brands_icons_carousel"
      loading={<BrandsIconsCarouselLoadingWidget />}
      allButtonTestID="all_brands_button"
      allRoute="/Brands"
      buttonFirst={false}
      onChanged={onChanged}
      renderChip={(brand, index, select) => (
        <BrandIconWidget
          key={index}
          brand={brand}
          heroTag={tags}
          marginLeft={index === 0 ? 12 : 0}
          onPressed={select}
        />
      )}
    />
  );
}
