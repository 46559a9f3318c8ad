import React, { createContext, useContext, useEffect, useMemo } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Locale } from './locale';
import type { NavigatorState } from '../navigation/navigator';
import type { OverlayState } from './overlay';
import { ThemeData } from './theme';

export type TextDirection = 'ltr' | 'rtl';

export interface EdgeInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface MediaQueryData {
  width: number;
  height: number;
  padding: EdgeInsets;
}

/** What a component knows of where it is built: theme, texts, locale, screen, navigator, overlay. */
export interface BuildContext {
  theme: ThemeData;
  /** The localization table resolved for `locale`, as the root hands it in. */
  localizations: unknown;
  locale: Locale;
  textDirection: TextDirection;
  media: MediaQueryData;
  navigator: NavigatorState;
  overlay: OverlayState;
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

const defaultTheme = new ThemeData();
const defaultLocale = new Locale('en');

const ThemeContext = createContext<ThemeData>(defaultTheme);
const LocaleContext = createContext<LocaleValues>({
  localizations: undefined,
  locale: defaultLocale,
  textDirection: 'ltr',
});

/** Provided by the navigator at the root; absent outside it. */
export const NavigatorContext = createContext<NavigatorState | null>(null);
/** Provided by the overlay at the root; absent outside it. */
export const OverlayContext = createContext<OverlayState | null>(null);

const detachedNavigator: NavigatorState = {
  pushNamed: () => Promise.resolve(undefined),
  pushReplacementNamed: () => Promise.resolve(undefined),
  pushNamedAndRemoveUntil: () => Promise.resolve(undefined),
  landOnLink: () => Promise.resolve(undefined),
  push: () => Promise.resolve(undefined),
  pushReplacement: () => Promise.resolve(undefined),
  pop: () => {},
  maybePop: () => false,
  canPop: () => false,
};

const detachedOverlay: OverlayState = {
  insert: () => {},
};

export interface BuildContextProviderProps {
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
export function BuildContextProvider(props: BuildContextProviderProps): React.ReactElement {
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

/** The app's navigator; one that does nothing outside the app frame. */
export function useNavigator(): NavigatorState {
  return useContext(NavigatorContext) ?? detachedNavigator;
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

/**
 * Everything at once, for code that hands a context on (texts, screen units, dialogs); a
 * component that reads one thing takes that thing's own hook and re-renders only when it changes.
 */
export function useBuildContext(): BuildContext {
  const theme = useTheme();
  const localeValues = useContext(LocaleContext);
  const navigator = useNavigator();
  const overlay = useContext(OverlayContext) ?? detachedOverlay;
  const media = useMedia();
  return useMemo(
    () => ({ theme, ...localeValues, media, navigator, overlay }),
    [theme, localeValues, media, navigator, overlay],
  );
}

/** Style helpers that follow the reading direction. */
export function isRtl(context: Pick<BuildContext, 'textDirection'>): boolean {
  return context.textDirection === 'rtl';
}

// The page frame's key and what it reaches; the page frame itself is in `scaffold.tsx`.

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarOptions {
  /** How long the message stays, in milliseconds (default 4 s). */
  duration?: number;
  action?: SnackBarAction;
}

export interface SnackBarController {
  /** Takes the message away now, or out of the queue if it is still waiting. */
  close(): void;
  /** Completes when the message has gone, whichever way. */
  closed: Promise<void>;
}

export interface PersistentBottomSheetController {
  close(): void;
  closed: Promise<void>;
}

export type BottomSheetShape = Pick<
  ViewStyle,
  | 'borderRadius'
  | 'borderTopLeftRadius'
  | 'borderTopRightRadius'
  | 'borderBottomLeftRadius'
  | 'borderBottomRightRadius'
  | 'borderTopStartRadius'
  | 'borderTopEndRadius'
>;

export interface ScaffoldState {
  /** Queues a message bar; each waits until the one before has gone. */
  showSnackBar(content: React.ReactNode, options?: SnackBarOptions): SnackBarController;
  hideCurrentSnackBar(): void;
  openDrawer(): void;
  closeDrawer(): void;
  openEndDrawer(): void;
  closeEndDrawer(): void;
  readonly isDrawerOpen: boolean;
  readonly isEndDrawerOpen: boolean;
  readonly hasDrawer: boolean;
  readonly hasEndDrawer: boolean;
  /**
   * Shows a sheet at the bottom of the page frame, replacing one already shown; it goes on
   * `close()`, on a pop of the page, or when the page frame goes.
   */
  showBottomSheet(
    builder: (context: BuildContext) => React.ReactNode,
    shape?: BottomSheetShape,
  ): PersistentBottomSheetController;
  readonly context: BuildContext;
}

/** A key that reaches the page frame carrying it, while that page frame is mounted. */
export class ScaffoldKey {
  currentState: ScaffoldState | null = null;

  /** @internal Called by the page frame that carries the key; returns the release. */
  attach(state: ScaffoldState): () => void {
    this.currentState = state;
    return () => {
      if (this.currentState === state) this.currentState = null;
    };
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
