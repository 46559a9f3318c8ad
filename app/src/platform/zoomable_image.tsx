/*
 * Shows a network picture under one scale and two offsets, which gestures and the wheel change.
 * Each handler works out the next state from refs, has it limited by zoomAbout or bounded, and
 * passes it to apply, which records it and writes the animated values, so zooming needs no render.
 * The host's size comes from onLayout; until then it is 0 by 0, which holds both offsets at 0.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  GestureResponderEvent,
  LayoutChangeEvent,
  Platform,
  StyleProp,
  StyleSheet,
  View,
  ViewStyle,
} from 'react-native';

import { NetworkImage } from './network_image';

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The view after zooming to `scale` about `focus` (a point relative to the view's centre):
 * the picture's point under the focus stays under it, and the picture never leaves a gap
 * at an edge.
 */
export function zoomAbout(
  state: ZoomState,
  scale: number,
  focus: { x: number; y: number },
  size: { width: number; height: number },
  limits: { min: number; max: number },
): ZoomState {
  // The ratio is taken from the clamped scale: once a limit is reached it is 1, and further
  // zooming leaves the offsets alone instead of sliding the picture. The scale of the given state
  // must not be 0.
  const next = clamp(scale, limits.min, limits.max);
  const ratio = next / state.scale;
  // From scale 1 at x 0, zooming to 2.5 about x 50 gives 50 - 2.5 * 50 = -75. In a view 200 wide
  // the limit is 150, so that offset stands.
  return bounded(
    {
      scale: next,
      x: focus.x - ratio * (focus.x - state.x),
      y: focus.y - ratio * (focus.y - state.y),
    },
    size,
  );
}

export function bounded(state: ZoomState, size: { width: number; height: number }): ZoomState {
  // Scaling works from the centre, so the picture overhangs each side by half its growth: 200 wide
  // at scale 2 leaves 100 to pan either way. Below scale 1 the limit is 0, which keeps the picture
  // centred.
  const maxX = Math.max(0, ((state.scale - 1) * size.width) / 2);
  const maxY = Math.max(0, ((state.scale - 1) * size.height) / 2);
  return { scale: state.scale, x: clamp(state.x, -maxX, maxX), y: clamp(state.y, -maxY, maxY) };
}

export interface ZoomableImageProps {
  uri: string;
  minScale?: number;
  maxScale?: number;
  /** The scale a double tap zooms to (a second double tap zooms back out). */
  doubleTapScale?: number;
  placeholder?: () => React.ReactNode;
  errorWidget?: () => React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type Touch = { pageX: number; pageY: number; locationX: number; locationY: number };

const DOUBLE_TAP_MS = 300;

/**
 * A picture that can be zoomed and panned: pinch and double tap on a touch screen; in the
 * browser also the mouse wheel, double click and drag.
 */
export function ZoomableImage({
  uri,
  minScale = 1,
  maxScale = 4,
  doubleTapScale = 2.5,
  placeholder,
  errorWidget,
  style,
  testID,
}: ZoomableImageProps) {
  const host = useRef<View>(null);
  const size = useRef({ width: 0, height: 0 });
  const state = useRef<ZoomState>({ scale: 1, x: 0, y: 0 });
  const anim = useMemo(
    () => ({ scale: new Animated.Value(1), x: new Animated.Value(0), y: new Animated.Value(0) }),
    [],
  );
  const gesture = useRef({
    start: { scale: 1, x: 0, y: 0 } as ZoomState,
    pinch: null as null | { distance: number; focus: { x: number; y: number } },
    from: { x: 0, y: 0 },
    lastTap: 0,
    moved: false,
  });
  const limits = { min: minScale, max: maxScale };

  // The state jumps to its target even when the view animates there, so a gesture begun during the
  // animation counts from the target. Its setValue calls also stop the running animation.
  const apply = (next: ZoomState, animated = false) => {
    state.current = next;
    if (animated) {
      Animated.parallel(
        (['scale', 'x', 'y'] as const).map((key) =>
          Animated.timing(anim[key], { toValue: next[key], duration: 200, useNativeDriver: false }),
        ),
      ).start();
    } else {
      anim.scale.setValue(next.scale);
      anim.x.setValue(next.x);
      anim.y.setValue(next.y);
    }
  };

  // Page coordinates of a touch, relative to the view's centre.
  const fromCentre = (touch: Touch) => ({
    x: touch.locationX - size.current.width / 2,
    y: touch.locationY - size.current.height / 2,
  });

  const toggleZoom = (at: { x: number; y: number }) => {
    const target = state.current.scale > minScale + 0.01 ? minScale : doubleTapScale;
    apply(zoomAbout(state.current, target, at, size.current, limits), true);
  };

  const startPinch = (touches: Touch[]) => {
    const [a, b] = touches;
    gesture.current.start = { ...state.current };
    // The floor of 1 keeps onMove from dividing by zero when both touches fall on one point. The
    // focus stays fixed for the whole pinch.
    gesture.current.pinch = {
      distance: Math.max(1, Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY)),
      focus: {
        x: (fromCentre(a).x + fromCentre(b).x) / 2,
        y: (fromCentre(a).y + fromCentre(b).y) / 2,
      },
    };
  };

