import React from 'react';
import { View } from 'react-native';

import { heroTestId } from '../helpers/hero';
import type { HeroViewProps } from './HeroView';

/**
 * The browser's picture that flies between two pages. Reanimated draws no shared transitions in
 * the browser, so this is a plain view under the same test id, and the start script goes without
 * Reanimated.
 */
export function HeroView({ tag, style, children }: HeroViewProps): React.ReactElement {
  return (
    <View testID={heroTestId(tag)} style={style}>
      {children}
    </View>
  );
}
