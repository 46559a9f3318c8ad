import React from 'react';
import { StyleSheet } from 'react-native';

import { Bone, LoadingShape } from './LoadingShape';

/** Stands in for the category strip while its list is empty: the wide button, then round icons. */
export function CategoriesIconsCarouselLoadingWidget() {
  return (
    <LoadingShape testID="categories_icons_loading" style={styles.box}>
      <Bone style={styles.button} />
      {[0, 1, 2, 3, 4].map((i) => (
        <Bone key={i} style={styles.icon} />
      ))}
    </LoadingShape>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 65,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
    borderRadius: 0,
  },
  button: {
    width: 80,
    height: 45,
    borderTopLeftRadius: 0,
    borderBottomLeftRadius: 0,
    borderTopRightRadius: 22.5,
    borderBottomRightRadius: 22.5,
    marginEnd: 20,
  },
  icon: { width: 36, height: 36, borderRadius: 18, marginEnd: 26 },
});
