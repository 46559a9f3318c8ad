import { Image } from 'expo-image';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTheme } from '../helpers/app_scope';
import { softShadow } from './ProductTileParts';

const picture = require('../../assets/img/loading_card.gif');

/** Stands in for the slider while its slides have not arrived: three animated cards. */
export function CardsCarouselLoaderWidget() {
  const theme = useTheme();
  return (
    <View testID="cards_carousel_loader" style={styles.box}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {[0, 1, 2].map((i) => (
          <View
            key={i}
            style={[
              styles.card,
              { backgroundColor: theme.primaryColor },
              softShadow(theme.focusColor, 0.1, 5, 15),
            ]}
          >
            <Image
              accessibilityLabel=""
              source={picture}
              contentFit="contain"
              style={styles.picture}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 240 },
  card: { width: 320, margin: 20, borderRadius: 10, overflow: 'hidden' },
  picture: { flex: 1 },
});
