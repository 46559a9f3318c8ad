import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The shop's logo drawn in its own colours: a white bag on a tile of `color`. */
export function ShopLogoWidget({
  color,
  size,
  label,
}: {
  color: string;
  size: number;
  /** The shop's name, for assistive technology. */
  label: string;
}) {
  return (
    <Svg
      testID="shop_logo"
      width={size}
      height={size}
      viewBox="0 0 100 100"
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      <Rect testID="shop_logo-tile" x="2" y="2" width="96" height="96" rx="22" fill={color} />
      <Path
        d="M36 38v-6a14 14 0 0 1 28 0v6"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="6"
        strokeLinecap="round"
      />
      <Path d="M24 38h52l-4 40a6 6 0 0 1-6 5H34a6 6 0 0 1-6-5z" fill="#FFFFFF" />
      <Circle cx="40" cy="52" r="3.5" fill={color} />
      <Circle cx="60" cy="52" r="3.5" fill={color} />
    </Svg>
  );
}
