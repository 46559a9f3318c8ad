import React from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

export interface StaggeredGridProps {
  itemCount: number;
  renderItem: (index: number) => React.ReactNode;
  /** Key of item i (its index when not given). */
  keyOf?: (index: number) => React.Key;
  /** Number of columns; item i stands in column i % columnCount. */
  columnCount?: number;
  /** Space between the items of a column. */
  mainAxisSpacing?: number;
  /** Space between the columns. */
  crossAxisSpacing?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The indexes of the items that stand in each column, top to bottom. */
export function staggeredColumns(itemCount: number, columnCount: number): number[][] {
  const columns: number[][] = Array.from({ length: Math.max(1, columnCount) }, () => []);
  for (let i = 0; i < itemCount; i++) columns[i % columns.length].push(i);
  return columns;
}

/**
 * Columns of equal width whose items each take their own height, so the columns go down
 * unevenly. It does not scroll: it is as tall as its longest column.
 */
export function StaggeredGrid({
  itemCount,
  renderItem,
  keyOf,
  columnCount = 2,
  mainAxisSpacing = 0,
  crossAxisSpacing = 0,
  style,
  testID,
}: StaggeredGridProps) {
  const columns = staggeredColumns(itemCount, columnCount);
  return (
    <View testID={testID} style={[styles.row, style]}>
      {columns.map((items, column) => (
        <View
          key={column}
          testID={testID ? `${testID}-column-${column}` : undefined}
          style={[styles.column, column > 0 && { marginStart: crossAxisSpacing }]}
        >
          {items.map((index, row) => (
            <View
              key={keyOf ? keyOf(index) : index}
              style={row > 0 && { marginTop: mainAxisSpacing }}
            >
              {renderItem(index)}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, minWidth: 0 },
});
