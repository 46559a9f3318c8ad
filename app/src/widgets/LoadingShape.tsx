import React, { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** The shades of stand-in shapes, light enough for both themes' backgrounds. */
const SHADE = 'rgba(140, 152, 168, 0.22)';
const TILE_SHADE = 'rgba(140, 152, 168, 0.1)';

export interface LoadingShapeProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** A tile is the lighter ground of a card, with its darker bars (`Bone`s) inside it. */
  tile?: boolean;
  children?: React.ReactNode;
}

/**
 * A shape that stands in for a picture or a card while it loads: a soft block whose shade
 * pulses. It is drawn, not fetched, so the first screen asks the network for nothing to show
 * that it is loading; it carries no name, and in the browser it is hidden from assistive
 * technology. In the browser the pulse is a style animation the page runs without the
 * script; on a device it runs on the native side.
 */
export function LoadingShape(props: LoadingShapeProps): React.ReactElement {
  const { style, testID, tile } = props;
  const children = useFromNextFrame(props.children);
  if (Platform.OS === 'web') {
    return (
      <View
        testID={testID}
        aria-hidden
        style={[styles.shape, tile && styles.tile, styles.webPulse, style]}
      >
        {children}
      </View>
    );
  }
  return <NativePulse {...props}>{children}</NativePulse>;
}

/**
 * `content` from the frame after the first: a stand-in that its data replaces within the task
 * it was drawn in (a reply the page carried) is never seen, so it costs its box only, not its
 * bars.
 */
function useFromNextFrame(content: React.ReactNode): React.ReactNode {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown ? content : null;
}

/** A darker bar or block inside a pulsing tile; it pulses with the tile. */
export function Bone({ style }: { style?: StyleProp<ViewStyle> }): React.ReactElement {
  return <View style={[styles.shape, style]} />;
}

function NativePulse({ style, testID, tile, children }: LoadingShapeProps): React.ReactElement {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.5, duration: 700, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver: true }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.View testID={testID} style={[styles.shape, tile && styles.tile, { opacity }, style]}>
      {children}
    </Animated.View>
  );
}

// react-native-web turns these keys into a CSS animation; the native style types lack them.
const webPulse = {
  animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: 0.5 }, '100%': { opacity: 1 } }],
  animationDuration: '1400ms',
  animationIterationCount: 'infinite',
  animationTimingFunction: 'ease-in-out',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  shape: { backgroundColor: SHADE, borderRadius: 5, overflow: 'hidden' },
  tile: { backgroundColor: TILE_SHADE },
  webPulse,
});
