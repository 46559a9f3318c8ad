import React, { useEffect, useState } from 'react';

import { Category } from '../models/category';
import type { RouteArgument } from '../models/route_argument';
import type { RouteArguments } from '../navigation/route_params';
import * as category_repository from '../repository/category_repository';
import { CategoryHomeTabWidget } from '../widgets/CategoryHomeTabWidget';
import { CircularLoadingWidget } from '../widgets/CircularLoadingWidget';
import { EntryPageFrame } from '../widgets/EntryPageFrame';
import { ProductsByCategoryWidget } from '../widgets/ProductsByCategoryWidget';
import { listen, type RecordStream } from '../repository/record_stream';

export interface CategoryWidgetProps {
  routeArgument?: RouteArguments['/Category'];
}

/** The first item of a route argument's list, the record a card passes to its page. */
export function firstOfParam(routeArgument: RouteArgument | undefined): unknown {
  const param = routeArgument?.param;
  return Array.isArray(param) ? param[0] : undefined;
}

/**
 * The record a category or brand page shows: the one its card handed over, taken when the page
 * opens; for a page opened at its address (which carries only the id), the one read by that id,
 * undefined while it is on its way; an empty record when there is neither.
 */
export function useEntryOfRoute<T>(
  routeArgument: RouteArgument | undefined,
  kind: new () => T,
  read: (id: string) => Promise<RecordStream<T>>,
): T | undefined {
  const [handed] = useState(() => {
    const first = firstOfParam(routeArgument);
    return first instanceof kind ? first : undefined;
  });
  const id = routeArgument?.id;
  const [readById, setReadById] = useState<T | undefined>(undefined);
  useEffect(() => {
    if (handed !== undefined || id === undefined) return;
    let live = true;
    read(id)
      .then((stream) =>
        listen(stream, (entry) => live && setReadById(entry), {
          onError: (e) => console.log(e),
          onDone: () => live && setReadById((found) => found ?? new kind()),
        }),
      )
      .catch((e: unknown) => console.log(e));
    return () => {
      live = false;
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (handed !== undefined) return handed;
  return id === undefined ? new kind() : readById;
}

/**
 * The page of one category, opened from its card: a "Home" tab and a "Products" tab. The shown
 * category is the first item of the argument's list, taken when the page opens, or the one of
 * the argument's id for a page opened at its address; a page opened with neither shows an empty
 * category.
 */
export function CategoryWidget({ routeArgument }: CategoryWidgetProps): React.ReactElement {
  const category = useEntryOfRoute(routeArgument, Category, category_repository.getCategory);
  if (category === undefined) return <CircularLoadingWidget height={500} />;
  return (
    <EntryPageFrame
      testID="category_page"
      entry={category}
      homeTab={<CategoryHomeTabWidget category={category} />}
      productsTab={<ProductsByCategoryWidget category={category} />}
    />
  );
}
