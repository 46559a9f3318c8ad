import { loadAsync, useFonts } from 'expo-font';
import type { TextStyle } from 'react-native';

import { faceName, ICON_FONT_FAMILY, WEIGHTS, type TextFamily, type Weight } from './font_faces';

export { ICON_FONT_FAMILY };

const textFaces: Record<TextFamily, Record<Weight, number>> = {
  Poppins: {
    300: require('@expo-google-fonts/poppins/300Light/Poppins_300Light.ttf'),
    400: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
    500: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
    600: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
    700: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
  },
  // "ProductSans" is served by Outfit, an open geometric sans of the same build.
  ProductSans: {
    300: require('@expo-google-fonts/outfit/300Light/Outfit_300Light.ttf'),
    400: require('@expo-google-fonts/outfit/400Regular/Outfit_400Regular.ttf'),
    500: require('@expo-google-fonts/outfit/500Medium/Outfit_500Medium.ttf'),
    600: require('@expo-google-fonts/outfit/600SemiBold/Outfit_600SemiBold.ttf'),
    700: require('@expo-google-fonts/outfit/700Bold/Outfit_700Bold.ttf'),
  },
};
const iconFont: number = require('../../assets/fonts/QuillonAppUI.ttf');

/**
 * Every font the app registers: "Poppins", "ProductSans" and "QuillonAppUI" under their own
 * names (regular weight), and the other weights of the two text families as "<family>-<weight>".
 */
export const appFonts: Record<string, number> = (() => {
  const fonts: Record<string, number> = { [ICON_FONT_FAMILY]: iconFont };
  for (const [family, faces] of Object.entries(textFaces)) {
    for (const weight of WEIGHTS) fonts[faceName(family, weight)] = faces[weight];
  }
  return fonts;
})();

function nearestWeight(weight: TextStyle['fontWeight']): Weight {
  const numeric =
    weight === undefined || weight === 'normal'
      ? 400
      : weight === 'bold'
        ? 700
        : typeof weight === 'number'
          ? weight
          : Number(weight);
  if (!Number.isFinite(numeric)) return 400;
  return WEIGHTS.reduce((best, w) => (Math.abs(w - numeric) < Math.abs(best - numeric) ? w : best));
}

/**
 * The registered face of `family` for a text weight: "Poppins" at 700 is "Poppins-700".
 * A family the app does not carry is returned unchanged.
 */
export function fontFamilyFor(family: string, weight?: TextStyle['fontWeight']): string {
  if (!(family in textFaces)) return family;
  return faceName(family, nearestWeight(weight));
}

/** Loads every app font; resolves when all are registered. */
export function loadAppFonts(): Promise<void> {
  return loadAsync(appFonts);
}

/** Starts loading the app fonts; gives [loaded, error] and re-renders when that changes. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(appFonts);
}
