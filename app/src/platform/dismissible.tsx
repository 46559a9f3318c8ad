import React, { useMemo, useRef, useState } from 'react';
import {
  Animated,
  GestureResponderEvent,
  I18nManager,
  Platform,
  LayoutChangeEvent,
  StyleProp,
  StyleSheet,
  View,
  ViewStyle,
} from 'react-native';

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
  testID?: string;
}

/** A fast flick dismisses the row whatever its distance (px per ms). */
const FLING_SPEED = 0.7;
const SLIDE_MS = 200;
const CLOSE_MS = 200;

/**
 * A row that can be swiped away sideways. The parent removes the item from its list in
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
  const offset = useMemo(() => new Animated.Value(0), []);
  const height = useMemo(() => new Animated.Value(0), []);
  const [dx, setDx] = useState(0); // which background shows: the sign of the drag
  const [closing, setClosing] = useState(false);
  const size = useRef({ width: 0, height: 0 });
  const drag = useRef({ startX: 0, startY: 0, x: 0, lastX: 0, lastT: 0, speed: 0 });
  const gone = useRef(false);

  const towards = (delta: number): DismissDirection =>
    delta > 0 !== rtl ? 'startToEnd' : 'endToStart';
  const allowed = (delta: number) =>
    delta !== 0 && (direction === 'horizontal' || towards(delta) === direction);

  const onStart = (event: GestureResponderEvent) => {
    drag.current.startX = event.nativeEvent.pageX;
    drag.current.startY = event.nativeEvent.pageY;
    return false;
  };

  const wantsMove = (event: GestureResponderEvent) => {
    if (gone.current) return false;
    const mx = event.nativeEvent.pageX - drag.current.startX;
    const my = event.nativeEvent.pageY - drag.current.startY;
    return Math.abs(mx) > 10 && Math.abs(mx) > Math.abs(my) * 1.5 && allowed(mx);
  };

  const onGrant = (event: GestureResponderEvent) => {
    offset.stopAnimation();
    const d = drag.current;
    d.startX = event.nativeEvent.pageX;
    d.lastX = d.startX;
    d.lastT = event.nativeEvent.timestamp;
    d.speed = 0;
    d.x = 0;
  };

  const onMove = (event: GestureResponderEvent) => {
    const d = drag.current;
    const { pageX, timestamp } = event.nativeEvent;
    if (timestamp > d.lastT) d.speed = (pageX - d.lastX) / (timestamp - d.lastT);
    d.lastX = pageX;
    d.lastT = timestamp;
    const delta = pageX - d.startX;
    d.x = allowed(delta) ? delta : 0;
    offset.setValue(d.x);
    setDx(Math.sign(d.x));
  };

  const dismiss = (delta: number) => {
    gone.current = true;
    const way = towards(delta);
    const width = size.current.width || 1000;
    height.setValue(size.current.height);
    setClosing(true);
    Animated.sequence([
      Animated.timing(offset, {
        toValue: Math.sign(delta) * width,
        duration: SLIDE_MS,
        useNativeDriver: false,
      }),
      Animated.timing(height, { toValue: 0, duration: CLOSE_MS, useNativeDriver: false }),
    ]).start(() => onDismissed?.(way));
  };

  const onRelease = () => {
    const d = drag.current;
    const width = size.current.width;
    const far = width > 0 && Math.abs(d.x) >= width * dismissThreshold;
    const flung = Math.abs(d.speed) >= FLING_SPEED && Math.sign(d.speed) === Math.sign(d.x);
    if (d.x !== 0 && (far || flung)) {
      dismiss(d.x);
      return;
    }
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start(() =>
      setDx(0),
    );
  };

  const onLayout = (event: LayoutChangeEvent) => {
    if (gone.current) return;
    size.current = {
      width: event.nativeEvent.layout.width,
      height: event.nativeEvent.layout.height,
    };
  };

  const behind = dx < 0 && secondaryBackground !== undefined ? secondaryBackground : background;
  return (
    <Animated.View
      testID={testID}
      style={[styles.host, styles.web, style, closing && { height }]}
      onLayout={onLayout}
      onStartShouldSetResponderCapture={onStart}
      onMoveShouldSetResponder={wantsMove}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={onRelease}
    >
      {dx !== 0 && behind !== undefined && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {behind}
        </View>
      )}
      <Animated.View style={{ transform: [{ translateX: offset }] }}>{children}</Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
  // A mouse drag in the browser moves the row instead of selecting its text.
  web: Platform.OS === 'web' ? ({ userSelect: 'none' } as ViewStyle) : {},
});
