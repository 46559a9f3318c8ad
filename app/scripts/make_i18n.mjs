#!/usr/bin/env node
// Writes the localization tables (app/generated/i18n.ts) from the markdown write-up of the texts.
//
//   node app/scripts/make_i18n.mjs <markdown file> <output .ts file>
//
// The write-up holds the list of message keys, the rules and tables of the English texts, the
// Arabic texts that are fixed word for word, the keys that read the same in both languages and the
// two messages that take a product name. Those texts are copied exactly as they stand, blanks and
// spelling included. The texts the write-up does not fix come from the two tables below.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** English texts of the keys whose wording the write-up leaves open. */
const OWN_ENGLISH = {
  help__support: 'Help & Support',
  how_would_you_rate_this_store_: 'How would you rate this store ?',
};

/** Arabic texts of the keys that are neither fixed word for word nor shared with English. */
const OWN_ARABIC = {
  about: 'حول',
  add_delivery_address: 'إضافة عنوان الشحن',
  add_new_delivery_address: 'إضافة عنوان شحن جديد',
  add_to_cart: 'أضف إلى السلة',
  addresses_refreshed_successfuly: 'تم تحديث العناوين بنجاح',
  all: 'الكل',
  app_language: 'لغة التطبيق',
  app_settings: 'إعدادات التطبيق',
  application_preferences: 'تفضيلات التطبيق',
  apply_filters: 'تطبيق عوامل التصفية',
  brands: 'العلامات التجارية',
  cancel: 'إلغاء',
  card_number: 'رقم البطاقة',
  cart: 'السلة',
  carts_refreshed_successfuly: 'تم تحديث السلة بنجاح',
  cash_on_delivery: 'الدفع عند الاستلام',
  categories: 'الفئات',
  checkout: 'إتمام الشراء',
  click_on_the_stars_below_to_leave_comments: 'انقر على النجوم أدناه لترك تعليق',
  click_to_confirm_your_address_and_pay_or_long_press:
    'انقر لتأكيد عنوانك والدفع أو اضغط مطولاً لتعديل عنوانك',
  click_to_pay_cash_on_delivery: 'انقر للدفع نقدًا عند الاستلام',
  click_to_pay_on_pickup: 'انقر للدفع عند الاستلام من المتجر',
  click_to_pay_with_your_visa_card: 'انقر للدفع باستخدام بطاقة فيزا',
  close: 'إغلاق',
  confirm_payment: 'تأكيد الدفع',
  confirmation: 'التأكيد',
  current_location: 'الموقع الحالي',
  dark_mode: 'الوضع الداكن',
  default_credit_card: 'بطاقة الائتمان الافتراضية',
  deliverable: 'قابل للتوصيل',
  delivery: 'التوصيل',
  delivery_address_removed_successfully: 'تمت إزالة عنوان التوصيل بنجاح',
  delivery_addresses: 'عناوين الشحن',
  delivery_fee: 'رسوم الشحن',
  delivery_or_pickup: 'التوصيل أو الاستلام',
  description: 'الوصف',
  detail: 'التفاصيل',
  dont_have_any_item_in_the_notification_list: 'لا يوجد أي عنصر في قائمة الإشعارات',
  dont_have_any_item_in_your_cart: 'لا يوجد أي عنصر في سلة التسوق',
  edit: 'تعديل',
  email: 'البريد الإلكتروني',
  email_address: 'عنوان البريد الإلكتروني',
  email_to_reset_password: 'البريد الإلكتروني لإعادة تعيين كلمة المرور',
  error_verify_email_settings: 'خطأ! تحقق من إعدادات البريد الإلكتروني',
  exp_date: 'تاريخ الانتهاء',
  expiry_date: 'تاريخ انتهاء الصلاحية',
  favorite_products: 'قائمة الأمنيات',
  favorites: 'المفضلة',
  featured_products: 'المنتجات المميزة',
  full_address: 'العنوان الكامل',
  guest: 'زائر',
  help__support: 'المساعدة والدعم',
  help_support: 'المساعدة والدعم',
  help_supports: 'المساعدة وخدمات الدعم',
  home_address: 'عنوان المنزل',
  how_would_you_rate_this_store: 'كيف تقيّم هذا المتجر ؟',
  how_would_you_rate_this_store_: 'كيف تقيّم هذا المتجر ؟',
  i_dont_have_an_account: 'ليس لدي حساب؟',
  i_forgot_password: 'نسيت كلمة المرور ؟',
  i_have_account_back_to_login: 'لدي حساب؟ العودة إلى تسجيل الدخول',
  i_remember_my_password_return_to_login: 'أتذكر كلمة المرور، العودة إلى تسجيل الدخول',
  light_mode: 'الوضع الفاتح',
  log_out: 'تسجيل الخروج',
  login: 'تسجيل الدخول',
  make_it_default: 'اجعله افتراضيًا',
  my_orders: 'طلباتي',
  new_address_added_successfully: 'تمت إضافة العنوان الجديد بنجاح',
  new_order_from_client: 'طلب جديد من عميل',
  not_a_valid_address: 'عنوان غير صالح',
  not_a_valid_address_description: 'وصف العنوان غير صالح',
  not_a_valid_cvc: 'رمز CVC غير صالح',
  not_a_valid_date: 'تاريخ غير صالح',
  not_a_valid_email: 'بريد إلكتروني غير صالح',
  not_a_valid_full_name: 'اسم كامل غير صالح',
  not_a_valid_number: 'رقم غير صالح',
  not_a_valid_phone: 'رقم هاتف غير صالح',
  not_deliverable: 'غير قابل للتوصيل',
  notifications: 'الإشعارات',
  notifications_refreshed_successfuly: 'تم تحديث الإشعارات بنجاح',
  open: 'مفتوح',
  opened_stores: 'المتاجر المفتوحة',
  options: 'الخيارات',
  order_id: 'رقم الطلب',
  order_status_changed: 'تغيرت حالة الطلب',
  password: 'كلمة المرور',
  pay_on_pickup: 'الدفع عند الاستلام من المتجر',
  payment_card_updated_successfully: 'تم تحديث بطاقة الدفع بنجاح',
  payment_mode: 'طريقة الدفع',
  payment_options: 'خيارات الدفع',
  payment_settings: 'إعدادات الدفع',
  payment_settings_updated_successfully: 'تم تحديث إعدادات الدفع بنجاح',
  payments_settings: 'إعدادات المدفوعات',
  pickup_your_product_from_the_store: 'استلم منتجك من المتجر',
  product: 'المنتج',
  product_reviews: 'تقييمات المنتج',
  products: 'المنتجات',
  products_results: 'نتائج المنتجات',
  profile_settings: 'إعدادات الملف الشخصي',
  profile_settings_updated_successfully: 'تم تحديث إعدادات الملف الشخصي بنجاح',
  register: 'التسجيل',
  review: 'تقييم',
  reviews_refreshed_successfully: 'تم تحديث التقييمات بنجاح!',
  save: 'حفظ',
  search_for_stores_or_products: 'ابحث عن المتاجر أو المنتجات',
  select_options_to_add_them_on_the_product: 'اختر الخيارات لإضافتها إلى المنتج',
  select_your_preferred_languages: 'اختر لغتك المفضلة',
  select_your_preferred_payment_mode: 'اختر طريقة الدفع المفضلة لديك',
  send_password_reset_link: 'إرسال الرابط',
  settings: 'الإعدادات',
  shopping_cart: 'سلة التسوق',
  should_be_a_valid_email: 'يجب أن يكون بريدًا إلكترونيًا صالحًا',
  should_be_more_than_3_characters: 'يجب أن يكون أكثر من 3 رموز',
  should_be_more_than_3_letters: 'يجب أن يكون أكثر من 3 أحرف',
  skip: 'تخطي',
  start_exploring: 'ابدأ الاستكشاف',
  subtotal: 'المجموع الفرعي',
  tax: 'الضريبة',
  tell_us_about_this_product: 'أخبرنا عن هذا المنتج',
  the_address_updated_successfully: 'تم تحديث العنوان بنجاح',
  the_product_has_been_rated_successfully: 'تم تقييم المنتج بنجاح',
  the_store_has_been_rated_successfully: 'تم تقييم المتجر بنجاح',
  this_account_not_exist: 'هذا الحساب غير موجود',
  this_email_account_exists: 'حساب البريد الإلكتروني هذا موجود بالفعل',
  this_notification_was_removed: 'تمت إزالة هذا الإشعار',
  this_product_was_added_to_cart: 'تمت إضافة هذا المنتج إلى السلة',
  total: 'المجموع',
  tracking_order: 'تتبع الطلب',
  trending_this_week: 'الأكثر رواجًا هذا الأسبوع',
  verify_your_internet_connection: 'تحقق من اتصالك بالإنترنت',
  verify_your_quantity_and_click_checkout: 'تحقق من الكمية وانقر على إتمام الشراء',
  version: 'الإصدار',
  visa_card: 'بطاقة فيزا',
  wrong_email_or_password: 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
  you_must_signin_to_access_to_this_section: 'يجب عليك تسجيل الدخول للوصول إلى هذا القسم',
  your_credit_card_not_valid: 'بطاقتك الائتمانية غير صالحة',
  your_order_has_been_successfully_submitted: 'تم إرسال طلبك بنجاح!',
  your_reset_link_has_been_sent_to_your_email: 'تم إرسال رابط إعادة التعيين إلى بريدك الإلكتروني',
};

