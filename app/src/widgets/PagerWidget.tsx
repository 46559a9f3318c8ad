import React, { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTextDirection } from '../helpers/app_scope';

export interface PagerWidgetProps {
  pageCount: number;
  renderPage: (index: number) => React.ReactNode;
  /** The page to show; a new one slides into view. */
  page: number;
  /** Told when a swipe settles on another page. */
  onSwipe?: (page: number) => void;
  /** Moving on from the last page to the first goes forward, over a copy of the first page. */
  loop?: boolean;
  /** Told when a finger takes hold of the pages (true) and lets go (false). */
  onDragging?: (dragging: boolean) => void;
  swipeEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Scrolling is taken as settled this long after its last event (the browser tells no end). */
const SETTLE_MS = 120;

/**
 * Pages side by side, one in view at a time: a horizontal list that snaps to whole pages. It is
 * laid out left to right whatever the reading direction, and each page reads in the app's.
 */
export function PagerWidget({
  pageCount,
  renderPage,
  page,
  onSwipe,
  loop = false,
  onDragging,
  swipeEnabled = true,
  style,
  testID,
}: PagerWidgetProps): React.ReactElement {
  const direction = useTextDirection();
  const list = useRef<FlatList<number>>(null);
  const [width, setWidth] = useState(0);
  const shown = useRef(page);
  const [current, setCurrent] = useState(page);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const looping = loop && pageCount > 1;
  const slots = Array.from({ length: looping ? pageCount + 1 : pageCount }, (_, i) => i);

  // A new page asked for from outside slides into view; from the last to the first, forward.
  useEffect(() => {
    if (width === 0 || pageCount === 0) return;
    const wanted = Math.min(Math.max(page, 0), pageCount - 1);
    if (wanted === shown.current) return;
    const slot = looping && shown.current === pageCount - 1 && wanted === 0 ? pageCount : wanted;
    shown.current = wanted;
    setCurrent(wanted);
    list.current?.scrollToOffset({ offset: slot * width, animated: true });
  }, [page, pageCount, width, looping]);

  // A new width (the window turned): stand on the same page at its new place.
  useEffect(() => {
    if (width > 0) list.current?.scrollToOffset({ offset: shown.current * width, animated: false });
  }, [width]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const settle = (x: number) => {
    if (width === 0) return;
    let slot = Math.round(x / width);
    // On the copy of the first page: stand on the first page itself.
    if (looping && slot >= pageCount) {
      slot = 0;
      list.current?.scrollToOffset({ offset: 0, animated: false });
    }
    slot = Math.min(Math.max(slot, 0), pageCount - 1);
    if (slot === shown.current) return;
    shown.current = slot;
    setCurrent(slot);
    onSwipe?.(slot);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    clearTimeout(settleTimer.current);
    if (looping && width > 0 && x >= pageCount * width - 0.5) settle(x);
    else settleTimer.current = setTimeout(() => settle(x), SETTLE_MS);
  };

  return (
    <View
      testID={testID}
      style={[styles.host, style]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      {width === 0 ? (
        // Before the first layout the page asked for stands alone.
        <View style={[styles.page, { direction }]}>
          {pageCount > 0 && renderPage(Math.min(Math.max(page, 0), pageCount - 1))}
        </View>
      ) : (
        <FlatList
          ref={list}
          testID={testID ? `${testID}-list` : undefined}
          data={slots}
          extraData={{ renderPage, current, direction }}
          keyExtractor={(slot) => String(slot)}
          horizontal
          pagingEnabled
          // Reached by the keyboard in the browser, whose arrow keys then scroll the pages.
          focusable
          scrollEnabled={swipeEnabled}
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={Math.min(Math.max(page, 0), Math.max(pageCount - 1, 0))}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onMomentumScrollEnd={(event) => {
            clearTimeout(settleTimer.current);
            settle(event.nativeEvent.contentOffset.x);
          }}
          onScrollBeginDrag={() => onDragging?.(true)}
          onScrollEndDrag={() => onDragging?.(false)}
          style={styles.ltr}
          renderItem={({ item: slot }) => {
            const index = slot % Math.max(pageCount, 1);
            return (
              <View
                style={[styles.page, { width, direction }]}
                accessibilityElementsHidden={slot !== current}
                importantForAccessibility={slot === current ? 'auto' : 'no-hide-descendants'}
                // In the browser the pages out of view are inert: out of the tab order and of
                // what assistive technology reads, as the phone's hidden elements are.
                {...(Platform.OS === 'web' && slot !== current ? { inert: true } : {})}
              >
                {renderPage(index)}
              </View>
            );
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
  ltr: { flex: 1, direction: 'ltr' },
  page: { flex: 1 },
});
