/*
 * Turns a list of categories into cards and leaves the layout and the scrolling header to
 * EntriesGrid. A tap pushes the '/Category' route.
 */
import React from 'react';

import type { Category } from '../models/category';
import { RouteArgument } from '../models/route_argument';
import { useNavigator } from '../navigation/navigator_context';
import { EntriesGrid } from './EntriesGrid';
import { EntryCardWidget } from './EntryCardWidget';

export interface CategoryGridWidgetProps {
  categories: Category[];
  /** What scrolls above the grid. */
  header?: React.ReactElement;
}

/** Every category as a card, in list order; a card opens the category's page. */
export function CategoryGridWidget({ categories, header }: CategoryGridWidgetProps) {
  const navigator = useNavigator();
  return (
    <EntriesGrid
      testID="category_grid"
      entries={categories}
      header={header}
      renderItem={(category) => {
        // The route gets both the id and the category record itself, the latter as the single
        // element of param. Code that reads this argument depends on that array form. A category
        // without an id still gets a card, with an empty suffix in its test id.
        return (
          <EntryCardWidget
            testID={`category_card:${category.id ?? ''}`}
            id={category.id}
            name={category.name}
            image={category.image}
            onPressed={() =>
              void navigator.pushNamed('/Category', {
                arguments: new RouteArgument({ id: category.id, param: [category] }),
              })
            }
          />
        );
      }}
    />
  );
}
