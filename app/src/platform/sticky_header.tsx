import React, { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import {
  Animated,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native';

interface StickyScope {
  scrollY: Animated.Value;
  content: () => View | null;
  /** Goes up whenever the scrolled content changes size, so sections measure again. */
  generation: number;
}

const StickyContext = createContext<StickyScope | null>(null);

/**
 * A vertical scroll view in which `StickyHeader` sections pin their header to the top while
 * the rest of the section scrolls under it. Takes every prop of a scroll view.
 */
export function StickyScrollView({
  children,
  onScroll,
  onContentSizeChange,
  ...rest
}: ScrollViewProps) {
  const scrollY = useMemo(() => new Animated.Value(0), []);
  const content = useRef<View>(null);
  const [generation, setGeneration] = useState(0);
  const handler = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => onScroll?.(event),
      }),
    [scrollY, onScroll],
  );
  const scope = useMemo(
    () => ({ scrollY, content: () => content.current, generation }),
    [scrollY, generation],
  );
  return (
    <StickyContext.Provider value={scope}>
      <Animated.ScrollView
        scrollEventThrottle={16}
        {...rest}
        onScroll={handler}
        onContentSizeChange={(w: number, h: number) => {
          setGeneration((g) => g + 1);
          onContentSizeChange?.(w, h);
        }}
      >
        <View ref={content} collapsable={false}>
          {children}
        </View>
      </Animated.ScrollView>
    </StickyContext.Provider>
  );
}

export interface StickyHeaderProps {
  header: React.ReactNode;
  /** The section's body, under the header. */
  children?: React.ReactNode;
  testID?: string;
}

/**
 * A header over a body: inside a `StickyScrollView` the header stays at the top of the view
 * while its body scrolls under it, and leaves with the body's end. Elsewhere it stands still.
 */
export function StickyHeader({ header, children, testID }: StickyHeaderProps) {
  const scope = useContext(StickyContext);
  const section = useRef<View>(null);
  const [frame, setFrame] = useState({ top: 0, height: 0, headerHeight: 0 });

  const measure = useCallback(() => {
    const node = section.current;
    const content = scope?.content();
    if (!node || !content) return;
    node.measureLayout(
      content,
      (_x, top, _width, height) =>
        setFrame((f) => (f.top === top && f.height === height ? f : { ...f, top, height })),
      () => {},
    );
  }, [scope]);

  React.useEffect(measure, [measure, scope?.generation]);

  const onHeaderLayout = (event: LayoutChangeEvent) => {
    const headerHeight = event.nativeEvent.layout.height;
    setFrame((f) => (f.headerHeight === headerHeight ? f : { ...f, headerHeight }));
  };

  const travel = Math.max(0, frame.height - frame.headerHeight);
  const translateY = scope
    ? scope.scrollY.interpolate({
        inputRange: [frame.top, frame.top + travel + 0.001],
        outputRange: [0, travel],
        extrapolate: 'clamp',
      })
    : 0;

  return (
    <View ref={section} testID={testID} onLayout={measure} collapsable={false}>
      <Animated.View
        style={[styles.header, { transform: [{ translateY }] }]}
        onLayout={onHeaderLayout}
      >
        {header}
      </Animated.View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ header: { zIndex: 1 } });
