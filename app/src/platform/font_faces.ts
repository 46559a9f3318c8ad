// The faces of the app's two text families and the weights it registers, shared by the phones'
// font loading, the browser's font faces and the script that makes the browser's font files.

export type Weight = 300 | 400 | 500 | 600 | 700;
export const WEIGHTS: readonly Weight[] = [300, 400, 500, 600, 700];

export type TextFamily = 'Poppins' | 'ProductSans';
export const TEXT_FAMILIES: readonly TextFamily[] = ['Poppins', 'ProductSans'];

/** Family of the app's own icon font; its glyphs are drawn by AppIcon. */
export const ICON_FONT_FAMILY = 'QuillonAppUI';

/**
 * The characters the browser's text faces carry: Latin with its punctuation and the currency
 * signs, as CSS `unicode-range` values. Other text (Arabic) is drawn in the system's font.
 */
export const WEB_TEXT_RANGES: readonly string[] = [
  'U+0000-00FF',
  'U+0131',
  'U+0152-0153',
  'U+02BB-02BC',
  'U+02C6',
  'U+02DA',
  'U+02DC',
  'U+0304',
  'U+0308',
  'U+0329',
  'U+2000-206F',
  'U+20A0-20C0',
  'U+2122',
  'U+2191',
  'U+2193',
  'U+2212',
  'U+2215',
  'U+FEFF',
  'U+FFFD',
];

/** The name a face is registered under: the family at 400, "<family>-<weight>" otherwise. */
export function faceName(family: string, weight: Weight): string {
  return weight === 400 ? family : `${family}-${weight}`;
}
