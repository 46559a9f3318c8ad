import React, { useState } from 'react';
import {
  I18nManager,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

/** The way a row was swiped, in reading order: start to end is rightward in left-to-right text. */
export type DismissDirection = 'startToEnd' | 'endToStart';

export interface DismissibleProps {
  children: React.ReactNode;
  /** Shown behind the row while it is swiped (towards the end, or either way when alone). */
  background?: React.ReactNode;
  /** Shown behind the row while it is swiped towards the start, when given. */
  secondaryBackground?: React.ReactNode;
  /** The ways the row may be swiped away. */
  direction?: 'horizontal' | DismissDirection;
  /** Share of the row's width a swipe must pass to dismiss it on release. */
  dismissThreshold?: number;
  /** Called once the row has slid away and closed up. */
  onDismissed?: (direction: DismissDirection) => void;
  textDirection?: 'ltr' | 'rtl';
  style?: StyleProp<ViewStyle>;
  /** The row's test id, also the test id of its pan gesture. */
  testID?: string;
}

/** A fast flick dismisses the row whatever its distance (px per s). */
const FLING_SPEED = 700;
const SLIDE_MS = 200;
const CLOSE_MS = 200;
/** The row's height before it closes up: its own. */
const NATURAL = -1;

/**
 * A row that can be swiped away sideways: a pan of the gesture handler drags it, and Reanimated
 * slides it off and closes up the space it leaves. The parent removes the item from its list in
 * `onDismissed`; until then the row stays closed up.
 */
export function Dismissible({
  children,
  background,
  secondaryBackground,
  direction = 'horizontal',
  dismissThreshold = 0.4,
  onDismissed,
  textDirection,
  style,
  testID,
}: DismissibleProps) {
  const rtl = (textDirection ?? (I18nManager.isRTL ? 'rtl' : 'ltr')) === 'rtl';
  const offset = useSharedValue(0);
  const height = useSharedValue(NATURAL);
  const [dx, setDx] = useState(0); // which background shows: the sign of the drag
  // The row's measured size, and whether it has gone: read by the gesture's callbacks.
  const size = useSharedValue({ width: 0, height: 0 });
  const gone = useSharedValue(false);

  const towards = (delta: number): DismissDirection =>
    delta > 0 !== rtl ? 'startToEnd' : 'endToStart';
  const allowed = (delta: number) =>
    delta !== 0 && (direction === 'horizontal' || towards(delta) === direction);
  const dragged = (translation: number) => (allowed(translation) ? translation : 0);

  const finish = (way: DismissDirection) => onDismissed?.(way);

  const dismiss = (delta: number) => {
    gone.value = true;
    const way = towards(delta);
    const closedFrom = size.value.height;
    offset.value = withTiming(
      Math.sign(delta) * (size.value.width || 1000),
      { duration: SLIDE_MS },
      (slid) => {
        if (!slid) return;
        height.value = closedFrom;
        height.value = withTiming(0, { duration: CLOSE_MS }, (closed) => {
          if (closed) runOnJS(finish)(way);
        });
      },
    );
  };

  const settle = () => {
    offset.value = withTiming(0, { duration: SLIDE_MS }, (back) => {
      if (back) runOnJS(setDx)(0);
    });
  };

  const pan = Gesture.Pan()
    // The row's rules are plain functions of this render: the callbacks run on the JS thread,
    // and only the row's movement runs on the UI thread.
    .runOnJS(true)
    .activeOffsetX([-10, 10])
    .failOffsetY([-15, 15])
    .onUpdate((event) => {
      if (gone.value) return;
      const x = dragged(event.translationX);
      offset.value = x;
      setDx(Math.sign(x));
    })
    .onEnd((event) => {
      if (gone.value) return;
      const x = dragged(event.translationX);
      const width = size.value.width;
      const far = width > 0 && Math.abs(x) >= width * dismissThreshold;
      const flung =
        Math.abs(event.velocityX) >= FLING_SPEED && Math.sign(event.velocityX) === Math.sign(x);
      if (x !== 0 && (far || flung)) dismiss(x);
      else settle();
    });
  if (testID) pan.withTestId(testID);

  const slide = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  const closing = useAnimatedStyle(() =>
    height.value === NATURAL ? {} : { height: height.value },
  );

  const onLayout = (event: LayoutChangeEvent) => {
    if (gone.value) return;
    size.value = {
      width: event.nativeEvent.layout.width,
      height: event.nativeEvent.layout.height,
    };
  };

  const behind = dx < 0 && secondaryBackground !== undefined ? secondaryBackground : background;
  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        testID={testID}
        style={[styles.host, styles.web, style, closing]}
        onLayout={onLayout}
      >
        {dx !== 0 && behind !== undefined && (
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            {behind}
          </View>
        )}
        <Animated.View style={slide}>{children}</Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
  // A mouse drag in the browser moves the row instead of selecting its text.
  web: Platform.OS === 'web' ? ({ userSelect: 'none' } as ViewStyle) : {},
});
