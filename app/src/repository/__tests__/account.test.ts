/*
 * Checks how the user, cart, order and settings repositories treat replies and stored records,
 * without a network or device storage. A test scripts the backend through answer, calls a
 * repository, then looks at the returned record, the shared currentUser and the in-memory stores.
 * That user and the stores outlive a single test, so beforeEach empties the secure store and puts
 * a blank user in place.
 */
import { Address } from '../../models/address';
import { Cart } from '../../models/cart';
import { CreditCard } from '../../models/credit_card';
import { Order } from '../../models/order';
import { Payment } from '../../models/payment';
import { User } from '../../models/user';
import { setFetchImplementation } from '../../platform/http';
import * as cart_repository from '../cart_repository';
import { HttpStatusError } from '../backend';
import * as order_repository from '../order_repository';
import * as settings_repository from '../settings_repository';
import * as user_repository from '../user_repository';
import { fakeFetch, json, type FakeHandler, configureTestShop } from './fake_fetch';
import type { MemoryStore } from './memory_store';

jest.mock('../../navigation/navigator', () => ({ NavigatorKey: class {} }));
// Jest lifts these mocks above the imports, so the factory has to fetch MemoryStore itself; the
// import of that name above is a type and is gone at run time.
jest.mock('../../platform/preferences', () => {
  const { MemoryStore } = jest.requireActual('./memory_store');
  return { preferences: new MemoryStore() };
});
jest.mock('../../platform/secure_store', () => {
  const { MemoryStore } = jest.requireActual('./memory_store');
  return { secureStore: new MemoryStore() };
});

/**
 * This is the same instance the repositories get, so a test can plant entries and read back what
 * was written.
 */
const secure = (jest.requireMock('../../platform/secure_store') as { secureStore: MemoryStore })
  .secureStore;
const prefs = (jest.requireMock('../../platform/preferences') as { preferences: MemoryStore })
  .preferences;

/**
 * Replaces the previous handler, so one test can script several replies in turn.
 */
const answer = (handler: FakeHandler) => setFetchImplementation(fakeFetch(handler).fetch);
const backendUser = { id: 12, name: 'Ada', email: 'ada@example.com', api_token: 'tok' };
/**
 * A zero timeout fires after the promise callbacks already queued, which gives store writes that a
 * repository call did not wait for the time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Sets the user in memory without storing it; tests that need a stored entry write one themselves.
 */
function signedIn(): User {
  const u = User.fromJSON(backendUser);
  user_repository.currentUser.value = u;
  return u;
}

beforeEach(() => {
  configureTestShop();
  secure.clear();
  user_repository.currentUser.value = new User();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setFetchImplementation(null);
  jest.restoreAllMocks();
});

describe('sign-in', () => {
  it('makes the reply user current and stores it without a password', async () => {
    // The password is planted in the reply to show that it is dropped before storing: toEqual
    // below would fail on an extra key.
    answer(() => json({ data: { ...backendUser, password: 'should-not-stay' } }));
    const user = await user_repository.login(new User());
    expect(user).toBe(user_repository.currentUser.value);
    // The model turns the numeric id 12 into the text '12', while the stored entry keeps the
    // number.
    expect([user.id, user.apiToken]).toEqual(['12', 'tok']);
    await settle();
    const stored = JSON.parse((await secure.getString('current_user')) ?? '') as object;
    expect(stored).toEqual(backendUser);
  });

  it('fails on wrong credentials with the reply body, storing nothing', async () => {
    answer(() => json({ message: 'These credentials do not match' }, 401));
    const before = user_repository.currentUser.value;
    await expect(user_repository.register(new User())).rejects.toThrow(
      '{"message":"These credentials do not match"}',
    );
    // Compares identity, so even an equal but newly made user would count as a change.
    expect(user_repository.currentUser.value).toBe(before);
    expect(await secure.containsKey('current_user')).toBe(false);
  });

  it('resets the password without touching the user', async () => {
    answer(() => json({ data: true }));
    const before = user_repository.currentUser.value;
    expect(await user_repository.resetPassword(new User())).toBe(true);
    expect(user_repository.currentUser.value).toBe(before);
    answer(() => json({ message: 'Too many requests' }, 429));
    await expect(user_repository.resetPassword(new User())).rejects.toThrow('Too many requests');
  });
});

describe('the profile update', () => {
  it('stores and publishes the updated user', async () => {
    signedIn();
    answer(() => json({ data: { ...backendUser, name: 'Ada L.' } }));
    const user = await user_repository.update(new User());
    expect(user.name).toBe('Ada L.');
    expect(user_repository.currentUser.value).toBe(user);
    await settle();
    expect(await secure.getString('current_user')).toContain('Ada L.');
  });

  // Covers an error status and two replies with status 200 that hold no usable user, one lacking
  // data and one whose data is an array.
  it.each<[string, FakeHandler]>([
    ['a refusal', () => json({ message: 'Unauthenticated.' }, 401)],
    ['a reply without the user', () => json({ message: 'ok' })],
    ['a reply whose data is no object', () => json({ data: [1] })],
  ])('fails on %s and leaves the user and its entry alone', async (_name, handler) => {
    const me = signedIn();
    await secure.setString('current_user', JSON.stringify(backendUser));
    answer(handler);
    await expect(user_repository.update(new User())).rejects.toThrow();
    // Waits before looking, so that a late write to the store would be caught too.
    await settle();
    expect(user_repository.currentUser.value).toBe(me);
    expect(await secure.getString('current_user')).toBe(JSON.stringify(backendUser));
  });
});

