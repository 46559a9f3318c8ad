/*
 * Checks how the account-side models turn loosely typed JSON into objects, maps and text. Most
 * cases pass a small literal to `fromJSON` and compare fields, key order or printed form. The
 * models fail in different ways: a user keeps what it read before the bad field, while a
 * notification or FAQ record falls back as a whole. Two pieces of global state matter: the base
 * address, set before each test, and the current language table, which the payment tests put back
 * afterwards.
 */
import { inspect } from 'util';

import { $ar, S } from '../../../generated/i18n';
import { GlobalConfiguration } from '../../platform/configuration';
import { CreditCard } from '../credit_card';
import { Faq } from '../faq';
import { FaqCategory } from '../faq_category';
import { Notification } from '../notification';
import { PaymentMethodList } from '../payment_method';
import { fallbackDate } from '../reading';
import { User } from '../user';

/**
 * The configured `base_url` below plus the image path; change the two literals together.
 */
const DEFAULT_IMAGE = 'https://shop.test/images/image_default.png';

let log: jest.SpyInstance;
beforeEach(() => {
  GlobalConfiguration.setValues({ base_url: 'https://shop.test/' });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Restoring drops the spy, so the next test starts with a fresh one and its call counts begin at
// zero.
afterEach(() => log.mockRestore());

describe('User', () => {
  it('reads id, name and token with "" custom fields and the default image', () => {
    const u = User.fromJSON({ id: 1, name: 'Ann', api_token: 'tok' });
    expect(u).toMatchObject({
      id: '1',
      name: 'Ann',
      email: '',
      apiToken: 'tok',
      deviceToken: undefined,
      phone: '',
      address: '',
      bio: '',
    });
    expect(u.image?.url).toBe(DEFAULT_IMAGE);
  });

  it('keeps the fields read before a failure and leaves the rest absent', () => {
    // The number 7 is no valid name, so reading stops there: the id is already set, while the
    // email stays undefined although its own value is a proper text.
    const u = User.fromJSON({ id: 1, name: 7, email: 'a@b.c', api_token: 'tok' });
    expect([u.id, u.name, u.email, u.apiToken, u.image]).toEqual([
      '1',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  // Each custom field fails alone. In the second row the number 5 and the bare text "Main St" both
  // give "", while the empty `bio` object gives undefined. A value that is no object at all gives
  // "" for all three.
  it.each<[unknown, [string | undefined, string | undefined, string | undefined]]>([
    [
      { phone: { view: null }, address: { view: 'Main St' }, bio: { view: 'Hi' } },
      [undefined, 'Main St', 'Hi'],
    ],
    [{ phone: { view: 5 }, address: 'Main St', bio: {} }, ['', '', undefined]],
    ['none', ['', '', '']],
    [null, ['', '', '']],
  ])('reads custom fields %j', (customFields, [phone, address, bio]) => {
    const u = User.fromJSON({ id: 1, custom_fields: customFields });
    expect([u.phone, u.address, u.bio]).toEqual([phone, address, bio]);
    // A bad custom field does not end the read the way a bad name does, which left the image
    // undefined.
    expect(u.image).toBeDefined();
  });

  it('writes the device token between the API token and the phone only when present', () => {
    const u = User.fromJSON({ id: 1, name: 'Ann', email: 'a@b.c', api_token: 'tok' });
    expect(Object.keys(u.toMap())).toEqual([
      'id',
      'email',
      'name',
      'password',
      'api_token',
      'phone',
      'address',
      'bio',
      'media',
    ]);
    u.deviceToken = 'dev';
    // Indexes 0 to 3 hold id, email, name and password, so this slice takes the API token and the
    // key right after it.
    expect(Object.keys(u.toMap()).slice(4, 6)).toEqual(['api_token', 'device_token']);
    expect(new User().toMap().media).toBeNull();
  });

  it('never shows the password or the tokens in its text forms', () => {
    const u = User.fromJSON({
      id: 1,
      name: 'Ann',
      api_token: 'secret-token',
      device_token: 'dev-token',
    });
    // Set by hand so that all three secrets hold a value; an unset one would let the negative
    // match pass without proving anything.
    u.password = 'hunter2';
    u.auth = true;
    // `inspect` is covered as well because Node's `console.log` formats objects with it, without
    // going through a plain `toString` call.
    for (const text of [u.toString(), `${u}`, inspect(u)]) {
      expect(text).not.toMatch(/secret-token|dev-token|hunter2/);
      expect(text).toContain('name: Ann');
    }
    expect(u.toString()).toMatch(/, auth: true\}$/);
    expect(new User().toString()).toContain('api_token: null');
  });
});

describe('Notification', () => {
  // Presence alone decides: the text is not parsed as a date, so "anything" counts as read.
  it.each<[unknown, boolean]>([
    ['2024-01-01 10:00:00', true],
    ['anything', true],
    [null, false],
    [undefined, false],
  ])('read_at %p reads as read %p', (readAt, read) => {
    const n = Notification.fromJSON({
      id: 'a1',
      type: 'App\\Notifications\\NewOrder',
      read_at: readAt,
      data: { x: 1 },
      created_at: '2024-01-01',
    });
    expect([n.id, n.read, n.data]).toEqual(['a1', read, {}]);
  });

  it('falls back without "created_at"', () => {
    // A missing creation date fails the whole record, so the valid id and type are dropped and
    // `read` is false despite `read_at`.
    const n = Notification.fromJSON({ id: 'a1', type: 'x', read_at: 'now' });
    expect(n).toMatchObject({ id: '', type: '', read: false, data: {} });
    expect(n.createdAt).toEqual(fallbackDate());
  });
});

describe('FAQ', () => {
  // An absent list stays undefined and an empty one stays empty, but a list of the wrong type also
  // costs the category its valid id and name.
  it.each<[unknown, object]>([
    [
      { id: 1, name: 'Orders' },
      { id: '1', name: 'Orders', faqs: undefined },
    ],
    [
      { id: 1, faqs: [] },
      { name: '', faqs: [] },
    ],
    [
      { id: 1, name: 'Orders', faqs: 'no' },
      { id: '', name: '', faqs: [] },
    ],
  ])('reads the category %j', (json, fields) => {
    expect(FaqCategory.fromJSON(json)).toMatchObject(fields);
  });

  it('reads questions in order', () => {
    const c = FaqCategory.fromJSON({
      id: 1,
      faqs: [
        { id: 2, question: 'Q?' },
        { id: 3, answer: 'A' },
      ],
    });
    expect(c.faqs?.map((f) => [f.id, f.question, f.answer])).toEqual([
      ['2', 'Q?', ''],
      ['3', '', 'A'],
    ]);
    expect(Faq.fromJSON({ id: 2, question: 1 })).toMatchObject({
      id: '',
      question: '',
      answer: '',
    });
  });
});

describe('CreditCard', () => {
  // The rows hold factories, so each card is built inside its test, after the hooks have run. A
  // true result does not prove that a number was given: the empty object passes too.
  it.each<[string, () => CreditCard, boolean]>([
    ['a new card', () => new CreditCard(), false],
    ['the map form of a new card', () => CreditCard.fromJSON(new CreditCard().toMap()), false],
    ['an empty object ("null" texts)', () => CreditCard.fromJSON({}), true],
    [
      'a filled card without id',
      () =>
        CreditCard.fromJSON({
          stripe_number: '4242424242424242',
          stripe_exp_month: '12',
          stripe_exp_year: '30',
          stripe_cvc: '123',
        }),
      true,
    ],
    ['a card that failed', () => CreditCard.fromJSON(null), false],
  ])('%s is valid: %p', (_, make, valid) => {
    expect(make().validated()).toBe(valid);
  });

  it('reads a number as its digits and writes its keys in order', () => {
    // The number is below 2^53, so it is held exactly and turns into text without losing a digit.
    const c = CreditCard.fromJSON({ id: 2, stripe_number: 4242424242424242 });
    expect(c.number).toBe('4242424242424242');
    expect(Object.keys(c.toMap())).toEqual([
      'id',
      'stripe_number',
      'stripe_exp_month',
      'stripe_exp_year',
      'stripe_cvc',
    ]);
  });

  it('never shows the number or the CVC in its text forms', () => {
    const c = CreditCard.fromJSON({ id: 2, stripe_number: '4242424242424242', stripe_cvc: '987' });
    for (const text of [String(c), `${c}`, inspect(c)]) {
      // Any run of "4242" is refused, so a masked form that still ended in the last four digits
      // would fail too.
      expect(text).not.toMatch(/4242|987/);
    }
  });
});

describe('PaymentMethodList', () => {
  // Done in a hook so that the language is put back even when an assertion throws; otherwise later
  // tests would read Arabic texts.
  afterEach(() => {
    S.current = S.instance;
  });

  it('holds the fixed choices in order with their routes', () => {
    const list = new PaymentMethodList();
    expect(list.paymentsList.map((m) => [m.id, m.route, m.logo, m.isDefault])).toEqual([
      ['visacard', '/Checkout', 'assets/img/visacard.png', true],
      ['mastercard', '/Checkout', 'assets/img/mastercard.png', false],
      ['razorpay', '/RazorPay', 'assets/img/razorpay.png', false],
      ['paypal', '/PayPal', 'assets/img/paypal.png', false],
    ]);
    expect(list.cashList.map((m) => [m.id, m.route, m.logo])).toEqual([
      ['cod', '/CashOnDelivery', 'assets/img/cash.png'],
    ]);
    expect(list.pickupList.map((m) => [m.id, m.route, m.logo])).toEqual([
      ['pop', '/PayOnPickup', 'assets/img/pay_pickup.png'],
    ]);
    expect(list.paymentsList[2].description).toBe(S.current.clickToPayWithRazorpayMethod);
  });

  it('takes the texts of the language current when it is made', () => {
    const before = new PaymentMethodList();
    S.current = $ar.instance;
    const after = new PaymentMethodList();
    expect(after.cashList[0].name).toBe($ar.instance.cash_on_delivery);
    // Guards the check above: were both tables to hold the same text, it would pass without a
    // language switch.
    expect(after.cashList[0].name).not.toBe(before.cashList[0].name);
    // A list made earlier keeps its old texts, so a language change needs a new list.
    expect(before.cashList[0].name).toBe(S.instance.cash_on_delivery);
  });
});
