/*
 * Pins down what a reader of `PreferencesStore` may rely on: operations take effect in the order
 * they were started, awaited or not, and values keep their types in AsyncStorage. A second store
 * made in a test plays the app after a restart, since it can know only what reached storage.
 * Storage outlives the stores, so it is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferencesStore } from '../preferences';

beforeEach(async () => {
  await AsyncStorage.clear();
});

test('a read after an un-awaited write sees the new value', async () => {
  const store = new PreferencesStore();
  void store.setString('language', 'ar');
  void store.setBool('isDark', true);
  expect(await store.getString('language')).toBe('ar');
  expect(await store.getBool('isDark')).toBe(true);
  expect(await store.containsKey('language')).toBe(true);
});

test('values survive a restart with their types', async () => {
  const first = new PreferencesStore();
  await first.setString('settings', '{"app_name":"Shop"}');
  await first.setBool('isDark', false);
  // The text "true" next to a real boolean: the stored form has to keep the two apart.
  await first.setString('flag_text', 'true');

  const second = new PreferencesStore();
  expect(await second.getString('settings')).toBe('{"app_name":"Shop"}');
  expect(await second.getBool('isDark')).toBe(false);
  expect(await second.getString('flag_text')).toBe('true');
  expect(await second.get('isDark')).toBe(false);
});

test('absent entries read as null and a removed one is gone after a restart', async () => {
  const store = new PreferencesStore();
  expect(await store.getString('filter')).toBeNull();
  expect(await store.getBool('isDark')).toBeNull();
  expect(await store.containsKey('filter')).toBe(false);
  await store.setString('recent_search', 'phone');
  // The removal shows in this store at once, but it has to be awaited before a new store can be
  // expected to miss the entry.
  const removing = store.remove('recent_search');
  expect(await store.containsKey('recent_search')).toBe(false);
  await removing;
  expect(await new PreferencesStore().containsKey('recent_search')).toBe(false);
});

test('writes started before the first read are not undone by loading the stored values', async () => {
  await new PreferencesStore().setString('language', 'en');
  const store = new PreferencesStore();
  // The stored "en" is still being loaded when "ar" is written. The load must not put the old
  // value back, and even the read that began first answers "ar".
  const reading = store.getString('language'); // the load begins
  void store.setString('language', 'ar');
  expect(await reading).toBe('ar');
  expect(await store.getString('language')).toBe('ar');
});

test('writes reach storage in the order they were started', async () => {
  const store = new PreferencesStore();
  void store.setString('language', 'ar');
  void store.setString('language', 'en');
  // Waiting for the last operation is enough: it runs after both writes, so "en" has replaced "ar"
  // by then.
  await store.remove('other');
  expect(await new PreferencesStore().getString('language')).toBe('en');
});

test('reading an entry as the wrong type is a clear error', async () => {
  const store = new PreferencesStore();
  await store.setBool('isDark', true);
  await expect(store.getString('isDark')).rejects.toThrow('"isDark" holds a boolean');
});

test('clear removes every entry, also from storage', async () => {
  const store = new PreferencesStore();
  await store.setString('language', 'ar');
  // Written past the store, directly to AsyncStorage; `clear` has to leave such foreign keys
  // alone.
  await AsyncStorage.setItem('not-ours', 'kept');
  void store.clear();
  expect(await store.containsKey('language')).toBe(false);
  // Started after the un-awaited `clear`, so this write must survive it. Awaiting it also means
  // the clearing has reached storage.
  await store.setString('isDark', 'x');
  const restarted = new PreferencesStore();
  expect(await restarted.containsKey('language')).toBe(false);
  expect(await restarted.getString('isDark')).toBe('x');
  expect(await AsyncStorage.getItem('not-ours')).toBe('kept');
});
