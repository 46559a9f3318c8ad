/*
 * Pins how Setting reads a server reply, which defaults it keeps and what it writes back. Reading
 * goes key by key and stops at the first value it cannot use, logging once; what was read before
 * stays, and later fields keep their initial values. Several cases therefore check a field on each
 * side of the stopping point. The console.log spy is renewed for every test so that its call
 * counts start at zero.
 */
import { Locale } from '../../platform/locale';
import { Setting } from '../setting';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * "enable_paypal" is "0" while the default is true, so a false payPalEnabled proves that reading
 * got that far.
 */
const full = {
  app_name: 'Shop',
  main_color: '#ff0000',
  google_maps_key: 'key',
  mobile_language: 'ar',
  app_version: '1.2',
  distance_unit: 'mi',
  enable_version: '1',
  default_tax: '10.5',
  default_currency: '$',
  currency_right: '1',
  enable_paypal: '0',
  enable_stripe: '1',
  enable_razorpay: '1',
};

describe('Setting', () => {
  it('starts with its defaults', () => {
    const s = new Setting();
    expect(s).toMatchObject({
      appName: '',
      currencyRight: false,
      payPalEnabled: true,
      stripeEnabled: true,
      razorPayEnabled: true,
      enableVersion: true,
    });
    expect(s.mobileLanguage.value.equals(new Locale('en', ''))).toBe(true);
    // Each Setting needs its own language holder, or a change of language in one would show in the
    // other.
    expect(new Setting().mobileLanguage).not.toBe(s.mobileLanguage);
  });

  // enableVersion turns false because its absent key was still read, whereas the payment switches
  // come after the tax and keep their default of true.
  it('reads an empty object and stops at the missing default tax', () => {
    const s = Setting.fromJSON({});
    expect(s).toMatchObject({
      appName: undefined,
      mainColor: undefined,
      mainDarkColor: '',
      secondColor: '',
      secondDarkColor: '',
      accentColor: '',
      accentDarkColor: '',
      scaffoldDarkColor: '',
      scaffoldColor: '',
      googleMapsKey: undefined,
      appVersion: '',
      distanceUnit: 'km',
      enableVersion: false,
      currencyRight: false,
      payPalEnabled: true,
      stripeEnabled: true,
      razorPayEnabled: true,
    });
    expect([s.defaultTax, s.defaultCurrency]).toEqual([undefined, undefined]);
    expect(s.mobileLanguage.value.toString()).toBe('en');
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('reads a whole reply', () => {
    const s = Setting.fromJSON(full);
    expect(s).toMatchObject({
      appName: 'Shop',
      mainColor: '#ff0000',
      googleMapsKey: 'key',
      appVersion: '1.2',
      distanceUnit: 'mi',
      enableVersion: true,
      defaultTax: 10.5,
      defaultCurrency: '$',
      currencyRight: true,
      payPalEnabled: false,
      stripeEnabled: true,
    });
    expect(s.mobileLanguage.value.equals(new Locale('ar', ''))).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  // Only "0", 0, false, null and an absent value switch off in this table. The texts "false" and
  // "" therefore count as on.
  it.each<[unknown, boolean]>([
    ['0', false],
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['1', true],
    ['true', true],
    ['false', true],
    ['', true],
    [1, true],
    [true, true],
  ])('reads the switch %p as %p', (value, on) => {
    const s = Setting.fromJSON({ ...full, enable_version: value, enable_paypal: value });
    expect([s.enableVersion, s.payPalEnabled]).toEqual([on, on]);
  });

  // Text that is no number gives 0 and reading continues, unlike a missing tax, which ends it. The
  // currency and the PayPal switch come later and show that it went on.
  it.each<[unknown, number]>([
    ['12', 12],
    ['7.25', 7.25],
    ['', 0],
    ['abc', 0],
    [12, 12],
    [7.25, 7.25],
  ])('reads the default tax %p as %p and goes on', (tax, value) => {
    const s = Setting.fromJSON({ ...full, default_tax: tax });
    expect([s.defaultTax, s.defaultCurrency, s.payPalEnabled]).toEqual([value, '$', false]);
  });

  // The number 5 is no text, so distanceUnit stays undefined. enableVersion and payPalEnabled are
  // true here only because that is their default; "enable_paypal" is "0" in the reply but is never
  // reached.
  it('stops at a value of the wrong type and keeps what it read', () => {
    const s = Setting.fromJSON({ ...full, distance_unit: 5 });
    expect([s.appName, s.appVersion, s.distanceUnit, s.enableVersion, s.defaultCurrency]).toEqual([
      'Shop',
      '1.2',
      undefined,
      true,
      undefined,
    ]);
    expect(s.payPalEnabled).toBe(true);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('keeps an empty app name', () => {
    expect(Setting.fromJSON({ ...full, app_name: '' }).appName).toBe('');
  });

  it.each<[unknown, string]>([
    [undefined, 'en'],
    ['ar', 'ar'],
  ])('reads the language %p as %p without country', (language, code) => {
    // The object has no default tax, so reading stops early, yet the language comes before that
    // point and is kept.
    const locale = Setting.fromJSON({ mobile_language: language }).mobileLanguage.value;
    expect(locale.equals(new Locale(code, ''))).toBe(true);
  });

  // Values are written in their parsed form, such as 10.5 for "10.5" and true for "1", and the
  // locale goes back to its bare code.
  it('writes its map in key order', () => {
    expect(Object.entries(Setting.fromJSON(full).toMap())).toEqual([
      ['app_name', 'Shop'],
      ['default_tax', 10.5],
      ['default_currency', '$'],
      ['currency_right', true],
      ['enable_paypal', false],
      ['enable_stripe', true],
      ['enable_razorpay', true],
      ['mobile_language', 'ar'],
    ]);
  });
});
