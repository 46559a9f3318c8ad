import React from 'react';
import { StyleSheet } from 'react-native';

import { useMedia } from '../helpers/app_scope';
import { StaggeredListWidget } from './StaggeredListWidget';

/** Four columns on a screen wider than it is high, else two (a square screen counts as upright). */
export function entryColumnCount(media: { width: number; height: number }): number {
  return media.width > media.height ? 4 : 2;
}

export interface EntriesGridProps<T> {
  entries: readonly T[];
  renderItem: (entry: T, index: number) => React.ReactElement;
  /** What scrolls above the grid. */
  header?: React.ReactElement;
  testID: string;
}

/**
 * The staggered grid of the all-categories and all-brands screens, which scrolls the page; each
 * card takes one column and its own height.
 */
export function EntriesGrid<T>({ entries, renderItem, header, testID }: EntriesGridProps<T>) {
  const media = useMedia();
  const columns = entryColumnCount(media);
  return (
    <StaggeredListWidget
      // The grid fixes its columns when made: a new one for another count.
      key={columns}
      testID={testID}
      data={entries}
      extraData={entries.length}
      keyExtractor={(_entry, index) => String(index)}
      contentContainerStyle={styles.content}
      ListHeaderComponent={header}
      ListHeaderComponentStyle={styles.header}
      columnCount={columns}
      mainAxisSpacing={15}
      crossAxisSpacing={15}
      sideSpacing={10}
      renderItem={renderItem}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 10 },
  header: { marginBottom: 15 },
});
