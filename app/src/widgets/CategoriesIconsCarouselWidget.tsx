import React, { useState } from 'react';

import { uniqueKeyText } from '../helpers/unique_key';
import type { Category } from '../models/category';
import { CategoriesIconsCarouselLoadingWidget } from './CategoriesIconsCarouselLoadingWidget';
import { CategoryIconWidget } from './CategoryIconWidget';
import { IconsStripWidget } from './IconsStripWidget';

export interface CategoriesIconsCarouselWidgetProps {
  categoriesList: Category[];
  /** Prefix of the chips' hero tags. */
  heroTag: string;
  /** Called with the id of a tapped category, once the strip has moved its highlight. */
  onChanged: (id: string) => void;
}

/**
 * The category strip: the button to all categories at the start side, then one chip per
 * category. It shows the list it is given; the highlight lives in the records' marks.
 */
export function CategoriesIconsCarouselWidget({
  categoriesList,
  heroTag,
  onChanged,
}: CategoriesIconsCarouselWidgetProps) {
  // A text no other strip has, so that no two chips share a tag; it stays for the strip's life.
  const [tags] = useState(() => heroTag + uniqueKeyText());
  return (
    <IconsStripWidget
      entries={categoriesList}
      testID="categories_icons_carousel"
      loading={<CategoriesIconsCarouselLoadingWidget />}
      allButtonTestID="all_categories_button"
      allRoute="/Categories"
      buttonFirst
      onChanged={onChanged}
      renderChip={(category, index, select) => (
        <CategoryIconWidget
          key={index}
          category={category}
          heroTag={tags}
          marginLeft={index === 0 ? 12 : 0}
          onPressed={select}
        />
      )}
    />
  );
}
