import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { Category } from '../models/category';
import type { Media } from '../models/media';
import { useTheme } from '../helpers/app_scope';
import { NetworkImage } from '../platform/network_image';
import { SvgPicture } from '../platform/svg_picture';
import { withOpacity } from '../platform/theme';
import { LoadingShape } from './LoadingShape';
import { HeroView } from './HeroView';

/** The toolkit's ease-in-out curve. */
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const CHANGE_MS = 350;

/** Whether a picture address names an SVG drawing (the ending in any case, no query after it). */
export function isSvgAddress(url: string | undefined): boolean {
  return (url ?? '').toLowerCase().endsWith('.svg');
}

/**
 * A text whose width follows its content over 350 ms, so the chip grows and shrinks. Only a text
 * that is not empty is measured (a chip not selected shows none): an empty one is 0 wide.
 */
function AnimatedSizeText({ text, style }: { text: string; style: TextStyle }) {
  const [natural, setNatural] = useState<number | null>(() => (text === '' ? 0 : null));
  if (text === '' && natural !== 0) setNatural(0);
  const [width] = useState(() => new Animated.Value(0));
  const measured = useRef(false);
  useEffect(() => {
    if (natural === null) return;
    if (!measured.current) {
      // The first size is taken as it is; only later changes animate.
      measured.current = true;
      width.setValue(natural);
      return;
    }
    const run = Animated.timing(width, {
      toValue: natural,
      duration: CHANGE_MS,
      easing: easeInOut,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [natural, width]);
  return (
    // Clipped, so that the measuring box neither shows nor widens a scrolling strip.
    <View style={styles.clip}>
      <Animated.View style={[styles.clip, natural !== null && { width }]}>
        <Text numberOfLines={1} style={[style, styles.noWrap]}>
          {text}
        </Text>
      </Animated.View>
      {text !== '' && (
        <View
          style={styles.measureBox}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            numberOfLines={1}
            style={[style, styles.measure]}
            // One point to spare, so that a fractional width is never cut with an ellipsis.
            onLayout={(e) => setNatural(Math.ceil(e.nativeEvent.layout.width) + 1)}
          >
            {text}
          </Text>
        </View>
      )}
    </View>
  );
}

export interface IconChipProps {
  id: string | undefined;
  name: string | undefined;
  image: Media | undefined;
  selected: boolean;
  heroTag: string;
  /** Size of the SVG form of the picture. */
  svgSize: number;
  /** The chip's outer margin. */
  margin: ViewStyle;
  onPressed: (id: string) => void;
  testID: string;
}

/**
 * A chip of a strip: the picture and, while selected, the name on the primary colour. Drawn
 * again only when its own props change, not with every change of the strip around it.
 */
export const IconChip = memo(function IconChip({
  id,
  name,
  image,
  selected,
  heroTag,
  svgSize,
  margin,
  onPressed,
  testID,
}: IconChipProps) {
  const theme = useTheme();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [shade] = useState(() => new Animated.Value(selected ? 1 : 0));
  // The shade starts where it belongs: only a later change of the selection runs.
  const shaded = useRef(selected);
  useEffect(() => {
    if (shaded.current === selected) return;
    shaded.current = selected;
    const run = Animated.timing(shade, {
      toValue: selected ? 1 : 0,
      duration: CHANGE_MS,
      easing: easeInOut,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [selected, shade]);
  const background = shade.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(theme.primaryColor, 0), theme.primaryColor],
  });

  const url = image?.url;
  const picture = isSvgAddress(url) ? (
    <SvgPicture
      testID={`${testID}:svg`}
      uri={url ?? ''}
      width={svgSize}
      height={svgSize}
      color={selected ? theme.accentColor : theme.primaryColor}
    />
  ) : (
    <NetworkImage
      testID={`${testID}:thumb`}
      uri={image?.thumb ?? ''}
      width={32}
      height={32}
      fit="cover"
      borderRadius={5}
      placeholder={() => <LoadingShape style={styles.thumb} />}
      errorWidget={() => <MaterialIcons name="error" size={24} color="#B00020" />}
    />
  );

  return (
    <View style={[styles.outer, margin]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        accessibilityLabel={name}
        android_ripple={{ color: theme.accentColor }}
        style={styles.press}
        onPress={() => {
          rebuild();
          onPressed(id ?? '');
        }}
      >
        <Animated.View style={[styles.capsule, { backgroundColor: background }]}>
          <HeroView tag={heroTag + (id ?? '')}>{picture}</HeroView>
          <View style={styles.gap} />
          <AnimatedSizeText
            text={selected ? (name ?? '') : ''}
            style={{ color: theme.accentColor, fontSize: 14, fontFamily: theme.fontFamily }}
          />
        </Animated.View>
      </Pressable>
    </View>
  );
});

export interface CategoryIconWidgetProps {
  category: Category;
  heroTag: string;
  /** The space before the chip, on its start side. */
  marginLeft: number;
  onPressed: (id: string) => void;
}

/** A chip of the category strip. */
export function CategoryIconWidget({
  category,
  heroTag,
  marginLeft,
  onPressed,
}: CategoryIconWidgetProps) {
  const margin = useMemo(() => ({ marginStart: marginLeft, marginEnd: 0 }), [marginLeft]);
  return (
    <IconChip
      testID={`category_icon:${category.id ?? ''}`}
      id={category.id}
      name={category.name}
      image={category.image}
      selected={category.selected}
      heroTag={heroTag}
      svgSize={32}
      margin={margin}
      onPressed={onPressed}
    />
  );
}

const styles = StyleSheet.create({
  outer: { marginVertical: 10 },
  press: { flex: 1, borderRadius: 50 },
  capsule: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderRadius: 50,
  },
  gap: { width: 10 },
  thumb: { width: 32, height: 32 },
  clip: { overflow: 'hidden' },
  noWrap: { flexShrink: 0, alignSelf: 'flex-start' },
  measureBox: { position: 'absolute', top: 0, start: 0, width: 1000, opacity: 0 },
  measure: { alignSelf: 'flex-start' },
});
