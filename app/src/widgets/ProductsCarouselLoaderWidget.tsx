import { Image } from 'expo-image';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTheme } from '../helpers/app_scope';

const picture = require('../../assets/img/loading_trend.gif');

/** Stands in for a product carousel while its list is empty: four animated cards. */
export function ProductsCarouselLoaderWidget() {
  const theme = useTheme();
  return (
    <View
      testID="products_carousel_loader"
      style={[styles.band, { backgroundColor: theme.primaryColor }]}
    >
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {[0, 1, 2, 3].map((i) => (
          <Image
            accessibilityLabel=""
            key={i}
            source={picture}
            contentFit="contain"
            style={[styles.card, i === 0 && styles.first]}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 300, marginVertical: 10, paddingVertical: 12.5 },
  card: { width: 160, height: 275, marginEnd: 20 },
  first: { marginStart: 20 },
});
