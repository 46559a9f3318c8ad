import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useSvgId } from '../platform/svg_id';
import { withOpacity } from '../platform/theme';

export interface EntryBackdropWidgetProps {
  /** The gradient's colour at the bottom left corner. */
  from: string;
  /** Its colour at the top right corner. */
  to: string;
  /** The colour of the two decorative discs. */
  discColor: string;
  /** Opacity of the large disc (bottom end) and of the small one (top start). */
  discOpacities: [number, number];
}

/**
 * The backdrop of a category or brand card and of their pages' headers: a diagonal gradient with
 * a large disc reaching past the bottom end corner and a small one past the top start corner.
 * It fills its parent, which clips it.
 */
export function EntryBackdropWidget({
  from,
  to,
  discColor,
  discOpacities,
}: EntryBackdropWidgetProps) {
  const [large, small] = discOpacities;
  const gradientId = useSvgId('entryBackdrop');
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="1" x2="1" y2="0">
            <Stop offset="0" stopColor={from} />
            <Stop offset="1" stopColor={to} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
      <View
        style={[styles.disc, styles.large, { backgroundColor: withOpacity(discColor, large) }]}
      />
      <View
        style={[styles.disc, styles.small, { backgroundColor: withOpacity(discColor, small) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { position: 'absolute' },
  large: { width: 220, height: 220, borderRadius: 110, end: -60, bottom: -110 },
  small: { width: 120, height: 120, borderRadius: 60, start: -60, top: -60 },
});
