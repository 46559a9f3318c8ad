import type { MediaQueryData } from './app_scope';
import * as settingsRepo from '../repository/settings_repository';

/** Screen-size units: one hundredth of the screen height and of the screen width. */
export class App {
  readonly context: { readonly media: Pick<MediaQueryData, 'width' | 'height'> };
  private readonly heightUnit: number;
  private readonly widthUnit: number;

  constructor(context: { readonly media: Pick<MediaQueryData, 'width' | 'height'> }) {
    this.context = context;
    this.heightUnit = context.media.height / 100;
    this.widthUnit = context.media.width / 100;
  }

  /** `p` percent of the screen height (safe-area insets included). */
  heightPercent(p: number): number {
    return this.heightUnit * p;
  }

  /** `p` percent of the screen width. */
  widthPercent(p: number): number {
    return this.widthUnit * p;
  }
}

/** The colour of a settings colour text that cannot be read. */
const GREY = 0xffcccccc;

const U64 = 1n << 64n;
const I63 = 1n << 63n;

/**
 * The 32-bit ARGB colour a settings colour text stands for, without its alpha: every "#" is read
 * as "0xFF", and the result as an integer literal (hexadecimal after "0x", decimal otherwise)
 * of which the low 32 bits count. Null when the text is absent or no such literal.
 */
export function parseSettingsColor(text: string | null | undefined): number | null {
  if (text === undefined || text === null) return null;
  const literal = text.replace(/#/g, '0xFF').trim();
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(literal);
  if (!m) return null;
  let value = BigInt(m[2] !== undefined ? '0x' + m[2] : m[3]);
  const negative = m[1] === '-';
  if (m[2] !== undefined) {
    // A hexadecimal literal may use all 64 bits.
    if (value >= U64) return null;
  } else if (negative ? value > I63 : value >= I63) {
    return null;
  }
  if (negative) value = -value;
  return Number(BigInt.asUintN(32, value));
}

/** The ARGB colour with its alpha replaced by `opacity` (0 to 1, rounded to 1/255). */
export function withAlpha(argb: number, opacity: number): number {
  const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** A settings colour text as ARGB at `opacity`; grey FFCCCCCC when the text cannot be read. */
export function settingsColor(text: string | null | undefined, opacity: number): number {
  return withAlpha(parseSettingsColor(text) ?? GREY, opacity);
}

/** An ARGB colour as the "#RRGGBBAA" text the views take. */
export function cssColor(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return '#' + hex(r) + hex(g) + hex(b) + hex(a);
}

function palette(text: string | undefined, opacity: number): string {
  return cssColor(settingsColor(text, opacity));
}

/** The theme palette: the six colours of the current settings, each at a given opacity. */
export const Colors = {
  mainColor: (opacity: number): string => palette(settingsRepo.setting.value.mainColor, opacity),
  secondColor: (opacity: number): string =>
    palette(settingsRepo.setting.value.secondColor, opacity),
  accentColor: (opacity: number): string =>
    palette(settingsRepo.setting.value.accentColor, opacity),
  mainDarkColor: (opacity: number): string =>
    palette(settingsRepo.setting.value.mainDarkColor, opacity),
  secondDarkColor: (opacity: number): string =>
    palette(settingsRepo.setting.value.secondDarkColor, opacity),
  accentDarkColor: (opacity: number): string =>
    palette(settingsRepo.setting.value.accentDarkColor, opacity),
};
