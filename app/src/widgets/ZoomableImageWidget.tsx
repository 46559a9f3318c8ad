import React, { useEffect, useRef } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { NetworkImage } from '../platform/network_image';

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
  const next = clamp(scale, limits.min, limits.max);
  const ratio = next / state.scale;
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
  const maxX = Math.max(0, ((state.scale - 1) * size.width) / 2);
  const maxY = Math.max(0, ((state.scale - 1) * size.height) / 2);
  return { scale: state.scale, x: clamp(state.x, -maxX, maxX), y: clamp(state.y, -maxY, maxY) };
}

export interface ZoomableImageWidgetProps {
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

const ZOOM_MS = 200;

/**
 * A picture that can be zoomed and panned through the gesture handler: pinch, drag and double
 * tap (in the browser also with the mouse, and the wheel zooms); Reanimated moves the picture.
 */
export function ZoomableImageWidget({
  uri,
  minScale = 1,
  maxScale = 4,
  doubleTapScale = 2.5,
  placeholder,
  errorWidget,
  style,
  testID,
}: ZoomableImageWidgetProps) {
  const host = useRef<View>(null);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const size = useSharedValue({ width: 0, height: 0 });
  // Where the running pinch started, and where the running drag measures from.
  const pinchStart = useSharedValue({ scale: 1, x: 0, y: 0, focusX: 0, focusY: 0 });
  const pinching = useSharedValue(false);
  const panFrom = useSharedValue({ x: 0, y: 0, translationX: 0, translationY: 0 });
  const limits = { min: minScale, max: maxScale };

  const current = (): ZoomState => ({ scale: scale.value, x: x.value, y: y.value });
  const apply = (next: ZoomState, animated = false) => {
    if (animated) {
      scale.value = withTiming(next.scale, { duration: ZOOM_MS });
      x.value = withTiming(next.x, { duration: ZOOM_MS });
      y.value = withTiming(next.y, { duration: ZOOM_MS });
    } else {
      scale.value = next.scale;
      x.value = next.x;
      y.value = next.y;
    }
  };
  // A point of the view, relative to its centre.
  const fromCentre = (px: number, py: number) => ({
    x: px - size.value.width / 2,
    y: py - size.value.height / 2,
  });

  // The gestures' callbacks are plain functions of this render, run on the JS thread.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart((event) => {
      const focus = fromCentre(event.focalX, event.focalY);
      pinchStart.value = { ...current(), focusX: focus.x, focusY: focus.y };
      pinching.value = true;
    })
    .onUpdate((event) => {
      const from = pinchStart.value;
      apply(
        zoomAbout(
          from,
          from.scale * event.scale,
          { x: from.focusX, y: from.focusY },
          size.value,
          limits,
        ),
      );
    })
    .onFinalize(() => {
      pinching.value = false;
    });

  const pan = Gesture.Pan()
    .runOnJS(true)
    .onStart((event) => {
      panFrom.value = {
        x: x.value,
        y: y.value,
        translationX: event.translationX,
        translationY: event.translationY,
      };
    })
    .onUpdate((event) => {
      if (pinching.value) {
        // While a pinch runs it places the picture; a drag that goes on after it starts there.
        panFrom.value = {
          x: x.value,
          y: y.value,
          translationX: event.translationX,
          translationY: event.translationY,
        };
        return;
      }
      const from = panFrom.value;
      apply(
        bounded(
          {
            scale: scale.value,
            x: from.x + event.translationX - from.translationX,
            y: from.y + event.translationY - from.translationY,
          },
          size.value,
        ),
      );
    });

  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((event, success) => {
      if (!success) return;
      const target = scale.value > minScale + 0.01 ? minScale : doubleTapScale;
      apply(zoomAbout(current(), target, fromCentre(event.x, event.y), size.value, limits), true);
    });

  const gesture = Gesture.Simultaneous(pinch, pan, doubleTap);

  const onLayout = (event: LayoutChangeEvent) => {
    size.value = {
      width: event.nativeEvent.layout.width,
      height: event.nativeEvent.layout.height,
    };
    apply(bounded(current(), size.value));
  };

  // The mouse wheel zooms about the pointer (the browser has no pinch for a mouse).
  const wheel = useRef<(event: WheelEvent) => void>(() => {});
  useEffect(() => {
    wheel.current = (event: WheelEvent) => {
      event.preventDefault();
      const node = event.currentTarget as HTMLElement;
      const box = node.getBoundingClientRect();
      const focus = {
        x: event.clientX - box.left - box.width / 2,
        y: event.clientY - box.top - box.height / 2,
      };
      const next = scale.value * Math.exp(-event.deltaY * 0.002);
      apply(zoomAbout(current(), next, focus, size.value, limits));
    };
  });
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = host.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const listener = (event: WheelEvent) => wheel.current(event);
    node.addEventListener('wheel', listener, { passive: false });
    return () => node.removeEventListener('wheel', listener);
  }, []);

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <View ref={host} testID={testID} style={[styles.host, style]} onLayout={onLayout}>
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, moved]}>
          <NetworkImage
            uri={uri}
            fit="contain"
            style={StyleSheet.absoluteFill}
            placeholder={placeholder}
            errorWidget={errorWidget}
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ host: { flex: 1, overflow: 'hidden' } });
