import React, { useEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type EasingFunction,
  type EasingFunctionFactory,
} from 'react-native-reanimated';

export interface PageViewProps {
  pageCount: number;
  renderPage: (index: number) => React.ReactNode;
  /** The page to show; a change moves there (the move's length and curve below). */
  page: number;
  /** Called when a swipe settles on another page. */
  onSwipe?: (page: number) => void;
  /** Called as a move to another page starts, whether swiped or asked for. */
  onPageChanging?: (page: number) => void;
  /** Share of the width one page takes; the current page is centred. */
  viewportFraction?: number;
  /** Moving on from the last page comes round to the first, and back. */
  wrap?: boolean;
  duration?: number;
  /** The curve of a move: one of Reanimated's easings. */
  easing?: EasingFunction | EasingFunctionFactory;
  swipeEnabled?: boolean;
  /** Told when a drag starts (true) and ends (false). */
  onDragging?: (dragging: boolean) => void;
  style?: StyleProp<ViewStyle>;
  /** The pager's test id, also the test id of its pan gesture. */
  testID?: string;
}

/** A flick turns the page even when it moved less than half of it (px per s). */
const FLICK_SPEED = 300;

/**
 * Pages side by side, one in view at a time; moved by a pan of the gesture handler or by
 * changing `page`, and slid by Reanimated.
 */
export function PageView({
  pageCount,
  renderPage,
  page,
  onSwipe,
  onPageChanging,
  viewportFraction = 1,
  wrap = false,
  duration = 300,
  easing,
  swipeEnabled = true,
  onDragging,
  style,
  testID,
}: PageViewProps) {
  const [width, setWidth] = useState(0);
  // The strip's place, in pages; fractions while it moves.
  const position = useSharedValue(page);
  const current = useRef(page); // the page settled on or being moved to
  const [shown, setShown] = useState(page);
  const dragFrom = useRef(0);
  const canWrap = wrap && pageCount > 1;

  const settle = (target: number, animated: boolean) => {
    const count = pageCount;
    const landing = canWrap ? ((target % count) + count) % count : target;
    if (landing !== current.current) onPageChanging?.(landing);
    current.current = landing;
    setShown(landing);
    if (!animated) {
      position.value = landing;
      return;
    }
    // An easing given as undefined would replace the default curve: only a given one goes in.
    const timing = easing === undefined ? { duration } : { duration, easing };
    position.value = withTiming(target, timing, (finished) => {
      // Went round past an end: stand on the same page at its real place.
      if (finished && target !== landing) position.value = landing;
    });
  };

  const pageWidth = width * viewportFraction;
  const offset = (width - pageWidth) / 2;
  const first = canWrap ? -1 : 0;
  const low = canWrap ? -1 : 0;
  const high = canWrap ? pageCount : pageCount - 1;

  /* eslint-disable react-hooks/refs -- the gesture's callbacks run after render, not during it */
  const pan = Gesture.Pan()
    // The pager's rules are plain functions of this render: the callbacks run on the JS
    // thread, and only the strip's movement runs on the UI thread.
    .runOnJS(true)
    .enabled(swipeEnabled)
    .activeOffsetX([-8, 8])
    .failOffsetY([-12, 12])
    .onStart(() => {
      cancelAnimation(position);
      dragFrom.current = position.value;
      onDragging?.(true);
    })
    .onUpdate((event) => {
      if (pageWidth <= 0) return;
      const at = dragFrom.current - event.translationX / pageWidth;
      position.value = Math.min(high, Math.max(low, at));
    })
    .onEnd((event) => {
      onDragging?.(false);
      const from = dragFrom.current;
      let target = Math.round(position.value);
      if (event.velocityX < -FLICK_SPEED) target = Math.floor(from) + 1;
      else if (event.velocityX > FLICK_SPEED) target = Math.ceil(from) - 1;
      target = Math.min(high, Math.max(low, target));
      const before = current.current;
      settle(target, true);
      if (current.current !== before) onSwipe?.(current.current);
    });
  /* eslint-enable react-hooks/refs */
  if (testID) pan.withTestId(testID);

  const slide = useAnimatedStyle(() => ({
    transform: [{ translateX: offset - (position.value - first) * pageWidth }],
  }));

  // A new `page` from outside: move to it, the short way forward when coming round.
  useEffect(() => {
    if (pageCount === 0) return;
    const wanted = Math.min(Math.max(page, 0), pageCount - 1);
    if (wanted === current.current) return;
    const target =
      canWrap && current.current === pageCount - 1 && wanted === 0 ? pageCount : wanted;
    settle(target, true);
  }, [page, pageCount]); // eslint-disable-line react-hooks/exhaustive-deps

  // Fewer pages than before: stand on the last one left.
  useEffect(() => {
    if (pageCount > 0 && current.current > pageCount - 1) settle(pageCount - 1, false);
  }, [pageCount]); // eslint-disable-line react-hooks/exhaustive-deps

  const strip: number[] = [];
  if (canWrap) strip.push(pageCount - 1);
  for (let i = 0; i < pageCount; i++) strip.push(i);
  if (canWrap) strip.push(0);

  return (
    <GestureDetector gesture={pan}>
      <View
        testID={testID}
        style={[styles.host, styles.web, style]}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      >
        <Animated.View style={[styles.strip, slide]}>
          {strip.map((index, slot) => (
            <View
              key={
                slot === 0 && canWrap
                  ? 'before'
                  : slot === strip.length - 1 && canWrap
                    ? 'after'
                    : index
              }
              // Placed by physical left edges, so right-to-left layout does not mirror the strip.
              style={
                pageWidth > 0
                  ? [styles.placed, { left: slot * pageWidth, width: pageWidth }]
                  : styles.unplaced
              }
              accessibilityElementsHidden={index !== shown}
              importantForAccessibility={index === shown ? 'auto' : 'no-hide-descendants'}
            >
              {width > 0 || slot === shown - first ? renderPage(index) : null}
            </View>
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
  // A mouse drag in the browser turns the page instead of selecting its text.
  web: Platform.OS === 'web' ? ({ userSelect: 'none' } as ViewStyle) : {},
  strip: { flex: 1 },
  placed: { position: 'absolute', top: 0, bottom: 0 },
  unplaced: { flex: 1 },
});
