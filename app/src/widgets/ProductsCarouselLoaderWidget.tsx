/*
 * Draws a fixed, data-free imitation of a row of product cards, coloured from the theme. The cards
 * sit in a horizontal scroll view, so those that do not fit run off the edge instead of being
 * squeezed.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTheme } from '../helpers/app_scope';
import { Bone, LoadingShape } from './LoadingShape';

/** Stands in for a product carousel while its list is empty: four pulsing cards. */
export function ProductsCarouselLoaderWidget() {
  const theme = useTheme();
  // The index can serve as the key because the four cards never change order. Only the first card
  // has a leading margin; the others are spaced by the trailing margin of the card before.
  return (
    <View
      testID="products_carousel_loader"
      style={[styles.band, { backgroundColor: theme.primaryColor }]}
    >
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {[0, 1, 2, 3].map((i) => (
          // A tall picture with an information box over its lower part.
          <LoadingShape key={i} style={[styles.card, i === 0 && styles.first]}>
            <Bone style={styles.picture} />
            <View style={[styles.info, { backgroundColor: theme.primaryColor }]}>
              <View style={styles.tint} />
              <Bone style={styles.name} />
              <View style={styles.row}>
                <Bone style={styles.price} />
                <Bone style={styles.rating} />
              </View>
              <Bone style={styles.store} />
            </View>
          </LoadingShape>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The sizes depend on each other. The band's 300 less two paddings of 12.5 leaves 275, the card's
 * height. The box starts at 275 - 2 - 103 = 170, so it covers the last 30 of the 200 high picture.
 * `tint` comes first in the box, so the bones are drawn over it.
 */
const styles = StyleSheet.create({
  band: { height: 300, marginVertical: 10, paddingVertical: 12.5 },
  card: { width: 160, height: 275, marginEnd: 20, backgroundColor: 'transparent' },
  first: { marginStart: 20 },
  info: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 2,
    height: 103,
    borderRadius: 6,
    padding: 10,
    overflow: 'hidden',
  },
  picture: { height: 200, borderRadius: 5 },
  tint: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(140, 152, 168, 0.1)',
  },
  name: { height: 12, width: 100, borderRadius: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 11 },
  price: { height: 17, width: 60, borderRadius: 4 },
  rating: { height: 12, width: 40, borderRadius: 4, marginTop: 3 },
  store: { height: 10, width: 85, marginTop: 13, borderRadius: 4 },
});
