import React from 'react';
import { StyleProp, StyleSheet, Text, TextStyle } from 'react-native';

import { ICON_FONT_FAMILY } from './fonts';

/** Code points of the glyphs of the app's icon font, by what they show. */
export const AppIcons = {
  home: 0xe800,
  favorites: 0xe801,
  settings: 0xe80e,
  filter: 0xe80f,
  cart: 0xe811,
  remove: 0xe813,
  categories: 0xe815,
  description: 0xe81d,
  notifications: 0xe820,
  featured: 0xe823,
  reviews: 0xe824,
  category: 0xe82e,
  email: 0xe830,
  trending: 0xe832,
  search: 0xe833,
  brands: 0xe835,
  languages: 0xe843,
  help: 0xe849,
  orders: 0xe84a,
  location: 0xe851,
  password: 0xe85f,
  back: 0xe867,
  account: 0xe868,
} as const;

export type AppIconName = keyof typeof AppIcons;

/** The text a glyph is drawn from; tests find an icon by it (`getByText(glyph(0xe800))`). */
export function glyph(code: number): string {
  return String.fromCodePoint(code);
}

export interface AppIconProps {
  /** The glyph's code point, e.g. 0xe800; or give `name`. */
  code?: number;
  name?: AppIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Read out by screen readers; without it the icon is no element of its own for them. */
  accessibilityLabel?: string;
  testID?: string;
}

/** One glyph of the icon font "QuillonAppUI", drawn as text. */
export function AppIcon({
  code,
  name,
  size = 24,
  color,
  style,
  accessibilityLabel,
  testID,
}: AppIconProps) {
  const point = code ?? (name ? AppIcons[name] : undefined);
  if (point === undefined) throw new Error('AppIcon needs a code or a name');
  return (
    <Text
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel !== undefined}
      allowFontScaling={false}
      selectable={false}
      style={[
        styles.glyph,
        { fontSize: size, lineHeight: size, width: size, height: size },
        color !== undefined && { color },
        style,
      ]}
    >
      {glyph(point)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    fontFamily: ICON_FONT_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
    textAlign: 'center',
    includeFontPadding: false,
    textAlignVertical: 'center',
  },
});
