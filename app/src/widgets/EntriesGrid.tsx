import React from 'react';
import { StyleSheet } from 'react-native';

import { useBuildContext } from '../platform/build_context';
import { StaggeredGrid } from '../platform/staggered_grid';

/** Four columns on a screen wider than it is high, else two (a square screen counts as upright). */
export function entryColumnCount(media: { width: number; height: number }): number {
  return media.width > media.height ? 4 : 2;
}

export interface EntriesGridProps {
  itemCount: number;
  renderItem: (index: number) => React.ReactNode;
  testID: string;
}

/**
 * The staggered grid of the all-categories and all-brands screens, laid out in full inside the
 * screen's scroll view; each card takes one column and its own height.
 */
export function EntriesGrid({ itemCount, renderItem, testID }: EntriesGridProps) {
  const { media } = useBuildContext();
  return (
    <StaggeredGrid
      testID={testID}
      style={styles.grid}
      itemCount={itemCount}
      columnCount={entryColumnCount(media)}
      mainAxisSpacing={15}
      crossAxisSpacing={15}
      renderItem={renderItem}
    />
  );
}

const styles = StyleSheet.create({
  grid: { marginTop: 15 },
});