  const onGrant = (event: GestureResponderEvent) => {
    const touches = event.nativeEvent.touches as unknown as Touch[];
    const g = gesture.current;
    g.moved = false;
    g.start = { ...state.current };
    g.from = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    if (touches && touches.length >= 2) startPinch(touches);
    else g.pinch = null;
  };

  const onMove = (event: GestureResponderEvent) => {
    const touches = (event.nativeEvent.touches ?? []) as unknown as Touch[];
    const g = gesture.current;
    if (touches.length >= 2) {
      // The second finger may land after the grant. The pinch then starts from the current state
      // at this move, so the picture does not jump.
      if (!g.pinch) startPinch(touches);
      const [a, b] = touches;
      const distance = Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
      const pinch = g.pinch!;
      g.moved = true;
      // Scaling counts from the start of the pinch, not from the last move: fingers going from 100
      // to 150 apart turn scale 2 into 3.
      apply(
        zoomAbout(
          g.start,
          (g.start.scale * distance) / pinch.distance,
          pinch.focus,
          size.current,
          limits,
        ),
      );
      return;
    }
    const dx = event.nativeEvent.pageX - g.from.x;
    const dy = event.nativeEvent.pageY - g.from.y;
    // Up to 4 units of finger travel still count as a tap, though the pan below follows them.
    if (Math.abs(dx) + Math.abs(dy) > 4) g.moved = true;
    if (g.pinch) {
      // One finger left after a pinch: pan on from here.
      g.pinch = null;
      // Without this new starting point the pan would be measured from before the pinch and the
      // picture would leap.
      g.start = { ...state.current };
      g.from = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      return;
    }
    apply(bounded({ scale: g.start.scale, x: g.start.x + dx, y: g.start.y + dy }, size.current));
  };

  const onRelease = (event: GestureResponderEvent) => {
    const g = gesture.current;
    g.pinch = null;
    if (g.moved) return;
    const now = event.nativeEvent.timestamp ?? Date.now();
    // Taps at 1000 and 1250 ms make a double tap. Clearing lastTap makes a third tap at 1400 a
    // first one again.
    if (now - g.lastTap < DOUBLE_TAP_MS) {
      g.lastTap = 0;
      toggleZoom(fromCentre(event.nativeEvent as unknown as Touch));
    } else {
      g.lastTap = now;
    }
  };

  const wheel = useRef<(event: WheelEvent) => void>(() => {});
  useEffect(() => {
    // Renewed after each render, so the listener attached once below uses the current scale
    // limits.
    wheel.current = (event: WheelEvent) => {
      event.preventDefault();
      const node = event.currentTarget as HTMLElement;
      const box = node.getBoundingClientRect();
      const focus = {
        x: event.clientX - box.left - box.width / 2,
        y: event.clientY - box.top - box.height / 2,
      };
      // The exponential makes equal turns cancel out: a deltaY of -100 multiplies the scale by
      // about 1.22, and 100 divides it by the same.
      const scale = state.current.scale * Math.exp(-event.deltaY * 0.002);
      apply(zoomAbout(state.current, scale, focus, size.current, limits));
    };
  });

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = host.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const listener = (event: WheelEvent) => wheel.current(event);
    // In a passive listener preventDefault has no effect, and the page would scroll along with the
    // zoom.
    node.addEventListener('wheel', listener, { passive: false });
    return () => node.removeEventListener('wheel', listener);
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    size.current = {
      width: event.nativeEvent.layout.width,
      height: event.nativeEvent.layout.height,
    };
    // A smaller view allows less offset: at scale 2, shrinking from 200 to 100 wide lowers the
    // limit from 100 to 50.
    apply(bounded(state.current, size.current));
  };

  return (
    <View
      ref={host}
      testID={testID}
      style={[styles.host, style]}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
    >
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { transform: [{ translateX: anim.x }, { translateY: anim.y }, { scale: anim.scale }] },
        ]}
      >
        <NetworkImage
          uri={uri}
          fit="contain"
          style={StyleSheet.absoluteFill}
          placeholder={placeholder}
          errorWidget={errorWidget}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ host: { flex: 1, overflow: 'hidden' } });
