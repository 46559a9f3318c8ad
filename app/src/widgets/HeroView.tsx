import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

import { heroTestId } from '../helpers/hero';

export interface HeroViewProps {
  /** The shared transition tag that pairs this view with its twin on the other page. */
  tag: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** A picture that flies between two pages: a Reanimated view with a shared transition tag. */
export function HeroView({ tag, style, children }: HeroViewProps): React.ReactElement {
  return (
    <Animated.View sharedTransitionTag={tag} testID={heroTestId(tag)} style={style}>
      {children}
    </Animated.View>
  );
}
