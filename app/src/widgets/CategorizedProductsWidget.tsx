import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated } from 'react-native';

import { ProductController } from '../controllers/product_controller';
import type { Category } from '../models/category';
import type { Product } from '../models/product';
import { ProductGridItemWidget } from './ProductGridItemWidget';

/** An opacity from 0.0 to 1.0 that runs by itself (the home page's fade). */
export type AnimatedOpacity = Animated.Value | Animated.AnimatedInterpolation<number>;

/** Space around a home grid, and between its columns and its rows. */
export const GRID_SIDE = 20;
export const GRID_GAP = 15;

export interface ProductsGridCellProps {
  product: Product;
  /** The card's place in its grid. */
  index: number;
  heroTag: string;
  opacity: AnimatedOpacity;
  /** The test id of the grid the card stands in. */
  testID: string;
}

/**
 * One card of a home grid, faded by `opacity`. The grids stand in the home page's list as two
 * columns of cards that grow with their content: card i in column i % 2, under card i - 2.
 * Drawn again only when its own props change, not with every change of the page around it.
 */
export const ProductsGridCell = React.memo(function ProductsGridCell({
  product,
  index,
  heroTag,
  opacity,
  testID,
}: ProductsGridCellProps) {
  const column = index % 2;
  // Each column takes half of the width; the spacings come out of the halves so that both
  // cards get the same width.
  const share = (2 * GRID_SIDE + GRID_GAP) / 2;
  const start = GRID_SIDE + column * (GRID_GAP - share);
  return (
    <Animated.View
      testID={testID}
      style={{
        opacity,
        paddingStart: start,
        paddingEnd: share - start,
        paddingTop: index < 2 ? GRID_SIDE : GRID_GAP,
      }}
    >
      <ProductGridItemWidget product={product} heroTag={heroTag} />
    </Animated.View>
  );
});

const noSubscription = () => () => {};
const noVersion = () => 0;

/**
 * The controller of the grid under a home strip while an entry is chosen there. A choice made
 * after none gets a controller of its own, which reads the entry's products once; an entry
 * replaced without passing through none keeps the grid, with the products it read before.
 */
export function useEntryGrid<E extends { id?: string }>(
  entry: E | undefined,
  read: (controller: ProductController, id: string | undefined) => Promise<void>,
): ProductController | undefined {
  const [grid, setGrid] = useState<{ controller: ProductController; id?: string }>();
  let current = grid;
  if (entry === undefined && grid !== undefined) {
    current = undefined;
    setGrid(undefined);
  } else if (entry !== undefined && grid === undefined) {
    current = { controller: new ProductController(), id: entry.id };
    setGrid(current);
  }
  const controller = current?.controller;
  useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getSnapshot ?? noVersion,
    controller?.getSnapshot ?? noVersion,
  );
  useEffect(() => {
    if (!grid) return;
    read(grid.controller, grid.id).catch((e: unknown) => console.log(e));
    // Once per grid: only the entry of the grid's start counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [grid]);
  return controller;
}

/**
 * The products of the category selected in the home strip, read once when the grid starts; none
 * while no category is selected.
 */
export function useCategorizedProducts(category: Category | undefined): Product[] | undefined {
  const controller = useEntryGrid(category, (c, id) => c.listenForProductsByCategory({ id }));
  return controller?.categoriesProducts;
}