function fail(message) {
  console.error(`make_i18n: ${message}`);
  process.exit(1);
}

function backticked(line) {
  return [...line.matchAll(/`([^`]+)`/g)].map((m) => m[1]);
}

function count(line, what) {
  const m = line.match(/The following (\d+) keys/);
  if (!m) fail(`no count in the line of ${what}`);
  return Number(m[1]);
}

/** Rows "| `key` | "text" |" between two line indexes; the text keeps its inner blanks. */
function textRows(lines, from, to) {
  const rows = new Map();
  for (const line of lines.slice(from, to)) {
    const m = line.match(/^\|\s*`([^`]+)`\s*\|\s*(".*")\s*\|\s*$/);
    if (!m) continue;
    if (rows.has(m[1])) fail(`key ${m[1]} given twice`);
    rows.set(m[1], m[2].slice(1, -1));
  }
  return rows;
}

/** A message cell such as "The " + name + " was removed": fixed pieces and the argument. */
function messageParts(cell, arg) {
  const parts = [];
  const re = /\s*(?:"([^"]*)"|(\w+))\s*(\+|$)/gy;
  for (;;) {
    const m = re.exec(cell);
    if (!m) fail(`cannot read message cell ${cell}`);
    if (m[1] !== undefined) parts.push({ text: m[1] });
    else if (m[2] === arg) parts.push({ arg: true });
    else fail(`unknown name ${m[2]} in message cell ${cell}`);
    if (m[3] === '') break;
  }
  return parts;
}

