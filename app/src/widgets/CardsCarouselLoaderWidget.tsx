/*
 * Draws placeholder cards in a horizontal strip, using only the theme's colours and fixed sizes.
 * Each card has a picture block, two text bars and a round badge, all inside one LoadingShape. The
 * widget takes no props, keeps no state and loads nothing, so whoever renders it decides when it
 * gives way to the real slides.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTheme } from '../helpers/app_scope';
import { Bone, LoadingShape } from './LoadingShape';
import { softShadow } from './ProductTileParts';

/** Stands in for the slider while its slides have not arrived: three pulsing cards. */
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
            <LoadingShape tile style={styles.fill}>
              <Bone style={styles.picture} />
              <View style={styles.foot}>
                <View style={styles.lines}>
                  <Bone style={styles.title} />
                  <Bone style={styles.text} />
                </View>
                <Bone style={styles.badge} />
              </View>
            </LoadingShape>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The box height sets the card height: 240 less the two margins of 20 leaves 200, which fill then
 * takes through flex. The picture uses 125 of that, and the foot needs 14 of padding plus 39 for
 * the bars (16 + 11 + 12), so 22 points stay free below. A taller picture or bar has to fit into
 * that rest, because the card clips its overflow.
 */
const styles = StyleSheet.create({
  box: { height: 240 },
  card: { width: 320, margin: 20, borderRadius: 10, overflow: 'hidden' },
  fill: { flex: 1, borderRadius: 0 },
  picture: { height: 125, borderRadius: 0 },
  foot: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 14 },
  lines: { flex: 1 },
  title: { height: 16, width: 150, borderRadius: 5 },
  text: { height: 12, width: 210, marginTop: 11, borderRadius: 5 },
  badge: { width: 38, height: 38, borderRadius: 19 },
});
