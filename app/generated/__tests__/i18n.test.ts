/*
 * Checks the generated text tables, the delegate that picks and loads one, and the lookup through
 * `S`. `KEYS` and `SHARED` are written out by hand and compared with the getters found on the
 * classes and with the JSON sources, so a text that is added, dropped or renamed on one side alone
 * fails. `S.current` is module state changed by `load`, so the order of the tests matters: the
 * first one needs it untouched, and later ones load the table they rely on.
 */
import { Locale } from '../../src/platform/locale';
import { $ar, $en, GeneratedLocalizationsDelegate, getLang, S } from '../i18n';
import arSource from '../../i18n/ar.json';
import enSource from '../../i18n/en.json';

/**
 * Names of the plain texts, split at white space. The two messages that take a product name are
 * methods and not getters, so they are not listed here. A trailing or doubled underscore is part
 * of a name: `help__support` and `help_support` are different keys.
 */
const KEYS = `
about add add_delivery_address add_new_delivery_address add_to_cart address
addresses_refreshed_successfuly all app_language app_settings application_preferences apply_filters
brands cancel card_number cart carts_refreshed_successfuly cash_on_delivery categories checkout
clear clickToPayWithRazorpayMethod click_on_the_stars_below_to_leave_comments
click_to_confirm_your_address_and_pay_or_long_press click_to_pay_cash_on_delivery
click_to_pay_on_pickup click_to_pay_with_your_mastercard click_to_pay_with_your_paypal_account
click_to_pay_with_your_visa_card close confirm_payment confirmation current_location cvc cvv
dark_mode default_credit_card deliverable delivery delivery_address_removed_successfully
delivery_addresses delivery_fee delivery_or_pickup description detail
dont_have_any_item_in_the_notification_list dont_have_any_item_in_your_cart edit email
email_address email_to_reset_password english error_verify_email_settings exp_date expiry_date faq
favorite_products favorites featured_products filter full_address full_name guest help__support
help_support help_supports hint_full_address home home_address how_would_you_rate_this_store
how_would_you_rate_this_store_ i_dont_have_an_account i_forgot_password
i_have_account_back_to_login i_remember_my_password_return_to_login km languages light_mode log_out
login long_press_to_edit_item_swipe_item_to_delete_it make_it_default mastercard mi my_orders
new_address_added_successfully new_order_from_client not_a_valid_address
not_a_valid_address_description not_a_valid_cvc not_a_valid_date not_a_valid_email
not_a_valid_full_name not_a_valid_number not_a_valid_phone not_deliverable notifications
notifications_refreshed_successfuly number on_the_way open opened_stores options or_checkout_with
order_id order_status_changed password pay_on_pickup payment_card_updated_successfully
payment_mode payment_options payment_settings payment_settings_updated_successfully
payments_settings paypal paypal_payment phone pickup pickup_your_product_from_the_store preparing
product product_reviews products products_results profile profile_settings
profile_settings_updated_successfully quantity razorpay razorpayPayment recent_orders register
review reviews_refreshed_successfully save search search_for_stores_or_products
select_options_to_add_them_on_the_product select_your_preferred_languages
select_your_preferred_payment_mode send_password_reset_link settings shipped shopping_cart
should_be_a_valid_email should_be_at_least_8_characters should_be_more_than_3_characters should_be_more_than_3_letters skip
start_exploring submit subtotal tax tell_us_about_this_product tell_us_about_this_store
the_address_updated_successfully the_product_has_been_rated_successfully
the_store_has_been_rated_successfully this_account_not_exist this_email_account_exists
this_notification_was_removed this_product_was_added_to_cart total tracking_order
trending_this_week unknown unpaid verify_your_internet_connection
verify_your_quantity_and_click_checkout version visa_card wrong_email_or_password
you_must_signin_to_access_to_this_section your_credit_card_not_valid
card_payment_needs_a_secure_page choose_a_rate_before_sending no_order_was_placed
some_orders_were_not_placed try_again
your_order_has_been_successfully_submitted your_reset_link_has_been_sent_to_your_email
loading show_password hide_password
`
  .trim()
  .split(/\s+/);