function parse(markdown) {
  const lines = markdown.split(/\r?\n/);
  const find = (test, from = 0) => lines.findIndex((l, n) => n >= from && test(l));
  const start = find((l) => l.startsWith('*The key table.*'));
  if (start < 0) fail('no key table in the source');
  let end = find((l) => l.startsWith('# '), start);
  if (end < 0) end = lines.length;
  const section = (marker) => {
    const i = find((l) => l.startsWith(marker), start);
    if (i < 0 || i >= end) fail(`no "${marker}" in the source`);
    return i;
  };
  const lineWith = (words, from) => {
    const i = find((l) => l.includes(words), from);
    if (i < 0 || i >= end) fail(`no line with "${words}" in the source`);
    return i;
  };

  const total = Number(lines[start].match(/There are (\d+) message keys/)?.[1]);
  const keyLine = find((l) => l.startsWith('`'), start + 1);
  if (keyLine < 0 || keyLine >= end) fail('no key list in the source');
  const keys = backticked(lines[keyLine]);
  if (keys.length !== total) fail(`${keys.length} keys listed, ${total} announced`);
  if (new Set(keys).size !== keys.length) fail('a key is listed twice');

  const english = section('*English texts.*');
  const arabic = section('*Arabic texts.*');
  const messages = section('*The two messages with a product name.*');

  const titleLine = lineWith('with every word capitalized', english);
  const titleKeys = backticked(lines[titleLine]);
  if (titleKeys.length !== count(lines[titleLine], 'capitalized keys')) {
    fail('capitalized keys miscounted');
  }
  const exactLine = lineWith('keys read exactly as shown', english);
  const englishExact = textRows(lines, english, arabic);
  if (englishExact.size !== count(lines[exactLine], 'exact English texts')) {
    fail('exact English texts miscounted');
  }

  const sameLine = lineWith('have the same text in both tables', arabic);
  const sameKeys = backticked(lines[sameLine]);
  if (sameKeys.length !== count(lines[sameLine], 'shared texts')) fail('shared keys miscounted');
  const arabicExact = textRows(lines, arabic, messages);

  const messageRows = [];
  for (const line of lines.slice(messages, end)) {
    const m = line.match(/^\|\s*`(\w+)\((\w+)\)`\s*\|(.*)\|(.*)\|\s*$/);
    if (!m) continue;
    const [, name, arg, en, ar] = m;
    messageRows.push({
      name,
      arg,
      en: messageParts(en.trim(), arg),
      ar: messageParts(ar.trim(), arg),
    });
  }
  if (messageRows.length === 0) fail('no messages with a product name');

  return { keys, titleKeys, englishExact, sameKeys, arabicExact, messageRows };
}

