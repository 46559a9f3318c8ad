import { Asset } from 'expo-asset';
import { FontDisplay, loadAsync } from 'expo-font';

import {
  ICON_FONT_FAMILY,
  TEXT_FAMILIES,
  WEB_TEXT_RANGES,
  WEIGHTS,
  type TextFamily,
  type Weight,
} from './font_faces';

export { ICON_FONT_FAMILY };

// In the browser the text families are CSS font faces, one per weight under the family's own
// name, Latin only, as WOFF2 (made by `npm run fonts -w app`). The page shows its text in the
// system's font until a face arrives (font-display: swap), and fetches only the faces its text
// uses: the other theme's family, or a weight no text has, is never loaded. The icon fonts hold
// their glyphs back until they are in (block), as a glyph in another font would be a wrong sign.
const textFaces: Record<TextFamily, Record<Weight, number>> = {
  Poppins: {
    300: require('../../assets/fonts/web/Poppins-300.woff2'),
    400: require('../../assets/fonts/web/Poppins-400.woff2'),
    500: require('../../assets/fonts/web/Poppins-500.woff2'),
    600: require('../../assets/fonts/web/Poppins-600.woff2'),
    700: require('../../assets/fonts/web/Poppins-700.woff2'),
  },
  ProductSans: {
    300: require('../../assets/fonts/web/ProductSans-300.woff2'),
    400: require('../../assets/fonts/web/ProductSans-400.woff2'),
    500: require('../../assets/fonts/web/ProductSans-500.woff2'),
    600: require('../../assets/fonts/web/ProductSans-600.woff2'),
    700: require('../../assets/fonts/web/ProductSans-700.woff2'),
  },
};
const iconFonts: Record<string, number> = {
  [ICON_FONT_FAMILY]: require('../../assets/fonts/web/QuillonAppUI.woff2'),
  // The family name MaterialIcons draws with.
  material: require('../../assets/fonts/web/MaterialIcons.woff2'),
};

/** The address of a bundled asset in the browser build. */
function urlOf(asset: number | string | { uri: string }): string {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'object') return asset.uri;
  return Asset.fromModule(asset).uri;
}

/** The @font-face rules of the text families, one per family and weight. */
export function textFontFaces(url: (asset: number) => string = urlOf): string {
  const range = WEB_TEXT_RANGES.join(',');
  return TEXT_FAMILIES.flatMap((family) =>
    WEIGHTS.map(
      (weight) =>
        `@font-face{font-family:${JSON.stringify(family)};font-style:normal;` +
        `font-weight:${weight};font-display:swap;` +
        `src:url(${JSON.stringify(url(textFaces[family][weight]))}) format("woff2");` +
        `unicode-range:${range}}`,
    ),
  ).join('\n');
}

let installed = false;

/** Puts the font faces into the page, once. */
function installFonts(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.id = 'shop-text-fonts';
  style.textContent = textFontFaces();
  document.head.appendChild(style);
  const icons = Object.fromEntries(
    Object.entries(iconFonts).map(([family, asset]) => [
      family,
      { uri: urlOf(asset), display: FontDisplay.BLOCK },
    ]),
  );
  // Registered at once, so icons draw without waiting for a load of their own; the files come
  // when the first glyph is drawn.
  loadAsync(icons).catch(() => {});
}

installFonts();

/** In the browser every weight of a family is a face of the family itself. */
export function fontFamilyFor(family: string): string {
  return family;
}

/** Resolves at once: in the browser no font holds the first paint. */
export function loadAppFonts(): Promise<void> {
  return Promise.resolve();
}

/** In the browser the fonts are in place from the first frame (shown as they arrive). */
export function useAppFonts(): [boolean, Error | null] {
  return [true, null];
}
