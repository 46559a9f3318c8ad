import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../models/product';
import { useTheme } from '../helpers/app_scope';
import { withOpacity } from '../platform/theme';
import { softShadow } from './ProductTileParts';
import { PriceWidget } from './PriceWidget';
import { HeroView } from './HeroView';

export interface ProductRowWidgetProps {
  testID?: string;
  heroTag: string;
  product: Product;
  /** The picture inside the 60 by 60 hero box. */
  picture: ReactNode;
  /** Whether the store name may take two lines, cut with an ellipsis, or one line, clipped. */
  storeOnTwoLines?: boolean;
  /** Whether a press shows, with the ripple and the full background colour while held. */
  showsPress?: boolean;
  onPress: () => void;
}

/** A pressable product row: picture, then name and store beside the price. */
export function ProductRowWidget({
  testID,
  heroTag,
  product,
  picture,
  storeOnTwoLines = false,
  showsPress = false,
  onPress,
}: ProductRowWidgetProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      android_ripple={showsPress ? { color: theme.accentColor } : undefined}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor:
            showsPress && pressed ? theme.primaryColor : withOpacity(theme.primaryColor, 0.9),
        },
        softShadow(theme.focusColor, 0.1, 2, 5),
      ]}
    >
      <HeroView tag={heroTag + (product.id ?? '')} style={styles.picture}>
        {picture}
      </HeroView>
      <View style={styles.gap15} />
      <View style={styles.texts}>
        <View style={styles.grow}>
          <Text style={theme.textTheme.subtitle1} numberOfLines={2} ellipsizeMode="tail">
            {product.name ?? ''}
          </Text>
          <Text
            style={theme.textTheme.caption}
            numberOfLines={storeOnTwoLines ? 2 : 1}
            ellipsizeMode={storeOnTwoLines ? 'tail' : 'clip'}
          >
            {product.store?.name ?? ''}
          </Text>
        </View>
        <View style={styles.gap8} />
        <PriceWidget amount={product.price} style={theme.textTheme.headline4} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  picture: { width: 60, height: 60, borderRadius: 5, overflow: 'hidden' },
  gap15: { width: 15 },
  gap8: { width: 8 },
  texts: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  grow: { flex: 1, minWidth: 0 },
});
