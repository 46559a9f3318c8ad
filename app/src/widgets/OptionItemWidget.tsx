/*
 * Draws one selectable product option and animates a check mark over its picture. The chosen state
 * lives in the option record itself, which a tap changes in place, while a single animated value
 * from 0 to 1 drives the overlay and the check mark. A tap starts the animation, flips the record,
 * redraws the row and then tells the listener, in that order. Unmounting stops an animation that
 * is still running.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Helper } from '../helpers/helper';
import type { Option } from '../models/option';
import { useTheme } from '../helpers/app_scope';
import { PriceWidget } from './PriceWidget';

export interface OptionItemWidgetProps {
  option: Option;
  /**
   * Carries no argument: the option has already been changed in place when this runs, so the
   * listener reads the new mark from the record it holds.
   */
  onChanged: () => void;
}

const DURATION_MS = 350;
const PICTURE = 60;
const CHECK = 36;

/** Switches the option's mark in place: the product page totals from the product's options. */
function toggle(option: Option): void {
  // A null or missing mark counts as off, so the first flip makes it `true`.
  option.checked = !(option.checked === true);
}

/**
 * One option of the product page: its round picture under an animated check mark, its name,
 * description and price. A tap plays the mark forwards (switching on) or backwards (switching
 * off), flips the option's `checked` mark and tells `onChanged`. The mark starts unchecked
 * whatever the option says.
 */
export function OptionItemWidget({ option, onChanged }: OptionItemWidgetProps) {
  const theme = useTheme();
  // Made once per mounted row, so a redraw in the middle of an animation keeps the same value and
  // does not restart it.
  const [progress] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  // Changing a field of the option does not make React draw again; raising this counter does,
  // which brings `aria-checked` up to date.
  const [, rebuild] = useState(0);

  // With no dependencies the cleanup runs only on unmount, and it reads the ref at that moment, so
  // it stops the latest animation.
  useEffect(
    () => () => {
      running.current?.stop();
    },
    [],
  );

  const run = (toValue: number) => {
    // The new animation sets out from wherever the old one stopped: a tap at 0.4 on the way up
    // runs from 0.4 back to 0, again over the full 350 ms.
    running.current?.stop();
    // The native driver cannot animate width and height, which the overlay takes from this value,
    // so it stays off.
    running.current = Animated.timing(progress, {
      toValue,
      duration: DURATION_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    running.current.start();
  };

  const onPress = () => {
    // Must come before `toggle`, because the target is chosen from the old mark: off runs to 1, on
    // runs to 0. After the flip the direction would be reversed.
    run(option.checked === true ? 0 : 1);
    toggle(option);
    rebuild((n) => n + 1);
    onChanged();
  };

  // All the derived values follow `progress` together: at 0.5 the overlay is 30 wide with opacity
  // 0.25, and the check mark is at half scale and turned by 1 radian.
  const overlaySize = progress.interpolate({ inputRange: [0, 1], outputRange: [0, PICTURE] });
  const overlayOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });
  const checkOpacity = progress;
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['2rad', '0rad'] });
  const checkScale = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1] });
  // An empty text stands for no thumbnail, and then no `Image` is drawn under the overlay.
  const thumb = option.image?.thumb ?? '';

  return (
    <Pressable
      testID={`option-${option.id ?? ''}`}
      accessibilityRole="checkbox"
      aria-checked={option.checked === true}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.picture}>
        {thumb !== '' && (
          <Image source={{ uri: thumb }} resizeMode="cover" style={StyleSheet.absoluteFill} />
        )}
        <Animated.View
          style={[
            styles.overlay,
            {
              width: overlaySize,
              height: overlaySize,
              backgroundColor: theme.accentColor,
              opacity: overlayOpacity,
            },
          ]}
        />
        <Animated.View
          pointerEvents="none"
          style={[
            styles.check,
            { opacity: checkOpacity, transform: [{ rotate }, { scale: checkScale }] },
          ]}
        >
          <MaterialIcons name="check" size={CHECK} color={theme.primaryColor} />
        </Animated.View>
      </View>
      <View style={styles.gap15} />
      <View style={styles.texts}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={theme.textTheme.subtitle1}>
          {option.name ?? ''}
        </Text>
        <Text numberOfLines={2} ellipsizeMode="tail" style={theme.textTheme.caption}>
          {Helper.skipHtml(option.description)}
        </Text>
      </View>
      <View style={styles.gap8} />
      <PriceWidget amount={option.price} style={theme.textTheme.headline4} />
    </Pressable>
  );
}

/**
 * The picture box centres its absolutely placed children, so the overlay grows from the middle,
 * and its rounded clipping keeps the image circular.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: { position: 'absolute', borderRadius: PICTURE },
  check: { position: 'absolute', width: CHECK, height: CHECK },
  gap15: { width: 15 },
  gap8: { width: 8 },
  texts: { flex: 1 },
});
