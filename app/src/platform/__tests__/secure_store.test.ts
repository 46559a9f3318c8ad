/*
 * Checks that `SecureKeyValueStore` spreads a long text over several items of expo-secure-store,
 * puts it together again and leaves no parts behind. `items` is the mock's own storage, emptied
 * before each test, so the tests can look at the single items as well as the value read back.
 */
import * as SecureStore from 'expo-secure-store';

import { SECURE_ITEM_BYTES, SecureKeyValueStore } from '../secure_store';

const items = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;
/**
 * The limit is in bytes, while `length` counts UTF-16 units: an emoji has length 2 but takes 4
 * bytes.
 */
const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

beforeEach(() => items.clear());

/**
 * Mixes characters of one, two and four bytes, so a cut made at a fixed place could fall inside
 * one.
 */
const long = JSON.stringify({
  name: 'سوق '.repeat(400),
  emoji: '😀'.repeat(500),
  api_token: 'x'.repeat(3000),
});

test.each([
  ['a short text', '{"id":"1"}'],
  ['a long text over several items', long],
  ['a text of exactly one item', 'a'.repeat(SECURE_ITEM_BYTES - 3)],
])('%s reads back whole, no item over the limit', async (_name, value) => {
  await new SecureKeyValueStore().setString('current_user', value);
  // Read through a new store, so the value has to come from the items.
  expect(await new SecureKeyValueStore().getString('current_user')).toBe(value);
  for (const item of items.values()) expect(utf8Bytes(item)).toBeLessThanOrEqual(SECURE_ITEM_BYTES);
});

test('overwriting and removing a long value leaves no stray items', async () => {
  const store = new SecureKeyValueStore();
  await store.setString('current_user', long);
  // Twice the text needs more items, and "short" then needs one: the surplus parts must go.
  await store.setString('current_user', long + long);
  expect(await store.getString('current_user')).toBe(long + long);
  await store.setString('current_user', 'short');
  expect([...items.keys()]).toEqual(['current_user']);
  await store.setString('current_user', long);
  await store.remove('current_user');
  expect(items.size).toBe(0);
  expect(await store.containsKey('current_user')).toBe(false);
});

test('operations keep their order: a read after an un-awaited write sees it', async () => {
  const store = new SecureKeyValueStore();
  void store.setString('credit_card', long);
  void store.setBool('flag', true);
  expect(await store.getString('credit_card')).toBe(long);
  expect(await store.getBool('flag')).toBe(true);
  void store.remove('credit_card');
  expect(await store.get('credit_card')).toBeNull();
});

test('a failing keychain fails the call', async () => {
  jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
  const store = new SecureKeyValueStore();
  await expect(store.setString('credit_card', '{}')).rejects.toThrow('keychain locked');
  // The rejection was for one call only. A failed operation must not block those queued after it.
  await expect(store.setString('credit_card', '{"ok":1}')).resolves.toBe(true);
});
