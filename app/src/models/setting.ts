import { Locale } from '../platform/locale';
import { ValueStore } from '../helpers/store';
import { JsonMap, JsonShapeError, logReadFailure, parseDecimal, valueOf } from './reading';

/** The app settings the backend delivers at start. */
export class Setting {
  appName?: string = '';
  defaultTax?: number;
  defaultCurrency?: string;
  distanceUnit?: string;
  currencyRight = false;
  payPalEnabled = true;
  stripeEnabled = true;
  razorPayEnabled = true;
  mainColor?: string;
  mainDarkColor?: string;
  secondColor?: string;
  secondDarkColor?: string;
  accentColor?: string;
  accentDarkColor?: string;
  scaffoldDarkColor?: string;
  scaffoldColor?: string;
  googleMapsKey?: string;
  /** The interface language; the language picker sets its value in place. */
  mobileLanguage = new ValueStore<Locale>(new Locale('en', ''));
  appVersion?: string;
  enableVersion = true;

  /**
   * Reads the keys in a fixed order; a value of the wrong type stops the reading there, the
   * fields read before keeping their new values and the rest their start values.
   */
  static fromJSON(json: unknown): Setting {
    const s = new Setting();
    try {
      s.appName = text(json, 'app_name');
      s.mainColor = text(json, 'main_color');
      s.mainDarkColor = text(json, 'main_dark_color') ?? '';
      s.secondColor = text(json, 'second_color') ?? '';
      s.secondDarkColor = text(json, 'second_dark_color') ?? '';
      s.accentColor = text(json, 'accent_color') ?? '';
      s.accentDarkColor = text(json, 'accent_dark_color') ?? '';
      s.scaffoldDarkColor = text(json, 'scaffold_dark_color') ?? '';
      s.scaffoldColor = text(json, 'scaffold_color') ?? '';
      s.googleMapsKey = text(json, 'google_maps_key');
      const language = new Locale(text(json, 'mobile_language') ?? 'en', '');
      if (!s.mobileLanguage.value.equals(language)) s.mobileLanguage.value = language;
      s.appVersion = text(json, 'app_version') ?? '';
      s.distanceUnit = text(json, 'distance_unit') ?? 'km';
      s.enableVersion = switchOf(json, 'enable_version');
      s.defaultTax = tax(json);
      s.defaultCurrency = text(json, 'default_currency') ?? '';
      s.currencyRight = switchOf(json, 'currency_right');
      s.payPalEnabled = switchOf(json, 'enable_paypal');
      s.stripeEnabled = switchOf(json, 'enable_stripe');
      s.razorPayEnabled = switchOf(json, 'enable_razorpay');
    } catch (e) {
      logReadFailure(e);
    }
    return s;
  }

  toMap(): JsonMap {
    return {
      app_name: this.appName ?? null,
      default_tax: this.defaultTax ?? null,
      default_currency: this.defaultCurrency ?? null,
      currency_right: this.currencyRight,
      enable_paypal: this.payPalEnabled,
      enable_stripe: this.stripeEnabled,
      enable_razorpay: this.razorPayEnabled,
      mobile_language: this.mobileLanguage.value.languageCode,
    };
  }
}

/** A text or null; any other JSON type fails. */
function text(json: unknown, key: string): string | undefined {
  const value = valueOf(json, key);
  if (value === null) return undefined;
  if (typeof value !== 'string') {
    throw new JsonShapeError(`"${key}" is not a text: ${JSON.stringify(value)}`);
  }
  return value;
}

/** A switch is off when missing, null, false, the number 0 or the text "0"; on otherwise. */
function switchOf(json: unknown, key: string): boolean {
  const value = valueOf(json, key);
  return !(value === null || value === false || value === 0 || value === '0');
}

/** The default tax, a number or a numeric text (a text that is no number counts 0). */
function tax(json: unknown): number {
  const value = valueOf(json, 'default_tax');
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseDecimal(value) ?? 0;
  throw new JsonShapeError(`"default_tax" is not a number: ${JSON.stringify(value)}`);
}