/**
 * Keys the Arabic class does not declare, so reading them falls through to the inherited English
 * getter. Giving one of them an Arabic text means taking it off this list.
 */
const SHARED =
  `add cvc cvv faq filter hint_full_address km languages mastercard mi number on_the_way
or_checkout_with paypal paypal_payment phone preparing profile quantity razorpay razorpayPayment
recent_orders shipped submit unpaid`.split(/\s+/);

/**
 * The cast allows a lookup by a computed name, which the class type does not permit.
 */
const text = (table: S, key: string): unknown => (table as unknown as Record<string, unknown>)[key];

/** Names of the text getters a class declares itself. */
function ownTextGetters(cls: { prototype: object }): string[] {
  // Own descriptors leave out inherited getters, which is how a class that overrides a text is
  // told from one that inherits it. Methods have a `value` and no `get`, so messages with a
  // parameter drop out; `textDirection` is a getter but not a text.
  return Object.entries(Object.getOwnPropertyDescriptors(cls.prototype))
    .filter(([name, d]) => d.get !== undefined && name !== 'textDirection')
    .map(([name]) => name);
}

const en = $en.instance;
const ar = $ar.instance;
const delegate = new GeneratedLocalizationsDelegate();
const loc = (code: string, country?: string) => new Locale(code, country);

// Runs first, before any test of this file loads a table.
it('S.current is the English base table before any load', () => {
  expect(S.current).toBe(S.instance);
  expect(S.current.cart).toBe('Cart');
  expect(S.current.textDirection).toBe('ltr');
});

