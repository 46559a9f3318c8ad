import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

const picture = require('../../assets/img/loading_categories.gif');

/** Stands in for the category strip while its list is empty. */
export function CategoriesIconsCarouselLoadingWidget() {
  return (
    <Image
      accessibilityLabel=""
      testID="categories_icons_loading"
      source={picture}
      contentFit="cover"
      style={styles.box}
    />
  );
}

const styles = StyleSheet.create({
  box: { height: 65, width: '100%' },
});
