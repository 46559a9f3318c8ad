/*
 * Fills a partial set of colours, text styles and a font into one complete theme, and translates
 * that theme for react-native-paper. Options pass through the `ThemeData` constructor, which takes
 * missing colours from the table of the chosen brightness and builds the text roles from base
 * sizes, colour, font and overrides. `copyWith` goes through the same constructor, and
 * `toPaperTheme` reads the finished object. The colour helpers share one parser, whose null for an
 * unreadable text each of them turns into a harmless fallback.
 */
import type { TextStyle } from 'react-native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export type Brightness = 'light' | 'dark';

export type TextRole =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'bodyText1'
  | 'bodyText2'
  | 'caption';

/**
 * The constructor builds the text theme by walking this list. The type does not demand
 * completeness, so a role added to `TextRole` must be added here too, or its entry in `textTheme`
 * stays undefined.
 */
export const textRoles: readonly TextRole[] = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
];

export type TextTheme = Record<TextRole, TextStyle>;

export interface ThemeOptions {
  brightness?: Brightness;
  /**
   * Has no default: when it is left out, text roles carry no `fontFamily` and paper keeps its own
   * fonts.
   */
  fontFamily?: string;
  primaryColor?: string;
  accentColor?: string;
  hintColor?: string;
  focusColor?: string;
  dividerColor?: string;
  scaffoldBackgroundColor?: string;
  cardColor?: string;
  errorColor?: string;
  /** Only the given properties of a role replace the defaults of that role. */
  textTheme?: Partial<Record<TextRole, TextStyle>>;
}

/** The base size and weight of each text role, before the theme's colours and font. */
const baseRoles: Record<TextRole, TextStyle> = {
  headline1: { fontSize: 96, fontWeight: '300' },
  headline2: { fontSize: 60, fontWeight: '300' },
  headline3: { fontSize: 48, fontWeight: '400' },
  headline4: { fontSize: 34, fontWeight: '400' },
  headline5: { fontSize: 24, fontWeight: '400' },
  headline6: { fontSize: 20, fontWeight: '500' },
  subtitle1: { fontSize: 16, fontWeight: '400' },
  subtitle2: { fontSize: 14, fontWeight: '500' },
  bodyText1: { fontSize: 16, fontWeight: '400' },
  bodyText2: { fontSize: 14, fontWeight: '400' },
  caption: { fontSize: 12, fontWeight: '400' },
};

/**
 * `Required` makes the compiler reject a brightness that lacks a colour. The two omitted options
 * are handled separately in the constructor.
 */
const defaults: Record<Brightness, Required<Omit<ThemeOptions, 'textTheme' | 'fontFamily'>>> = {
  light: {
    brightness: 'light',
    primaryColor: '#2196F3',
    accentColor: '#2196F3',
    hintColor: 'rgba(0, 0, 0, 0.6)',
    focusColor: 'rgba(0, 0, 0, 0.12)',
    dividerColor: 'rgba(0, 0, 0, 0.12)',
    scaffoldBackgroundColor: '#FAFAFA',
    cardColor: '#FFFFFF',
    errorColor: '#D32F2F',
  },
  dark: {
    brightness: 'dark',
    primaryColor: '#212121',
    accentColor: '#64FFDA',
    hintColor: 'rgba(255, 255, 255, 0.6)',
    focusColor: 'rgba(255, 255, 255, 0.12)',
    dividerColor: 'rgba(255, 255, 255, 0.12)',
    scaffoldBackgroundColor: '#303030',
    cardColor: '#424242',
    errorColor: '#CF6679',
  },
};

/**
 * The app's theme: colour roles, text roles and the font family. Unset roles take the defaults
 * of the brightness; every text role carries the theme's font family unless it names its own.
 */
export class ThemeData {
  readonly brightness: Brightness;
  readonly fontFamily: string | undefined;
  readonly primaryColor: string;
  readonly accentColor: string;
  readonly hintColor: string;
  readonly focusColor: string;
  readonly dividerColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly cardColor: string;
  readonly errorColor: string;
  readonly textTheme: TextTheme;

  constructor(options: ThemeOptions = {}) {
    const brightness = options.brightness ?? 'light';
    const d = defaults[brightness];
    this.brightness = brightness;
    this.fontFamily = options.fontFamily;
    // `??` falls back on undefined or null only, here and for the colours below, so an option
    // passed explicitly as undefined still gets the default.
    this.primaryColor = options.primaryColor ?? d.primaryColor;
    this.accentColor = options.accentColor ?? d.accentColor;
    this.hintColor = options.hintColor ?? d.hintColor;
    this.focusColor = options.focusColor ?? d.focusColor;
    this.dividerColor = options.dividerColor ?? d.dividerColor;
    this.scaffoldBackgroundColor = options.scaffoldBackgroundColor ?? d.scaffoldBackgroundColor;
    this.cardColor = options.cardColor ?? d.cardColor;
    this.errorColor = options.errorColor ?? d.errorColor;
    const textColor = brightness === 'light' ? 'rgba(0, 0, 0, 0.87)' : '#FFFFFF';
    const mutedColor = brightness === 'light' ? 'rgba(0, 0, 0, 0.54)' : 'rgba(255, 255, 255, 0.7)';
    // The cast holds only once the loop has filled in every role.
    const textTheme = {} as TextTheme;
    for (const role of textRoles) {
      const large = role === 'headline1' || role === 'headline2' || role === 'headline3';
      // Later spreads win: base size and weight, then colour, then font, then the caller's
      // override. In a dark theme, a caption override of `{ fontSize: 13 }` gives size 13, weight
      // 400 and the muted `rgba(255, 255, 255, 0.7)`.
      textTheme[role] = {
        ...baseRoles[role],
        color: large || role === 'headline4' || role === 'caption' ? mutedColor : textColor,
        ...(this.fontFamily ? { fontFamily: this.fontFamily } : {}),
        ...options.textTheme?.[role],
      };
    }
    this.textTheme = textTheme;
  }