describe('the tables', () => {
  it('have a text for every key and no other text getter', () => {
    // A set drops duplicates, so a key listed twice gives 183 or fewer here. The count has to be
    // raised together with the list when a text is added.
    expect(new Set(KEYS).size).toBe(184);
    // Both sides are sorted because the order of declaration does not matter. Comparing whole
    // arrays reports a missing getter as well as a surplus one.
    expect(ownTextGetters(S).sort()).toEqual([...KEYS].sort());
    for (const key of KEYS) {
      expect(typeof text(en, key)).toBe('string');
      expect(typeof text(ar, key)).toBe('string');
      // Asked of the English table alone, since it is the one Arabic falls back to.
      expect(text(en, key)).not.toBe('');
    }
  });

  it('read the texts of their source files, null in Arabic reading the English text', () => {
    const call = (table: S, key: string): unknown => {
      // A source key with a parameter is written like a call. For a key such as `greet(name)`,
      // group 1 is `greet` and group 2 is `name`; the method is called with `{name}`, which
      // rebuilds the message with its placeholder as it stands in the JSON file.
      const message = key.match(/^(\w+)\((\w+)\)$/);
      if (!message) return text(table, key);
      const insert = (table as unknown as Record<string, (v: string) => string>)[message[1]];
      // The method was taken off the table as a bare function, so `call` gives it back its `this`.
      return insert.call(table, `{${message[2]}}`);
    };
    // The wider type admits null, which marks a text without a translation.
    const arTexts: Record<string, string | null> = arSource;
    // Comparing the key arrays also compares their order, so both files must list the same keys in
    // the same sequence.
    expect(Object.keys(arTexts)).toEqual(Object.keys(enSource));
    for (const [key, english] of Object.entries(enSource)) {
      expect(call(en, key)).toBe(english);
      // `??` falls back on null or a missing entry but keeps any string, even one that happens to
      // be in English.
      expect(call(ar, key)).toBe(arTexts[key] ?? english);
    }
  });

  it('English overrides nothing; Arabic overrides every key but those shared with English', () => {
    expect(ownTextGetters($en)).toEqual([]);
    // Goes further than the getter check: a method overridden in the English class would show up
    // here too.
    expect(Object.getOwnPropertyNames($en.prototype)).toEqual(['constructor']);
    const arabicOwn = ownTextGetters($ar);
    // What counts is whether the class declares the getter, not what it says. The Arabic
    // `full_name` reads `full name` in Latin letters, yet it is an override and so is absent from
    // `SHARED`.
    expect(arabicOwn.sort()).toEqual(KEYS.filter((k) => !SHARED.includes(k)).sort());
    for (const key of SHARED) expect(text(ar, key)).toBe(text(en, key));
  });

  // Pins texts letter by letter, including unusual spellings, doubled words and leading or
  // trailing spaces. Tidying up a text in the tables therefore needs the same change here.
  it.each([
    [en, 'verify_your_internet_connection', 'Verify your internet connection'],
    [en, 'km', 'Km'],
    [en, 'log_out', 'Log out'],
    [en, 'order_id', 'Order Id'],
    [en, 'or_checkout_with', 'Or Checkout With'],
    [en, 'favorite_products', 'Wish List'],
    [en, 'delivery_fee', 'SHipping Fee'],
    [en, 'dont_have_any_item_in_your_cart', "D'ont have any item in your cart"],
    [en, 'tell_us_about_this_store', 'Tell us about this srore'],
    [en, 'addresses_refreshed_successfuly', 'Addresses refreshed successfuly'],
    [en, 'carts_refreshed_successfuly', 'Carts refreshed successfully'],
    [en, 'i_forgot_password', 'I forgot password ?'],
    [en, 'help__support', 'Help & Support'],
    [en, 'help_supports', 'Help & Supports'],
    [en, 'how_would_you_rate_this_store_', 'How would you rate this store ?'],
    [en, 'clickToPayWithRazorpayMethod', 'Click to pay with RazorPay method'],
    [ar, 'unknown', ' غير معروف'],
    [ar, 'address', ' عنوان'],
    [ar, 'full_name', 'full name'],
    [ar, 'clickToPayWithRazorpayMethod', 'انقر للدفع باستخدام حساب RazorPay '],
    [ar, 'tell_us_about_this_store', 'أخبرنا عن هذه srore'],
    [
      ar,
      'long_press_to_edit_item_swipe_item_to_delete_it',
      'اضغط مع الاستمرار لتحرير العنصر , واسحب العنصر لحذفه',
    ],
    [ar, 'pickup', 'لاقط'],
    [ar, 'phone', 'Phone'],
    [ar, 'submit', 'Submit'],
    [ar, 'razorpayPayment', 'RazorPay Payment'],
  ])('%#: %s reads exactly', (table, key, expected) => {
    expect(text(table, key)).toBe(expected);
  });

  it('translates the Arabic texts left open into Arabic script', () => {
    for (const key of [
      'help__support',
      'how_would_you_rate_this_store_',
      'cash_on_delivery',
      'delivery',
    ]) {
      // The range is the Unicode block for Arabic. One such character is enough, so mixed texts
      // pass, while a text left in English does not.
      expect(text(ar, key)).toMatch(/[\u0600-\u06FF]/);
    }
  });

  it('insert the product name untouched between the two pieces', () => {
    expect(en.the_product_was_removed_from_your_cart('Phone X')).toBe(
      'The Phone X was removed from your cart',
    );
    // The name is neither trimmed nor quoted: its own spaces add to those of the sentence, which
    // gives two on either side.
    expect(en.the_product_was_removed_from_your_favorite(' Phone X ')).toBe(
      'The  Phone X  was removed from your favorite',
    );
    expect(ar.the_product_was_removed_from_your_cart('Phone X')).toBe(
      'تمت إزالة Phone X من سلة التسوق الخاصة بك',
    );
    expect(ar.the_product_was_removed_from_your_favorite('"X"')).toBe('تمت إزالة "X" من المفضلة');
    // A number is accepted as well and is put in as its decimal text.
    expect(S.instance.the_product_was_removed_from_your_cart(12)).toBe(
      'The 12 was removed from your cart',
    );
  });

  it('read left to right except Arabic', () => {
    expect(S.instance.textDirection).toBe('ltr');
    expect(en.textDirection).toBe('ltr');
    expect(ar.textDirection).toBe('rtl');
  });
});

