import React, { useEffect, useState } from 'react';
import {
  LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleProp,
  StyleSheet,
  Text,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';

import { useScreenContext } from '../helpers/screen_context';
import { PageView } from './page_view';
import { Store, useStore } from '../helpers/store';

/**
 * The selected tab of a tab bar and its pages. A tap on a tab moves there with
 * `animateTo`: listeners hear of it twice, first while `indexIsChanging` is true, again
 * when the move has ended. A swipe of the pages sets `index`, told once, not changing.
 */
export class TabController extends Store {
  private current: number;
  private previous: number;
  private changing = 0;
  private tabCount: number;
  readonly animationDuration: number;

  constructor(options: { length: number; initialIndex?: number; animationDuration?: number }) {
    super();
    this.tabCount = Math.max(0, options.length);
    this.current = this.clamp(options.initialIndex ?? 0);
    this.previous = this.current;
    this.animationDuration = options.animationDuration ?? 300;
  }

  get length(): number {
    return this.tabCount;
  }

  /** A new number of tabs; the index stays, or moves to the last tab left. */
  set length(count: number) {
    this.setLength(count);
  }

  setLength(count: number): void {
    this.tabCount = Math.max(0, count);
    const index = this.clamp(this.current);
    if (index !== this.current) this.jumpTo(index);
  }

  get index(): number {
    return this.current;
  }

  set index(value: number) {
    this.jumpTo(value);
  }

  /** Selects a tab at once, without a move (what a swipe of the pages does). */
  jumpTo(value: number): void {
    this.change(value, 0);
  }

  get previousIndex(): number {
    return this.previous;
  }

  get indexIsChanging(): boolean {
    return this.changing > 0;
  }

  animateTo(value: number, duration = this.animationDuration): void {
    this.change(value, duration);
  }

  private clamp(value: number): number {
    return Math.min(Math.max(0, Math.trunc(value)), Math.max(0, this.tabCount - 1));
  }

  private change(value: number, duration: number): void {
    const index = this.clamp(value);
    if (index === this.current) return;
    this.previous = this.current;
    this.current = index;
    if (duration <= 0) {
      this.notify();
      return;
    }
    this.changing += 1;
    this.notify();
    setTimeout(() => {
      this.changing -= 1;
      this.notify();
    }, duration);
  }
}

/** One tab controller for the life of the component; a new `length` is taken over. */
export function useTabController(length: number, initialIndex = 0): TabController {
  const [controller] = useState(() => new TabController({ length, initialIndex }));
  useEffect(() => {
    controller.setLength(length);
  }, [controller, length]);
  return controller;
}

export interface TabBarProps {
  controller: TabController;
  /** The tabs' labels: texts, or elements drawn as they are. */
  tabs: React.ReactNode[];
  /** Tabs as wide as their labels, in a row that scrolls sideways. Else they share the width. */
  isScrollable?: boolean;
  labelColor?: string;
  unselectedLabelColor?: string;
  labelStyle?: StyleProp<TextStyle>;
  unselectedLabelStyle?: StyleProp<TextStyle>;
  indicatorColor?: string;
  indicatorWeight?: number;
  /** Underline as wide as the tab or as its label. */
  indicatorSize?: 'tab' | 'label';
  /** Draws the selected tab on this box instead of underlining it. */
  indicatorDecoration?: StyleProp<ViewStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A row of tabs bound to a tab controller; a tap selects the tab. */
export function TabBar({
  controller,
  tabs,
  isScrollable = false,
  labelColor,
  unselectedLabelColor,
  labelStyle,
  unselectedLabelStyle,
  indicatorColor = labelColor,
  indicatorWeight = 2,
  indicatorSize = 'tab',
  indicatorDecoration,
  tabStyle,
  style,
  testID,
}: TabBarProps) {
  useStore(controller);
  const { theme } = useScreenContext();
  const [labelWidths, setLabelWidths] = useState<Record<number, number>>({});

  const items = tabs.map((tab, index) => {
    const selected = index === controller.index;
    const color = selected ? labelColor : (unselectedLabelColor ?? labelColor);
    const label =
      typeof tab === 'string' || typeof tab === 'number' ? (
        <Text
          numberOfLines={1}
          style={[
            styles.label,
            // In the app's font, like every other text.
            { fontFamily: theme.fontFamily },
            labelStyle,
            !selected && unselectedLabelStyle,
            color !== undefined && { color },
          ]}
        >
          {tab}
        </Text>
      ) : (
        tab
      );
    return (
      <Pressable
        key={index}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        onPress={() => controller.animateTo(index)}
        style={[styles.tab, !isScrollable && styles.shared, tabStyle]}
      >
        {selected && indicatorDecoration && (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, indicatorDecoration]} />
        )}
        <View
          onLayout={(event: LayoutChangeEvent) => {
            const width = event.nativeEvent.layout.width;
            setLabelWidths((w) => (w[index] === width ? w : { ...w, [index]: width }));
          }}
        >
          {label}
        </View>
        {selected && !indicatorDecoration && indicatorColor !== undefined && (
          <View
            pointerEvents="none"
            style={[
              styles.underline,
              { height: indicatorWeight, backgroundColor: indicatorColor },
              indicatorSize === 'label' && labelWidths[index] !== undefined
                ? { width: labelWidths[index], alignSelf: 'center' }
                : { left: 0, right: 0 },
            ]}
          />
        )}
      </Pressable>
    );
  });

  return isScrollable ? (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      style={style}
    >
      {items}
    </ScrollView>
  ) : (
    <View testID={testID} accessibilityRole="tablist" style={[styles.row, style]}>
      {items}
    </View>
  );
}

export interface TabBarViewProps {
  controller: TabController;
  /** One page per tab, in tab order. */
  children: React.ReactNode;
  swipeEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The pages of a tab bar: the selected tab's page shows; a sideways swipe changes the tab. */
export function TabBarView({
  controller,
  children,
  swipeEnabled = true,
  style,
  testID,
}: TabBarViewProps) {
  useStore(controller);
  const pages = React.Children.toArray(children);
  return (
    <PageView
      testID={testID}
      style={[styles.pages, style]}
      pageCount={pages.length}
      renderPage={(index) => <View style={styles.page}>{pages[index]}</View>}
      page={controller.index}
      duration={controller.animationDuration}
      swipeEnabled={swipeEnabled}
      onSwipe={(index) => controller.jumpTo(index)}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tab: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    minHeight: 46,
  },
  shared: { flex: 1 },
  label: { fontSize: 14, fontWeight: '500' },
  underline: { position: 'absolute', bottom: 0 },
  pages: { flex: 1 },
  page: { flex: 1 },
});