  static light(): ThemeData {
    return new ThemeData({ brightness: 'light' });
  }

  static dark(): ThemeData {
    return new ThemeData({ brightness: 'dark' });
  }

  copyWith(options: ThemeOptions): ThemeData {
    // The present values are handed on already resolved, so they count as explicit options and win
    // over the defaults of a newly given brightness. A text role given in `options` replaces the
    // present role whole; the constructor then fills its missing properties from the defaults, not
    // from this theme.
    return new ThemeData({
      brightness: this.brightness,
      fontFamily: this.fontFamily,
      primaryColor: this.primaryColor,
      accentColor: this.accentColor,
      hintColor: this.hintColor,
      focusColor: this.focusColor,
      dividerColor: this.dividerColor,
      scaffoldBackgroundColor: this.scaffoldBackgroundColor,
      cardColor: this.cardColor,
      errorColor: this.errorColor,
      ...options,
      textTheme: { ...this.textTheme, ...options.textTheme },
    });
  }
}

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * Reads hex, comma-separated `rgb()`/`rgba()` and three lower-case names; other notations give
 * null. Channels run from 0 to 255 and alpha from 0 to 1, but numbers in the `rgba()` form are
 * taken unclamped.
 */
function parseColor(color: string): Rgba | null {
  const c = color.trim();
  let m = /^#([0-9a-f]{3,8})$/i.exec(c);
  if (m) {
    let hex = m[1];
    // Short forms double each digit: `#0008` becomes `00000088`, black with alpha 136 / 255, about
    // 0.53.
    if (hex.length === 3 || hex.length === 4) hex = [...hex].map((x) => x + x).join('');
    // The pattern also lets 5 and 7 digits through, which form no colour.
    if (hex.length !== 6 && hex.length !== 8) return null;
    const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: hex.length === 8 ? n(6) / 255 : 1 };
  }
  m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(c);
  if (m) {
    return { r: +m[1], g: +m[2], b: +m[3], a: m[4] === undefined ? 1 : +m[4] };
  }
  if (c === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  if (c === 'white') return { r: 255, g: 255, b: 255, a: 1 };
  if (c === 'black') return { r: 0, g: 0, b: 0, a: 1 };
  return null;
}

/** The colour with its alpha replaced by `opacity` (0 to 1); an unreadable colour comes back as is. */
export function withOpacity(color: string, opacity: number): string {
  const rgba = parseColor(color);
  if (!rgba) return color;
  // Clamps, then snaps to a step of 1/255, the precision of an 8-bit alpha. `#2196F3` at 0.15
  // gives 38 / 255, written as `rgba(33, 150, 243, 0.149)`. The colour's former alpha is
  // discarded, not multiplied in.
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255) / 255;
  return `rgba(${rgba.r}, ${rgba.g}, ${rgba.b}, ${+a.toFixed(4)})`;
}

/** The opacity of a colour text (1 for an unreadable one). */
export function opacityOf(color: string): number {
  // `??` rather than `||`, so that a fully transparent colour keeps its 0.
  return parseColor(color)?.a ?? 1;
}

/** The react-native-paper theme whose controls take the shop's colours and font. */
export function toPaperTheme(theme: ThemeData): MD3Theme {
  const base = theme.brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  // Undefined only if an override sets the role's colour to undefined; paper's own colours then
  // stand in below.
  const text = theme.textTheme.bodyText1.color as string | undefined;
  // The spreads of `base` come first, so paper roles not named here keep the values of its light
  // or dark theme.
  return {
    ...base,
    dark: theme.brightness === 'dark',
    fonts: theme.fontFamily
      ? configureFonts({ config: { fontFamily: theme.fontFamily } })
      : base.fonts,
    colors: {
      ...base.colors,
      primary: theme.accentColor,
      onPrimary: theme.primaryColor,
      primaryContainer: withOpacity(theme.accentColor, 0.15),
      secondary: theme.focusColor,
      secondaryContainer: withOpacity(theme.accentColor, 0.15),
      background: theme.scaffoldBackgroundColor,
      surface: theme.primaryColor,
      onSurface: text ?? base.colors.onSurface,
      onBackground: text ?? base.colors.onBackground,
      onSurfaceVariant: theme.hintColor,
      outline: theme.hintColor,
      outlineVariant: theme.dividerColor,
      error: theme.errorColor,
    },
  };
}
