import React from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';

/** The test id a hero element carries: "hero:" followed by its tag. */
export function heroTestId(tag: string): string {
  return `hero:${tag}`;
}

export interface HeroProps {
  /** Identifies the element that flies between two pages; shared by its two ends. */
  tag: string;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Marks a picture as a shared element between two pages. The stack navigator of this app
 * gives no shared-element flight, so the element stays in place on both pages; the tag is
 * kept on the element, as its test id and its `tag`.
 */
export function Hero({ tag, children, style }: HeroProps) {
  return (
    <View testID={heroTestId(tag)} style={style} collapsable={false}>
      {children}
    </View>
  );
}