describe('GeneratedLocalizationsDelegate', () => {
  // The resolver is built once and takes the preferred and the supported locales per call, so the
  // cases below share it without affecting one another.
  const resolve = delegate.listResolution({ fallback: new Locale('en', ''), withCountry: true });

  it('supports Arabic then English, each without a country', () => {
    // The order is part of the contract and not just the set, as the array comparison checks it.
    expect(delegate.supportedLocales.map(String)).toEqual(['ar', 'en']);
    // A new delegate of the same kind carries nothing different, so replacing one with another
    // must not trigger a reload.
    expect(delegate.shouldReload(new GeneratedLocalizationsDelegate())).toBe(false);
  });

  // Support is an exact match on language and country: `ar` is supported, `ar` with `EG` is not,
  // and null is answered with false instead of an error.
  it.each([
    [loc('ar'), true],
    [loc('en'), true],
    [loc('ar', 'EG'), false],
    [loc('en', 'US'), false],
    [loc('fr'), false],
    [null, false],
  ])('isSupported(%s) is %s', (locale, expected) => {
    expect(delegate.isSupported(locale)).toBe(expected);
  });

  // Just the first preferred locale is tried: with `es` before `ar` the result is English although
  // Arabic is available. A country also prevents the match, so `ar` with `EG` ends at English too,
  // as do an empty list and null.
  it.each<[string, Locale[] | null, string]>([
    ['ar', [loc('ar')], 'ar'],
    ['en', [loc('en')], 'en'],
    ['es', [loc('es')], 'en'],
    ['fr', [loc('fr')], 'en'],
    ['pr', [loc('pr')], 'en'],
    ['ko', [loc('ko')], 'en'],
    ['ar with a country', [loc('ar', 'EG')], 'en'],
    ['only the first preferred locale', [loc('es'), loc('ar')], 'en'],
    ['Arabic before English', [loc('ar'), loc('en')], 'ar'],
    ['an empty list', [], 'en'],
    ['no list', null, 'en'],
  ])('resolves %s', (_, preferred, expected) => {
    const resolved = resolve(preferred, delegate.supportedLocales);
    // Compared with `equals` because a resolved locale may be a different object from the one
    // built here.
    expect(resolved.equals(loc(expected))).toBe(true);
  });

  // Language and country are joined by an underscore, `ar_EG`, and not by the hyphen used in web
  // language tags; null stays null.
  it.each<[Locale | null, string | null]>([
    [null, null],
    [loc('ar'), 'ar'],
    [loc('ar', 'EG'), 'ar_EG'],
  ])('getLang(%s) is %s', (locale, tag) => {
    expect(getLang(locale)).toBe(tag);
  });

  it('load makes the loaded table the current one', () => {
    // `load` returns the table directly and not a promise, so `S.current` can be read on the next
    // line.
    expect(delegate.load(loc('ar'))).toBe(ar);
    expect(S.current).toBe(ar);
    expect(S.current.unknown).toBe(' غير معروف');
    expect(S.current.textDirection).toBe('rtl');

    expect(delegate.load(loc('en'))).toBe(en);
    expect(S.current).toBe(en);

    // A locale that is not supported, or null, still loads something: the base table, which reads
    // English from left to right. `ar` with `EG` falls in this group and does not get the Arabic
    // texts.
    for (const other of [loc('fr'), loc('ar', 'EG'), null]) {
      expect(delegate.load(other)).toBe(S.instance);
      expect(S.current).toBe(S.instance);
      expect(S.current.unknown).toBe('Unknown');
      expect(S.current.textDirection).toBe('ltr');
    }
  });
});

describe('S', () => {
  it('of(context) gives the context table, else the current one', () => {
    // Sets the current table to English first, so that a result of `ar` can only have come from
    // the context.
    delegate.load(loc('en'));
    expect(S.of({ localizations: ar })).toBe(ar);
    expect(S.of({ localizations: undefined })).toBe(en);
    // An object that merely has a `cart` field is not taken for a table; the lookup falls back to
    // the current one, as it does for a missing table or a missing context.
    expect(S.of({ localizations: { cart: 'x' } })).toBe(en);
    expect(S.of(undefined)).toBe(en);
  });
});
