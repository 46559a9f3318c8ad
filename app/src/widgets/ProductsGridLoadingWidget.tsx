import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

const picture = require('../../assets/img/loading_product.gif');

/** Stands in for a product grid while its list is empty: two animated cards side by side. */
export function ProductsGridLoadingWidget() {
  return (
    <View testID="products_grid_loading" style={styles.box}>
      <View style={styles.row}>
        {[0, 1].map((column) => (
          <View key={column} style={[styles.column, column > 0 && styles.second]}>
            <Image
              accessibilityLabel=""
              source={picture}
              contentFit="contain"
              style={styles.tile}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 300, paddingHorizontal: 20, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, minWidth: 0 },
  second: { marginStart: 15 },
  tile: { width: '100%', maxWidth: 275, height: 300 },
});
