/*
 * Shows a picture, a message and, after a wait, a button for a cart without items. A single flag
 * drives the change: while it is set the progress line is drawn and the button withheld, and a
 * timer started on mount clears it once. The flag is not set again while the panel stays mounted;
 * a new mount begins the wait afresh.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { App } from '../helpers/app_config';
import { useTexts } from '../helpers/texts';
import { AppIcon, AppIcons } from '../platform/app_icons';
import { useMedia, useTheme } from '../helpers/app_scope';
import { useSvgId } from '../platform/svg_id';
import { withOpacity } from '../platform/theme';
import { StartExploringButtonWidget } from './StartExploringButtonWidget';

/**
 * Diameter of the round badge, shared by the drawing and its container; the centre and radius
 * follow as 75.
 */
const CIRCLE = 150;
/** How long the panel waits, with its progress line, before it offers to start exploring. */
export const EMPTY_CART_WAIT_MS = 5000;

/**
 * The panel of an empty cart. For its first five seconds a progress line runs above it, since a
 * cart still loading looks the same; then the "Start Exploring" button leads to the home tab.
 */
export function EmptyCartWidget(): React.ReactElement {
  const theme = useTheme();
  const media = useMedia();
  // The gradient's definition and the circle's `url(#...)` fill must use this same id, or the fill
  // finds no gradient.
  const gradientId = useSvgId('emptyCart');
  const s = useTexts();
  const [waiting, setWaiting] = useState(true);
  // The empty dependency list starts the timer once per mount, so redrawing does not prolong the
  // wait.
  useEffect(() => {
    const timer = setTimeout(() => setWaiting(false), EMPTY_CART_WAIT_MS);
    // Cancels the timer if the panel goes away early, for example when items arrive after two
    // seconds.
    return () => clearTimeout(timer);
  }, []);
  // The cart glyph takes the page's background colour and the two discs a 0.15 tint of it, so they
  // look cut out of the circle.
  const background = theme.scaffoldBackgroundColor;
  return (
    <View testID="empty_cart">
      {waiting && (
        <ProgressBar
          testID="empty_cart_progress"
          indeterminate
          color={theme.accentColor}
          style={[styles.progress, { backgroundColor: withOpacity(theme.accentColor, 0.2) }]}
        />
      )}
      <View style={[styles.block, { height: new App({ media }).heightPercent(70) }]}>
        <View style={styles.badge}>
          <Svg width={CIRCLE} height={CIRCLE} style={StyleSheet.absoluteFill}>
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="1" x2="1" y2="0">
                <Stop offset="0" stopColor={theme.focusColor} stopOpacity={0.7} />
                <Stop offset="1" stopColor={theme.focusColor} stopOpacity={0.05} />
              </LinearGradient>
            </Defs>
            <Circle cx={CIRCLE / 2} cy={CIRCLE / 2} r={CIRCLE / 2} fill={`url(#${gradientId})`} />
          </Svg>
          <AppIcon code={AppIcons.cart} size={70} color={background} />
          <View
            style={[
              styles.disc,
              styles.discEnd,
              { backgroundColor: withOpacity(background, 0.15) },
            ]}
          />
          <View
            style={[
              styles.disc,
              styles.discStart,
              { backgroundColor: withOpacity(background, 0.15) },
            ]}
          />
        </View>
        <View style={styles.gap15} />
        <Text style={[theme.textTheme.headline3, styles.message]}>
          {s.dont_have_any_item_in_your_cart}
        </Text>
        <View style={styles.gap50} />
        {!waiting && <StartExploringButtonWidget testID="start_exploring" />}
      </View>
    </View>
  );
}

/**
 * The discs are positioned absolutely so they do not push the glyph off centre. They reach past
 * the badge, by 30 at the right and 20 at the left, and the badge does not clip them; on a page of
 * the same background colour the overhang does not show.
 */
const styles = StyleSheet.create({
  progress: { height: 3 },
  block: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  badge: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { position: 'absolute' },
  discEnd: { right: -30, bottom: -50, width: 100, height: 100, borderRadius: 50 },
  discStart: { left: -20, top: -50, width: 120, height: 120, borderRadius: 60 },
  gap15: { height: 15 },
  gap50: { height: 50 },
  message: { textAlign: 'center', fontWeight: '300', opacity: 0.4 },
});
