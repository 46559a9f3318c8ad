// In the browser a drawing is left to the browser: the file as a background image, or, tinted,
// a box of the colour masked by the file. So no drawing is fetched, parsed or drawn by script,
// and a strip of drawings costs one element each rather than one per shape.
import React from 'react';
import { View } from 'react-native';

import type { SvgPictureProps } from './svg_picture';

export type { SvgPictureProps };

/** `uri` as a CSS `url()`, quoted, so that no character of the address ends the value. */
export function cssUrl(uri: string): string {
  return `url(${JSON.stringify(uri)})`;
}

/**
 * The drawing at `uri`, fitted inside its box and centred, painted in `color` when given: the
 * parts the drawing paints (in any colour) take it, the parts it leaves unpainted stay clear.
 * While the file downloads, or when it cannot be loaded, the box stays empty.
 */
export function SvgPicture({ uri, width, height, color, style, testID }: SvgPictureProps) {
  const url = cssUrl(uri);
  const drawing: React.CSSProperties = color
    ? {
        backgroundColor: color,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }
    : {
        backgroundImage: url,
        backgroundSize: 'contain',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
      };
  return (
    <View testID={testID} style={[{ width, height }, style]}>
      <div style={{ width: '100%', height: '100%', ...drawing }} />
    </View>
  );
}
