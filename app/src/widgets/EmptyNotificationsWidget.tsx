/*
 * Draws a centred picture, a message and a button in place of an empty notification list. It keeps
 * no state and runs no timer, so the button is there from the first drawing; colours, texts and
 * screen measurements are read from hooks each time.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { App } from '../helpers/app_config';
import { useTexts } from '../helpers/texts';
import { AppIcon, AppIcons } from '../platform/app_icons';
import { useMedia, useTheme } from '../helpers/app_scope';
import { withOpacity } from '../platform/theme';
import { StartExploringButtonWidget } from './StartExploringButtonWidget';

/**
 * Side of the square picture. Centre and radius are half of it, 75, so the circle touches all four
 * edges.
 */
const CIRCLE = 150;

/** Stands in for the notification list while it is empty; invites the user to the home tab. */
export function EmptyNotificationsWidget(): React.ReactElement {
  const theme = useTheme();
  const media = useMedia();
  const s = useTexts();
  // The gradient runs from the lower left, fully opaque, to the upper right at 0.1. Its id is a
  // fixed string that the circle's fill repeats, so the two must be changed together.
  return (
    <View
      testID="empty_notifications"
      style={[styles.block, { height: new App({ media }).heightPercent(60) }]}
    >
      <View style={styles.group}>
        <View style={styles.picture}>
          <Svg width={CIRCLE} height={CIRCLE} style={StyleSheet.absoluteFill}>
            <Defs>
              <LinearGradient id="emptyNotifications" x1="0" y1="1" x2="1" y2="0">
                <Stop offset="0" stopColor={theme.focusColor} stopOpacity={1} />
                <Stop offset="1" stopColor={theme.focusColor} stopOpacity={0.1} />
              </LinearGradient>
            </Defs>
            <Circle
              cx={CIRCLE / 2}
              cy={CIRCLE / 2}
              r={CIRCLE / 2}
              fill="url(#emptyNotifications)"
            />
          </Svg>
          <AppIcon code={AppIcons.notifications} size={70} color={theme.primaryColor} />
          <View
            style={[
              styles.bubble,
              styles.bubbleEnd,
              { backgroundColor: withOpacity(theme.primaryColor, 0.1) },
            ]}
          />
          <View
            style={[
              styles.bubble,
              styles.bubbleStart,
              { backgroundColor: withOpacity(theme.primaryColor, 0.15) },
            ]}
          />
        </View>
        <View style={styles.gap15} />
        <Text
          style={[theme.textTheme.headline3, styles.message, { fontWeight: '300', opacity: 0.4 }]}
        >
          {s.dont_have_any_item_in_the_notification_list}
        </Text>
        <View style={styles.gap50} />
        <StartExploringButtonWidget />
      </View>
    </View>
  );
}

/**
 * The picture hides its overflow, cutting the bubbles at the edge of the square, not of the
 * circle. `bubbleEnd` is 100 wide and high and shifted out by 30 and 50, so 70 by 50 remains
 * inside; `bubbleStart` keeps 100 by 70 of its 120. Because they are placed by `start` and `end`,
 * they swap sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  group: { alignItems: 'center' },
  picture: {
    width: CIRCLE,
    height: CIRCLE,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: { position: 'absolute' },
  bubbleEnd: { end: -30, bottom: -50, width: 100, height: 100, borderRadius: 50 },
  bubbleStart: { start: -20, top: -50, width: 120, height: 120, borderRadius: 60 },
  gap15: { height: 15 },
  gap50: { height: 50 },
  message: { textAlign: 'center' },
});
