import React, { useState } from 'react';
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

import { useTheme } from '../helpers/app_scope';

export interface TabBarWidgetProps {
  /** The tabs' labels: texts, or elements drawn as they are. */
  tabs: React.ReactNode[];
  /** The selected tab. */
  index: number;
  /** Told of a tap on a tab, with its index. */
  onTabPress: (index: number) => void;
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

/** A row of tabs, the selected one underlined or drawn on a box; a tap tells which tab. */
export function TabBarWidget({
  tabs,
  index: selectedIndex,
  onTabPress,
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
}: TabBarWidgetProps): React.ReactElement {
  const theme = useTheme();
  const [labelWidths, setLabelWidths] = useState<Record<number, number>>({});

  const items = tabs.map((tab, index) => {
    const selected = index === selectedIndex;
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
        onPress={() => onTabPress(index)}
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
});
