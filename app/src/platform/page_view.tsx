import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  EasingFunction,
  GestureResponderEvent,
  LayoutChangeEvent,
  Platform,
  StyleProp,
  StyleSheet,
  View,
  ViewStyle,
} from 'react-native';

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
  easing?: EasingFunction;
  swipeEnabled?: boolean;
  /** Told when a drag starts (true) and ends (false). */
  onDragging?: (dragging: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Pages side by side, one in view at a time; moved by swiping or by changing `page`. */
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
  const position = useMemo(() => new Animated.Value(page), []); // eslint-disable-line react-hooks/exhaustive-deps
  const current = useRef(page); // the page settled on or being moved to
  const [shown, setShown] = useState(page);
  const value = useRef(page);
  const drag = useRef({ from: 0, startX: 0, startY: 0, lastX: 0, lastT: 0, speed: 0 });
  const canWrap = wrap && pageCount > 1;

  useEffect(() => {
    const id = position.addListener(({ value: v }) => (value.current = v));
    return () => position.removeListener(id);
  }, [position]);

  const settle = (target: number, animated: boolean) => {
    const count = pageCount;
    const landing = canWrap ? ((target % count) + count) % count : target;
    if (landing !== current.current) onPageChanging?.(landing);
    current.current = landing;
    setShown(landing);
    if (!animated) {
      position.setValue(landing);
      return;
    }
    Animated.timing(position, {
      toValue: target,
      duration,
      easing,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // Went round past an end: stand on the same page at its real place.
      if (finished && target !== landing) position.setValue(landing);
    });
  };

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

  const pageWidth = width * viewportFraction;
  const offset = (width - pageWidth) / 2;
  const first = canWrap ? -1 : 0;
  const translateX = position.interpolate({
    inputRange: [0, 1],
    outputRange: [offset - (0 - first) * pageWidth, offset - (1 - first) * pageWidth],
    extrapolate: 'extend',
  });

  const horizontal = (event: GestureResponderEvent) => {
    const dx = event.nativeEvent.pageX - drag.current.startX;
    const dy = event.nativeEvent.pageY - drag.current.startY;
    return Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy) * 1.2;
  };

  const onStart = (event: GestureResponderEvent) => {
    drag.current.startX = event.nativeEvent.pageX;
    drag.current.startY = event.nativeEvent.pageY;
    return false;
  };

  const onGrant = (event: GestureResponderEvent) => {
    position.stopAnimation();
    drag.current = {
      ...drag.current,
      from: value.current,
      startX: event.nativeEvent.pageX,
      lastX: event.nativeEvent.pageX,
      lastT: event.nativeEvent.timestamp,
      speed: 0,
    };
    onDragging?.(true);
  };

  const onMove = (event: GestureResponderEvent) => {
    if (pageWidth <= 0) return;
    const d = drag.current;
    const { pageX, timestamp } = event.nativeEvent;
    if (timestamp > d.lastT) d.speed = (pageX - d.lastX) / (timestamp - d.lastT);
    d.lastX = pageX;
    d.lastT = timestamp;
    const low = canWrap ? -1 : 0;
    const high = canWrap ? pageCount : pageCount - 1;
    position.setValue(Math.min(high, Math.max(low, d.from - (pageX - d.startX) / pageWidth)));
  };

  const onEnd = () => {
    onDragging?.(false);
    const d = drag.current;
    const at = value.current;
    let target = Math.round(at);
    // A flick turns the page even when it moved less than half of it.
    if (d.speed < -0.3) target = Math.floor(d.from) + 1;
    else if (d.speed > 0.3) target = Math.ceil(d.from) - 1;
    const low = canWrap ? -1 : 0;
    const high = canWrap ? pageCount : pageCount - 1;
    target = Math.min(high, Math.max(low, target));
    const before = current.current;
    settle(target, true);
    if (current.current !== before) onSwipe?.(current.current);
  };

  const strip: number[] = [];
  if (canWrap) strip.push(pageCount - 1);
  for (let i = 0; i < pageCount; i++) strip.push(i);
  if (canWrap) strip.push(0);

  return (
    <View
      testID={testID}
      style={[styles.host, styles.web, style]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponderCapture={swipeEnabled ? onStart : undefined}
      onMoveShouldSetResponderCapture={swipeEnabled ? horizontal : undefined}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onEnd}
      onResponderTerminate={onEnd}
    >
      <Animated.View style={[styles.strip, { transform: [{ translateX }] }]}>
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
