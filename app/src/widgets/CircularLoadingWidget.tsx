import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet } from 'react-native';

import { useTexts } from '../helpers/texts';

/** How long the indicator stays before it shrinks away. */
export const loadingShownMs = 10_000;
const shrinkMs = 300;

export interface CircularLoadingWidgetProps {
  /** The height the indicator takes at first. */
  height: number;
}

/**
 * The loading indicator of a list or record that has not arrived yet: a spinner centred in a box
 * of the given height, drawn at opacity height / 100 (at most 1). After 10 s it shrinks to
 * nothing within 300 ms. Its timer and animation stop when it goes away.
 */
export function CircularLoadingWidget({ height }: CircularLoadingWidgetProps): React.ReactElement {
  const [value] = useState(() => new Animated.Value(height));
  const s = useTexts();

  useEffect(() => {
    let animation: Animated.CompositeAnimation | undefined;
    const timer = setTimeout(() => {
      animation = Animated.timing(value, {
        toValue: 0,
        duration: shrinkMs,
        easing: Easing.bezier(0, 0, 0.58, 1),
        useNativeDriver: false,
      });
      animation.start();
    }, loadingShownMs);
    return () => {
      clearTimeout(timer);
      animation?.stop();
    };
  }, [value]);

  const opacity = useMemo(
    () => value.interpolate({ inputRange: [0, 100], outputRange: [0, 1], extrapolate: 'clamp' }),
    [value],
  );

  return (
    <Animated.View testID="circular-loading" style={[styles.box, { height: value, opacity }]}>
      {/* The spinner is the progress bar assistive technology reads, by name. */}
      <ActivityIndicator accessibilityLabel={s.loading} />
    </Animated.View>
  );
}

export default CircularLoadingWidget;

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
