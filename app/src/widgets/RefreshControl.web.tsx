import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** How far the content is pulled down (in px) before letting go refreshes. */
const TRIGGER = 70;
/** Wheel travel upward, at the top, that counts as a pull. */
const WHEEL_TRIGGER = 240;
const DISC = 40;

/**
 * Pull-to-refresh in the browser, in place of react-native-web's, which draws nothing. The
 * scroll view hands it the scrolled element as its child (and its own style); dragging the
 * content down from its top (finger or mouse), or turning the wheel upward at the top, calls
 * `onRefresh`, and a spinner shows while `refreshing` holds.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  colors,
  tintColor,
  progressBackgroundColor = '#ffffff',
  enabled = true,
  style,
  testID,
  children,
}: RefreshControlProps & { children?: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  const [pull, setPull] = useState(0);
  const host = useRef<View>(null);
  const live = useRef({ refreshing, onRefresh, enabled });
  useEffect(() => {
    live.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    // The scrolled element is the first one inside the sliding layer.
    const atTop = () => {
      const scroller = node.firstElementChild?.firstElementChild as HTMLElement | null;
      return (scroller?.scrollTop ?? 0) <= 0;
    };
    const idle = () => live.current.enabled && !live.current.refreshing;
    let from: number | null = null;
    let distance = 0;
    let wheel = 0;
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;

    const begin = (y: number) => {
      from = idle() && atTop() ? y : null;
      distance = 0;
    };
    const move = (y: number, event: Event) => {
      if (from === null) return;
      distance = Math.max(0, y - from);
      if (distance > 0) {
        if (event.cancelable) event.preventDefault();
        // A mouse pull would otherwise select the text it passes over.
        if (event.type === 'mousemove') window.getSelection()?.removeAllRanges();
      }
      // The content follows the finger at half its speed.
      setPull(Math.min(distance / 2, TRIGGER * 1.5));
    };
    const end = () => {
      if (from !== null && distance / 2 >= TRIGGER) live.current.onRefresh?.();
      from = null;
      distance = 0;
      setPull(0);
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    const onWheel = (e: WheelEvent) => {
      if (!idle() || !atTop() || e.deltaY >= 0) {
        wheel = 0;
        return;
      }
      wheel -= e.deltaY;
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => (wheel = 0), 400);
      if (wheel >= WHEEL_TRIGGER) {
        wheel = 0;
        live.current.onRefresh?.();
      }
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    node.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      clearTimeout(wheelTimer);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      node.removeEventListener('wheel', onWheel);
    };
  }, []);

  const shown = refreshing ? TRIGGER : pull;
  return (
    <View ref={host} style={[styles.host, style]} testID={testID}>
      <View style={[styles.content, { transform: [{ translateY: refreshing ? 0 : pull }] }]}>
        {children}
      </View>
      {shown > 0 && (
        <View
          pointerEvents="none"
          accessibilityRole="progressbar"
          accessibilityState={{ busy: refreshing }}
          style={[
            styles.disc,
            {
              backgroundColor: progressBackgroundColor as string,
              top: shown - DISC,
              opacity: Math.min(1, shown / TRIGGER),
            },
          ]}
        >
          <ActivityIndicator color={colors?.[0] ?? tintColor} animating={refreshing} size="small" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  disc: {
    position: 'absolute',
    alignSelf: 'center',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
