/*
 * Draws a tappable header row that shows or hides its children. The open state lives in the tile:
 * a tap flips it, tells the parent, and the re-render picks the open or closed colours and mounts
 * or hides the children. An effect then follows that state and turns the default chevron over 200
 * ms, so the children appear at once while only the chevron is animated.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleProp,
  StyleSheet,
  Text,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

/** The downward chevron of an expandable row. */
export function ExpandIcon({ color = '#757575', size = 24 }: { color?: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z" fill={color} />
    </Svg>
  );
}

export interface ExpansionTileProps {
  title: React.ReactNode;
  subtitle?: React.ReactNode;
  leading?: React.ReactNode;
  /** Replaces the turning chevron at the end of the row. */
  trailing?: React.ReactNode;
  children?: React.ReactNode;
  /**
   * Read on the first render only; changing it later neither opens nor closes a mounted tile.
   */
  initiallyExpanded?: boolean;
  onExpansionChanged?: (expanded: boolean) => void;
  /** Keeps the children built (hidden) while the tile is closed. */
  maintainState?: boolean;
  tilePadding?: StyleProp<ViewStyle>;
  childrenPadding?: StyleProp<ViewStyle>;
  backgroundColor?: string;
  collapsedBackgroundColor?: string;
  iconColor?: string;
  collapsedIconColor?: string;
  textColor?: string;
  collapsedTextColor?: string;
  /**
   * A colour set here gives way to textColor or collapsedTextColor when one applies, since that
   * colour comes later in the style list.
   */
  titleStyle?: StyleProp<TextStyle>;
  /** Lines above and below the open tile; none when not given. */
  dividerColor?: string;
  testID?: string;
}

/** A row that opens to show its children below it, and closes again, on a tap. */
export function ExpansionTile({
  title,
  subtitle,
  leading,
  trailing,
  children,
  initiallyExpanded = false,
  onExpansionChanged,
  maintainState = false,
  tilePadding,
  childrenPadding,
  backgroundColor,
  collapsedBackgroundColor,
  iconColor,
  collapsedIconColor,
  textColor,
  collapsedTextColor,
  titleStyle,
  dividerColor,
  testID,
}: ExpansionTileProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  // One animated value serves the tile's whole life, hence the empty dependency list. It starts at
  // the end matching the initial state, so a tile that begins open shows its chevron already
  // turned.
  const turn = useMemo(() => new Animated.Value(initiallyExpanded ? 1 : 0), []); // eslint-disable-line react-hooks/exhaustive-deps
  const first = useRef(true);

  useEffect(() => {
    // The value already matches the state on mount, so the first run has nothing to animate.
    if (first.current) {
      first.current = false;
      return;
    }
    Animated.timing(turn, {
      toValue: expanded ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [expanded, turn]);

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    // Reports taps only; the initial state is never announced.
    onExpansionChanged?.(next);
  };

  // The fallback goes one way: with only textColor set, both states use it, but with only
  // collapsedTextColor set, the open tile gets no colour override.
  const color = expanded ? textColor : (collapsedTextColor ?? textColor);
  const icon = expanded ? iconColor : (collapsedIconColor ?? iconColor);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  // Strings and numbers are wrapped in a Text with the state's colour; other nodes are drawn as
  // given and must style themselves.
  const text = (node: React.ReactNode, style: StyleProp<TextStyle>) =>
    typeof node === 'string' || typeof node === 'number' ? (
      <Text style={[style, color !== undefined && { color }]}>{node}</Text>
    ) : (
      node
    );

  return (
    <View
      testID={testID}
      style={[
        {
          backgroundColor: expanded
            ? backgroundColor
            : (collapsedBackgroundColor ?? backgroundColor),
        },
        expanded &&
          dividerColor !== undefined && {
            borderTopWidth: StyleSheet.hairlineWidth,
            borderBottomWidth: StyleSheet.hairlineWidth,
            borderColor: dividerColor,
          },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={toggle}
        style={[styles.header, tilePadding]}
      >
        {leading !== undefined && <View style={styles.leading}>{leading}</View>}
        <View style={styles.titles}>
          {text(title, [styles.title, titleStyle])}
          {subtitle !== undefined && text(subtitle, styles.subtitle)}
        </View>
        {trailing !== undefined ? (
          trailing
        ) : (
          <Animated.View style={{ transform: [{ rotate }] }}>
            <ExpandIcon color={icon} />
          </Animated.View>
        )}
      </Pressable>
      {(expanded || maintainState) && (
        <View style={[childrenPadding, !expanded && styles.hidden]}>{children}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 56,
  },
  leading: { marginEnd: 16 },
  titles: { flex: 1 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 14, opacity: 0.7 },
  hidden: { display: 'none' },
});