const sentenceCase = (key) => key.replace(/_/g, ' ').replace(/^./, (c) => c.toUpperCase());
const titleCase = (key) =>
  key
    .split('_')
    .map((w) => w.replace(/^./, (c) => c.toUpperCase()))
    .join(' ');

function build(source) {
  const { keys, titleKeys, englishExact, sameKeys, arabicExact, messageRows } = source;
  const known = new Set(keys);
  const check = (list, what) => {
    for (const key of list) if (!known.has(key)) fail(`${what}: ${key} is not a message key`);
  };
  check(titleKeys, 'capitalized');
  check(englishExact.keys(), 'English table');
  check(Object.keys(OWN_ENGLISH), 'own English texts');
  check(sameKeys, 'shared texts');
  check(arabicExact.keys(), 'Arabic table');
  check(Object.keys(OWN_ARABIC), 'own Arabic texts');

  const en = new Map();
  for (const key of keys) {
    const fixed = [
      englishExact.has(key) && 'table',
      key in OWN_ENGLISH && 'own',
      titleKeys.includes(key) && 'capitalized',
    ].filter(Boolean);
    if (fixed.length > 1) fail(`English text of ${key} given by ${fixed.join(' and ')}`);
    if (englishExact.has(key)) en.set(key, englishExact.get(key));
    else if (key in OWN_ENGLISH) en.set(key, OWN_ENGLISH[key]);
    else if (titleKeys.includes(key)) en.set(key, titleCase(key));
    else en.set(key, sentenceCase(key));
  }

  const ar = new Map();
  const missing = [];
  for (const key of keys) {
    const fixed = [
      arabicExact.has(key) && 'table',
      key in OWN_ARABIC && 'own',
      sameKeys.includes(key) && 'shared',
    ].filter(Boolean);
    if (fixed.length > 1) fail(`Arabic text of ${key} given by ${fixed.join(' and ')}`);
    if (sameKeys.includes(key)) continue;
    if (arabicExact.has(key)) ar.set(key, arabicExact.get(key));
    else if (key in OWN_ARABIC) ar.set(key, OWN_ARABIC[key]);
    else missing.push(`${key} (${en.get(key)})`);
  }
  if (missing.length) fail(`no Arabic text for:\n  ${missing.join('\n  ')}`);

  return { keys, en, ar, messageRows };
}

const literal = (text) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

function messageBody(parts, arg) {
  return parts.map((p) => (p.arg ? `String(${arg})` : literal(p.text))).join(' + ');
}

