/*
 * Draws a fixed placeholder of two equal columns, each holding one tile with a picture, two text
 * lines and a foot row. It takes no props and reads no data.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Bone, LoadingShape } from './LoadingShape';

/** Stands in for a product grid while its list is empty: two pulsing tiles side by side. */
export function ProductsGridLoadingWidget() {
  // Only the second column gets the 15 gap. In a box 390 wide, 390 - 40 - 15 = 335 remains, or
  // 167.5 for each column.
  return (
    <View testID="products_grid_loading" style={styles.box}>
      <View style={styles.row}>
        {[0, 1].map((column) => (
          <View key={column} style={[styles.column, column > 0 && styles.second]}>
            <LoadingShape tile style={styles.tile}>
              <Bone style={styles.picture} />
              <Bone style={styles.name} />
              <Bone style={styles.store} />
              <View style={styles.foot}>
                <Bone style={styles.price} />
                <Bone style={styles.rating} />
              </View>
            </LoadingShape>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The tile's parts must fit in its 300: 200 + 14 + 15 + 8 + 12 + 16 + 20 = 285. `maxWidth` stops a
 * tile at 275 on wide screens, though its column keeps growing.
 */
const styles = StyleSheet.create({
  box: { height: 300, paddingHorizontal: 20, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, minWidth: 0 },
  second: { marginStart: 15 },
  tile: { width: '100%', maxWidth: 275, height: 300, borderRadius: 6 },
  picture: { height: 200, borderRadius: 0 },
  name: { height: 15, width: '70%', marginStart: 12, marginTop: 14, borderRadius: 4 },
  store: { height: 12, width: '47%', marginStart: 12, marginTop: 8, borderRadius: 4 },
  foot: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 16,
  },
  price: { height: 20, width: '31%', borderRadius: 4 },
  rating: { height: 14, width: '20%', borderRadius: 4 },
});
