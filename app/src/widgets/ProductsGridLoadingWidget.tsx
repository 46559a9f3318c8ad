import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { StaggeredGrid } from '../platform/staggered_grid';

const picture = require('../../assets/img/loading_product.gif');

/** Stands in for a product grid while its list is empty: two animated cards side by side. */
export function ProductsGridLoadingWidget() {
  return (
    <View testID="products_grid_loading" style={styles.box}>
      <StaggeredGrid
        itemCount={2}
        columnCount={2}
        crossAxisSpacing={15}
        renderItem={() => (
          <Image accessibilityLabel="" source={picture} contentFit="contain" style={styles.tile} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 300, paddingHorizontal: 20, overflow: 'hidden' },
  tile: { width: '100%', maxWidth: 275, height: 300 },
});
