/*
 * Static placeholder row of five tiles and a button shape, with sizes fixed in the styles below.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Bone, LoadingShape } from './LoadingShape';

/** Stands in for the brand strip while its list is empty: rounded tiles, then the wide button. */
export function BrandsIconsCarouselLoadingWidget() {
  return (
    <LoadingShape testID="brands_icons_loading" style={styles.box}>
      <View style={styles.tiles}>
        {[0, 1, 2, 3, 4].map((i) => (
          <Bone key={i} style={styles.tile} />
        ))}
      </View>
      <Bone style={styles.button} />
    </LoadingShape>
  );
}

/**
 * Five tiles need 12 + 5 × 62 = 322, so in a 360 wide row, where the button leaves 280, the
 * overflow rule clips the fifth. The radius of 22.5 is half the button's height, which rounds its
 * left end fully.
 */
const styles = StyleSheet.create({
  box: {
    height: 65,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
    borderRadius: 0,
  },
  tiles: { flex: 1, flexDirection: 'row', overflow: 'hidden', paddingStart: 12 },
  tile: { width: 36, height: 36, borderRadius: 8, marginEnd: 26 },
  button: {
    width: 80,
    height: 45,
    borderTopRightRadius: 0,
    borderBottomRightRadius: 0,
    borderTopLeftRadius: 22.5,
    borderBottomLeftRadius: 22.5,
  },
});
