import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

const SNAP_MS = 200;

/**
 * A floating header's travel: it scrolls away with the content, and any upward scroll brings it
 * back whole at once. Near the top of the content it is never less shown than the content leaves
 * room for. Gives the header's vertical offset (0 shown, -height gone) and the scroll handler.
 */
export function useFloatingHeader(height: number) {
  const [offset] = useState(() => new Animated.Value(0));
  const current = useRef(0);
  const lastY = useRef(0);
  const snapping = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => {
    const id = offset.addListener(({ value }) => (current.current = value));
    return () => {
      offset.removeListener(id);
      snapping.current?.stop();
    };
  }, [offset]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = Math.max(0, event.nativeEvent.contentOffset.y);
    const delta = y - lastY.current;
    lastY.current = y;
    if (delta > 0) {
      snapping.current?.stop();
      snapping.current = null;
      const shown = Math.max(height + current.current - delta, height - y, 0);
      const next = Math.min(0, shown - height);
      current.current = next;
      offset.setValue(next);
    } else if (delta < 0 && current.current < 0 && snapping.current === null) {
      const run = Animated.timing(offset, {
        toValue: 0,
        duration: SNAP_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      });
      snapping.current = run;
      run.start(() => {
        if (snapping.current === run) snapping.current = null;
      });
    }
  };
  return { offset, onScroll };
}
