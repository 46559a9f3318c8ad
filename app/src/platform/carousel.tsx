import React, { useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Easing, type EasingFunction, type EasingFunctionFactory } from 'react-native-reanimated';

import { PageView } from './page_view';

/** The toolkit's "fast out, slow in" curve. */
export const fastOutSlowIn: EasingFunctionFactory = Easing.bezier(0.4, 0, 0.2, 1);

export interface CarouselProps {
  itemCount: number;
  renderItem: (index: number) => React.ReactNode;
  height: number;
  /** Share of the width one item takes (1 shows one whole item). */
  viewportFraction?: number;
  initialPage?: number;
  autoPlay?: boolean;
  /** Time an item stays before the next one comes, in ms. */
  autoPlayInterval?: number;
  /** Length of one move, in ms. */
  autoPlayAnimationDuration?: number;
  autoPlayCurve?: EasingFunction | EasingFunctionFactory;
  /** After the last item comes the first again (and before the first, the last). */
  enableInfiniteScroll?: boolean;
  /** Called when the carousel moves to another item, with that item's index. */
  onPageChanged?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A row of items shown one at a time, swiped by hand or moved on by a timer. */
export function Carousel({
  itemCount,
  renderItem,
  height,
  viewportFraction = 0.8,
  initialPage = 0,
  autoPlay = false,
  autoPlayInterval = 4000,
  autoPlayAnimationDuration = 800,
  autoPlayCurve = fastOutSlowIn,
  enableInfiniteScroll = true,
  onPageChanged,
  style,
  testID,
}: CarouselProps) {
  const [page, setPage] = useState(initialPage);
  const [dragging, setDragging] = useState(false);
  const changed = useRef(onPageChanged);
  useEffect(() => {
    changed.current = onPageChanged;
  });
  const showing = itemCount > 0 ? Math.min(page, itemCount - 1) : 0;

  // The timer starts over after each move and waits while a finger holds the carousel.
  useEffect(() => {
    if (!autoPlay || dragging || itemCount < 2) return;
    const timer = setTimeout(() => {
      const next = showing + 1;
      if (next < itemCount) setPage(next);
      else if (enableInfiniteScroll) setPage(0);
    }, autoPlayInterval);
    return () => clearTimeout(timer);
  }, [autoPlay, dragging, itemCount, showing, autoPlayInterval, enableInfiniteScroll]);

  return (
    <PageView
      testID={testID}
      style={[{ height }, style]}
      pageCount={itemCount}
      renderPage={renderItem}
      page={showing}
      viewportFraction={viewportFraction}
      wrap={enableInfiniteScroll}
      duration={autoPlayAnimationDuration}
      easing={autoPlayCurve}
      onDragging={setDragging}
      onSwipe={setPage}
      onPageChanging={(index) => changed.current?.(index)}
    />
  );
}