function render({ keys, en, ar, messageRows }) {
  const getter = (key, text) => `  get ${key}(): string {\n    return ${literal(text)};\n  }\n`;
  const message = (row, parts) =>
    `  ${row.name}(${row.arg}: unknown): string {\n    return ${messageBody(parts, row.arg)};\n  }\n`;
  const enGetters = keys.map((k) => getter(k, en.get(k))).join('\n');
  const arGetters = keys
    .filter((k) => ar.has(k))
    .map((k) => getter(k, ar.get(k)))
    .join('\n');
  const enMessages = messageRows.map((r) => message(r, r.en)).join('\n');
  const arMessages = messageRows.map((r) => message(r, r.ar)).join('\n');

  return `// Generated by app/scripts/make_i18n.mjs. Do not edit by hand: change the source and run it again.
import { Locale } from '../src/platform/locale';

export type TextDirection = 'ltr' | 'rtl';

/** The preferred locales and the supported ones in, the locale the app frame uses out. */
export type LocaleListResolution = (
  preferred: readonly Locale[] | null | undefined,
  supported: readonly Locale[],
) => Locale;

const arabicLocale = new Locale('ar', '');
const englishLocale = new Locale('en', '');
const supported: readonly Locale[] = Object.freeze([arabicLocale, englishLocale]);

/**
 * The tag the loader compares: the language code alone for a locale without a country,
 * language and country together otherwise; none without a locale.
 */
export function getLang(locale: Locale | null | undefined): string | null {
  if (locale == null) return null;
  return locale.countryCode === '' ? locale.languageCode : locale.toString();
}

/** Loads the table of a locale and decides which locales have one (Arabic and English). */
export class GeneratedLocalizationsDelegate {
  get supportedLocales(): readonly Locale[] {
    return supported;
  }

  isSupported(locale: Locale | null | undefined): boolean {
    return this._isSupported(locale, true);
  }

  /** Synchronous: makes the locale's table the current one and returns it. */
  load(locale: Locale | null | undefined): S {
    const tag = getLang(locale);
    const table = tag === 'ar' ? $ar.instance : tag === 'en' ? $en.instance : S.instance;
    S.current = table;
    return table;
  }

  shouldReload(_old: GeneratedLocalizationsDelegate): boolean {
    return false;
  }

  /** Resolves the first preferred locale; a missing or unsupported one gives the fallback. */
  listResolution({
    fallback = englishLocale,
    withCountry = true,
  }: { fallback?: Locale; withCountry?: boolean } = {}): LocaleListResolution {
    return (preferred, supportedLocales) => {
      if (preferred == null || preferred.length === 0) return fallback;
      return this._resolve(preferred[0], fallback, supportedLocales, withCountry);
    };
  }

  private _isSupported(locale: Locale | null | undefined, withCountry: boolean): boolean {
    if (locale == null) return false;
    for (const candidate of supported) {
      if (candidate.languageCode !== locale.languageCode) continue;
      if (candidate.countryCode === locale.countryCode) return true;
      if (!withCountry && candidate.countryCode === '') return true;
    }
    return false;
  }

  private _resolve(
    locale: Locale | null | undefined,
    fallback: Locale,
    supportedLocales: readonly Locale[],
    withCountry: boolean,
  ): Locale {
    if (locale == null || !this._isSupported(locale, withCountry)) return fallback;
    if (supportedLocales.some((l) => l.equals(locale))) return locale;
    const languageOnly = new Locale(locale.languageCode, '');
    if (supportedLocales.some((l) => l.equals(languageOnly))) return languageOnly;
    return fallback;
  }
}

/** The base table, with the English texts, read left to right. */
export class S {
  static readonly instance: S = new S();
  static readonly delegate = new GeneratedLocalizationsDelegate();
  /** The table of the latest load; the base table (English) before the first load. */
  static current: S = S.instance;

  /**
   * The table that the screen's localization scope resolved (a BuildContext's \`localizations\`),
   * or the current one when the context holds none.
   */
  static of(context: { readonly localizations: unknown } | null | undefined): S {
    const table = context?.localizations;
    return table instanceof S ? table : S.current;
  }

  get textDirection(): TextDirection {
    return 'ltr';
  }

${enMessages}
${enGetters}}

/** The English table: the base table's texts unchanged. */
export class $en extends S {
  static readonly instance: $en = new $en();
}

/** The Arabic table, read right to left; keys that read the same in both languages keep the English text. */
export class $ar extends S {
  static readonly instance: $ar = new $ar();

  get textDirection(): TextDirection {
    return 'rtl';
  }

${arMessages}
${arGetters}}
`;
}

async function format(code, file) {
  try {
    const prettier = await import('prettier');
    const options = (await prettier.resolveConfig(file)) ?? {};
    return await prettier.format(code, { ...options, filepath: file });
  } catch (error) {
    console.warn(`make_i18n: written unformatted (${error.message})`);
    return code;
  }
}

const [input, output] = process.argv.slice(2);
if (!input || !output) fail('usage: node app/scripts/make_i18n.mjs <markdown file> <output>');
const tables = build(parse(readFileSync(input, 'utf8')));
writeFileSync(output, await format(render(tables), path.resolve(output)));
console.log(`make_i18n: ${tables.keys.length} keys, ${tables.ar.size} Arabic texts -> ${output}`);
