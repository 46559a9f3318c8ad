/*
 * Maps a category's name and description onto the shared EntryHomeTab, adding the category glyph
 * and a fixed hero tag prefix for this tab; it holds no state.
 */
import React from 'react';

import type { Category } from '../models/category';
import { AppIcons } from '../platform/app_icons';
import { EntryHomeTab } from './EntryHomeTab';

export interface CategoryHomeTabWidgetProps {
  category: Category;
}

/** The "Home" tab of the category page. */
export function CategoryHomeTabWidget({ category }: CategoryHomeTabWidgetProps) {
  return (
    <EntryHomeTab
      testID="category_home_tab"
      glyph={AppIcons.category}
      name={category.name}
      description={category.description}
      heroTag="category_featured_products"
    />
  );
}
