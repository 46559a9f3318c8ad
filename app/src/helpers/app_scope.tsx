import React, { createContext, useContext, useEffect, useMemo } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Locale } from '../platform/locale';
import { ThemeData } from '../platform/theme';

export type TextDirection = 'ltr' | 'rtl';

export interface EdgeInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The window's size and the safe-area insets. */
export interface MediaQueryData {
  width: number;
  height: number;
  padding: EdgeInsets;
}

const rtlLanguages = new Set(['ar', 'fa', 'he', 'ur', 'ps', 'ku', 'yi', 'dv', 'sd', 'ug']);

/** The reading direction of a locale's language. */
export function textDirectionOf(locale: Locale): TextDirection {
  return rtlLanguages.has(locale.languageCode.toLowerCase()) ? 'rtl' : 'ltr';
}

interface LocaleValues {
  localizations: unknown;
  locale: Locale;
  textDirection: TextDirection;
}

const ThemeContext = createContext<ThemeData>(new ThemeData());
const LocaleContext = createContext<LocaleValues>({
  localizations: undefined,
  locale: new Locale('en'),
  textDirection: 'ltr',
});

export interface AppScopeProps {
  theme: ThemeData;
  localizations?: unknown;
  locale: Locale;
  /** Derived from the locale when not given. */
  textDirection?: TextDirection;
  children?: React.ReactNode;
}

/**
 * Hands theme, texts and locale to everything below it and lays it out in the locale's direction.
 * A change of direction flips the layout at once: the subtree's layout direction is set on its
 * root view (and on the document in the browser), so nothing waits for a restart.
 */
export function AppScope(props: AppScopeProps): React.ReactElement {
  const { theme, localizations, locale } = props;
  const textDirection = props.textDirection ?? textDirectionOf(locale);
  const localeValues = useMemo(
    () => ({ localizations, locale, textDirection }),
    [localizations, locale, textDirection],
  );
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.dir = textDirection;
    document.documentElement.lang = locale.languageCode;
  }, [textDirection, locale]);
  return (
    <ThemeContext.Provider value={theme}>
      <LocaleContext.Provider value={localeValues}>
        <View
          testID="text-direction-root"
          style={[styles.root, { direction: textDirection }]}
          {...(Platform.OS === 'web' ? { dir: textDirection } : {})}
        >
          {props.children}
        </View>
      </LocaleContext.Provider>
    </ThemeContext.Provider>
  );
}

const noInsets: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/** The app's theme; re-renders its reader when the theme changes. */
export function useTheme(): ThemeData {
  return useContext(ThemeContext);
}

/** The localization table of the app's locale, as the root hands it in. */
export function useLocalizations(): unknown {
  return useContext(LocaleContext).localizations;
}

/** The app's resolved locale. */
export function useLocale(): Locale {
  return useContext(LocaleContext).locale;
}

/** The reading direction of the app's locale. */
export function useTextDirection(): TextDirection {
  return useContext(LocaleContext).textDirection;
}

/** The window's size and the safe-area insets, from React Native's and the library's hooks. */
export function useMedia(): MediaQueryData {
  const { width, height } = useWindowDimensions();
  const { top, bottom, left, right } = useContext(SafeAreaInsetsContext) ?? noInsets;
  return useMemo(
    () => ({ width, height, padding: { top, bottom, left, right } }),
    [width, height, top, bottom, left, right],
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
