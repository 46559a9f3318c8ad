import { FlashList, type FlashListProps } from '@shopify/flash-list';
import React from 'react';
import { View } from 'react-native';

export interface StaggeredListWidgetProps<T> extends Omit<
  FlashListProps<T>,
  'renderItem' | 'numColumns' | 'masonry' | 'optimizeItemArrangement' | 'data'
> {
  data: readonly T[];
  renderItem: (item: T, index: number) => React.ReactElement;
  /** Number of columns; item i stands in column i % columnCount. */
  columnCount?: number;
  /** Space between the items of a column. */
  mainAxisSpacing?: number;
  /** Space between the columns. */
  crossAxisSpacing?: number;
  /** Space between the outer columns and the list's sides. */
  sideSpacing?: number;
}

/**
 * A scrolling grid of columns of equal width whose items each take their own height, so the
 * columns go down unevenly. Item i stands in column i % columnCount, under the items before it
 * in that column. Only the items near the screen are mounted.
 */
export function StaggeredListWidget<T>({
  renderItem,
  columnCount = 2,
  mainAxisSpacing = 0,
  crossAxisSpacing = 0,
  sideSpacing = 0,
  ...list
}: StaggeredListWidgetProps<T>) {
  const columns = Math.max(1, columnCount);
  // Each column takes an equal share of the width; the spacings come out of the shares so that
  // every item gets the same width and the gaps between the columns are equal.
  const share = (2 * sideSpacing + crossAxisSpacing * (columns - 1)) / columns;
  return (
    <FlashList
      {...list}
      masonry
      optimizeItemArrangement={false}
      numColumns={columns}
      renderItem={({ item, index }) => {
        const column = index % columns;
        const start = sideSpacing + column * (crossAxisSpacing - share);
        return (
          <View
            style={{
              paddingStart: start,
              paddingEnd: share - start,
              paddingTop: index >= columns ? mainAxisSpacing : 0,
            }}
          >
            {renderItem(item, index)}
          </View>
        );
      }}
    />
  );
}