describe('the start-up load and sign-out', () => {
  it('marks a first start with nothing stored and notifies once', async () => {
    let notified = 0;
    const listener = () => notified++;
    const unsubscribe = user_repository.currentUser.subscribe(listener);
    const user = await user_repository.getCurrentUser();
    unsubscribe();
    expect(user.auth).toBe(false);
    expect(user.apiToken).toBeUndefined();
    expect(notified).toBe(1);
  });

  it('restores a stored user, notifying first without and then with auth', async () => {
    await secure.setString('current_user', JSON.stringify(backendUser));
    const seen: (boolean | undefined)[] = [];
    const listener = () => seen.push(user_repository.currentUser.value.auth);
    const unsubscribe = user_repository.currentUser.subscribe(listener);
    const user = await user_repository.getCurrentUser();
    unsubscribe();
    // The listener reads the user at the moment of each notice: a restored user is published
    // before auth is set, and again once it is true.
    expect(seen).toEqual([undefined, true]);
    expect(user.apiToken).toBe('tok');
  });

  it('forgets the user at once on sign-out, and with it the card and the delivery address', async () => {
    signedIn();
    await secure.setString('current_user', JSON.stringify(backendUser));
    const card = new CreditCard();
    Object.assign(card, { number: '4242424242424242', expMonth: '12', expYear: '30', cvc: '123' });
    await user_repository.setCreditCard(card);
    const home = Address.fromJSON({ id: 4, address: 'Main street 1' });
    await settings_repository.changeCurrentLocation(home);
    const done = user_repository.logout();
    // Checked before the promise is awaited: the token must be gone as soon as logout is called,
    // not when the stores have been cleared.
    expect(user_repository.currentUser.value.apiToken).toBeUndefined();
    await done;
    expect(await secure.containsKey('current_user')).toBe(false);
    expect(await secure.containsKey('credit_card')).toBe(false);
    expect(await prefs.containsKey('delivery_address')).toBe(false);
    expect(settings_repository.deliveryAddress.value.id).toBeUndefined();
    // The CVC was held in memory beside the stored card, so removing the entry alone would not
    // prove that it is forgotten.
    expect(await user_repository.getCreditCard()).toMatchObject({ number: '', cvc: '' });
  });

  it('keeps the CVC in memory only: the stored card never holds it', async () => {
    const card = new CreditCard();
    Object.assign(card, { number: '4242424242424242', expMonth: '12', expYear: '30', cvc: '123' });
    await user_repository.setCreditCard(card);
    // The entry keeps the CVC field but blank; the '123' read back below therefore comes from
    // memory.
    expect(JSON.parse((await secure.getString('credit_card')) ?? '')).toMatchObject({
      stripe_number: '4242424242424242',
      stripe_cvc: '',
    });
    expect((await user_repository.getCreditCard()).cvc).toBe('123');
  });
});

describe('the payment card', () => {
  it('reads an empty card when none is saved and keeps the saved one for an absent card', async () => {
    const empty = await user_repository.getCreditCard();
    expect([empty.id, empty.number, empty.expMonth, empty.expYear, empty.cvc]).toEqual([
      undefined,
      '',
      '',
      '',
      '',
    ]);
    const card = new CreditCard();
    card.cvc = '123';
    await user_repository.setCreditCard(card);
    // Passing null is no deletion: the card saved just before must still be read. Its missing id
    // comes back as the text 'null', unlike the undefined id of an empty card.
    await user_repository.setCreditCard(null);
    const read = await user_repository.getCreditCard();
    expect([read.id, read.cvc]).toEqual(['null', '123']);
  });
});

describe('a refused write fails instead of yielding a fallback record', () => {
  const refused = () => json({ message: 'This action is unauthorized.' }, 403);
  // A function, so each case gets a cart line of its own.
  const line = () => Cart.fromJSON({ id: 7, quantity: 1, product: { id: 1 }, options: [] });

  // The calls are wrapped in functions because the table is built before any test runs, when
  // neither the user nor the refusing reply is set up.
  it.each<[string, () => Promise<unknown>]>([
    ['addAddress', () => user_repository.addAddress(new Address())],
    ['updateAddress', () => user_repository.updateAddress(Address.fromJSON({ id: 4 }))],
    [
      'removeDeliveryAddress',
      () => user_repository.removeDeliveryAddress(Address.fromJSON({ id: 4 })),
    ],
    ['addCart', () => cart_repository.addCart(line(), false)],
    ['updateCart', () => cart_repository.updateCart(line())],
    ['removeCart', () => cart_repository.removeCart(line())],
    [
      'addOrder',
      () => order_repository.addOrder(new Order(), new Payment('Cash on Delivery'), 'k'),
    ],
  ])('%s', async (_name, call) => {
    signedIn();
    answer(refused);
    // The promise is kept so that both expectations examine one failure instead of sending the
    // write twice.
    const failure = call();
    await expect(failure).rejects.toBeInstanceOf(HttpStatusError);
    await expect(failure).rejects.toMatchObject({ statusCode: 403 });
  });

  it('still reads an accepted address write, filling in the user id', async () => {
    signedIn();
    answer(() => json({ data: { id: 9, address: 'Main street 1', latitude: 1, longitude: 2 } }));
    const a = new Address();
    // A wrong owner is set on purpose: addAddress must overwrite it, on the object passed in, with
    // the signed-in user's id 12.
    a.userId = '99';
    const stored = await user_repository.addAddress(a);
    expect([stored.id, a.userId]).toEqual(['9', '12']);
  });
});
