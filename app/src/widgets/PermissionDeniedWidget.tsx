/*
 * Tells a guest to sign in, with a lock badge, a message and two buttons leading to the login and
 * sign-up routes. It takes no props and does not check the sign-in state itself, so whoever
 * renders it decides when it applies. Colours come from the theme and the block's height from the
 * screen's measurements.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { App } from '../helpers/app_config';
import { useTexts } from '../helpers/texts';
import { useMedia, useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { withOpacity } from '../platform/theme';

/**
 * Side of the badge in layout units, shared by the drawing and the styles so that both stay the
 * same size: 150 gives a circle centred at 75 with radius 75.
 */
const CIRCLE = 150;

/** The sign-in-required panel shown to a guest in place of a section that needs an account. */
export function PermissionDeniedWidget(): React.ReactElement {
  const theme = useTheme();
  const navigator = useNavigator();
  const media = useMedia();
  const s = useTexts();
  // Also used for the lock, the two bubbles and the login label, so they look cut out of the
  // coloured shapes and follow the theme.
  const background = theme.scaffoldBackgroundColor;
  // The two buttons navigate differently: login is pushed on top, so going back returns here,
  // while sign-up replaces the current route. The badge's gradient runs from solid at the bottom
  // left to 0.1 opacity at the top right.
  return (
    <View
      testID="permission-denied"
      style={[styles.block, { height: new App({ media }).heightPercent(70) }]}
    >
      <View style={styles.group}>
        <View style={styles.badge}>
          <Svg width={CIRCLE} height={CIRCLE} style={StyleSheet.absoluteFill}>
            <Defs>
              <LinearGradient id="lockGradient" x1="0" y1="1" x2="1" y2="0">
                <Stop offset="0" stopColor={theme.focusColor} stopOpacity={1} />
                <Stop offset="1" stopColor={theme.focusColor} stopOpacity={0.1} />
              </LinearGradient>
            </Defs>
            <Circle cx={CIRCLE / 2} cy={CIRCLE / 2} r={CIRCLE / 2} fill="url(#lockGradient)" />
          </Svg>
          <MaterialIcons name="lock" size={70} color={background} />
          <View
            style={[
              styles.bubble,
              styles.bubbleEnd,
              { backgroundColor: withOpacity(background, 0.15) },
            ]}
          />
          <View
            style={[
              styles.bubble,
              styles.bubbleStart,
              { backgroundColor: withOpacity(background, 0.15) },
            ]}
          />
        </View>
        <Text
          style={[theme.textTheme.headline3, styles.message, { fontWeight: '300', opacity: 0.4 }]}
        >
          {s.you_must_signin_to_access_to_this_section}
        </Text>
        <Button
          mode="contained"
          buttonColor={theme.accentColor}
          style={styles.pill}
          contentStyle={styles.pillContent}
          labelStyle={[theme.textTheme.headline6, { color: background }]}
          onPress={() => void navigator.pushNamed('/Login')}
        >
          {s.login}
        </Button>
        <Button
          mode="text"
          textColor={theme.focusColor}
          style={styles.pill}
          contentStyle={styles.pillContent}
          onPress={() => void navigator.pushReplacementNamed('/SignUp')}
        >
          {s.i_dont_have_an_account}
        </Button>
      </View>
    </View>
  );
}

/**
 * Each bubble's radius is half its side, which makes it a circle, and the negative offsets let it
 * hang partly outside the badge. Using start and end instead of left and right mirrors them in
 * right-to-left layouts. The badge's margin of 10 adds to the group's gap of 20, leaving 30 above
 * the message.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  group: { alignItems: 'center', gap: 20 },
  badge: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  bubble: { position: 'absolute' },
  bubbleEnd: { end: -30, bottom: -50, width: 100, height: 100, borderRadius: 50 },
  bubbleStart: { start: -20, top: -50, width: 120, height: 120, borderRadius: 60 },
  message: { textAlign: 'center' },
  pill: { borderRadius: 30 },
  pillContent: { paddingHorizontal: 50, paddingVertical: 4 },
});
