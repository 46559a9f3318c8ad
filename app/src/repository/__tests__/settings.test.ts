/*
 * Exercises the settings repository and the geocoding helper against a faked network, an in-memory
 * preference store and a mocked location service. Before each test the configuration, the store,
 * the published settings and the captured log lines are reset. A test then installs a reply
 * handler, calls the repository, and compares the return value with what was published, stored,
 * requested and logged. The handler has to be in place before the call, because the recorded
 * requests come from installing it.
 */
import { MapsUtil } from '../../helpers/maps_util';
import { Address } from '../../models/address';
import { Setting } from '../../models/setting';
import { GlobalConfiguration } from '../../platform/configuration';
import { setFetchImplementation } from '../../platform/http';
import { deviceLocation } from '../../platform/location';
import * as settings_repository from '../settings_repository';
import { json, utf8, type FakeHandler, type SentRequest, serveFakeFetch } from './fake_fetch';
import type { MemoryStore } from './memory_store';

jest.mock('../../navigation/navigator', () => ({ NavigatorKey: class {} }));
// Jest hoists these mock calls above the imports, so the factory loads the store class itself; the
// import of `MemoryStore` above is type-only and gives no value at run time.
jest.mock('../../platform/preferences', () => {
  const { MemoryStore } = jest.requireActual('./memory_store');
  return { preferences: new MemoryStore() };
});
jest.mock('../../platform/location', () => ({
  deviceLocation: { serviceEnabled: jest.fn(), requestService: jest.fn(), getLocation: jest.fn() },
}));

/**
 * The same store instance that the mocked module hands to the repository, so a test can seed
 * entries and look at what was written.
 */
const prefs = (jest.requireMock('../../platform/preferences') as { preferences: MemoryStore })
  .preferences;
const location = deviceLocation as jest.Mocked<typeof deviceLocation>;

const API = 'http://shop.test/api/';
/**
 * Has to stay in step with `maps_url` in the `beforeEach`: this is that base followed by the
 * geocoding path.
 */
const GEO = 'http://geo.test/maps/api/geocode/json';
let sent: SentRequest[];
let logs: string[];

/**
 * Each call replaces `sent`, so the list holds only the requests met by the latest handler.
 */
function answer(handler: FakeHandler) {
  sent = serveFakeFetch(handler);
}

/**
 * The Arabic name is deliberate: non-ASCII text comes back intact only if the body bytes are
 * decoded as UTF-8.
 */
const settingsData = { app_name: 'متجر', main_color: '#ff0000', mobile_language: 'ar' };
const settingsReply = (headers: Record<string, string>, status = 200) =>
  answer(() => ({ status, headers, body: utf8(JSON.stringify({ data: settingsData })) }));

beforeEach(() => {
  GlobalConfiguration.setValues({
    base_url: 'http://shop.test/',
    api_base_url: API,
    maps_url: 'http://geo.test/',
  });
  prefs.clear();
  // The published settings are module state that outlives a test; without a new object, one test's
  // reply would be the next one's starting value.
  settings_repository.setting.value = new Setting();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  location.requestService.mockResolvedValue(true);
});

// Runs after a failing test too, so fake timers from the time limit tests can't stall the tests
// that follow.
afterEach(() => {
  setFetchImplementation(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('initSettings', () => {
  it('publishes an accepted reply, decoded as UTF-8, and notifies twice', async () => {
    settingsReply({ 'content-type': 'application/json' });
    const calls: (string | undefined)[] = [];
    // Reads the value at the moment of notification: two equal names show that the new settings
    // were already in place at the first one.
    const listener = () => calls.push(settings_repository.setting.value.appName);
    const unsubscribe = settings_repository.setting.subscribe(listener);
    const result = await settings_repository.initSettings();
    unsubscribe();
    expect(sent).toEqual([
      { method: 'GET', url: `${API}settings`, headers: { 'content-type': 'application/json' } },
    ]);
    expect(result.appName).toBe('متجر');
    expect(settings_repository.setting.value).toBe(result);
    expect(calls).toEqual(['متجر', 'متجر']);
    expect(result.mobileLanguage.value.toString()).toBe('ar');
    // What gets stored is the inner "data" object, not the whole reply around it.
    expect(JSON.parse((await prefs.getString('settings')) ?? '')).toEqual(settingsData);
    expect(logs.filter((l) => l.startsWith('Error in ('))).toEqual([]);
  });

  it('puts a stored language before the backend one', async () => {
    await prefs.setString('language', 'en');
    settingsReply({ 'content-type': 'application/json' });
    const result = await settings_repository.initSettings();
    expect(result.mobileLanguage.value.languageCode).toBe('en');
    expect(result.mobileLanguage.value.countryCode).toBe('');
  });

  // The rows hold functions, not replies, because the table is built before any `beforeEach` runs;
  // the handler must be installed inside the test. The 201 row shows that a success status other
  // than 200 is refused as well.
  it.each<[string, () => void]>([
    [
      'a content type with a character set',
      () => settingsReply({ 'content-type': 'application/json; charset=utf-8' }),
    ],
    ['a status other than 200', () => settingsReply({ 'content-type': 'application/json' }, 201)],
  ])('refuses %s: logs the body and keeps the defaults', async (_name, reply) => {
    reply();
    const before = settings_repository.setting.value;
    const result = await settings_repository.initSettings();
    // Identity, not equality: a refused reply hands back the very object that was already
    // published.
    expect(result).toBe(before);
    expect(settings_repository.setting.value).toBe(before);
    expect(await prefs.containsKey('settings')).toBe(false);
    expect(logs).toContainEqual(
      expect.stringMatching(/^Error in \(.*initSettings.*\) \| \[\{"data".*\] $/),
    );
  });

  it('publishes nothing for a reply without data', async () => {
    answer(() => ({ headers: { 'content-type': 'application/json' }, body: '{}' }));
    const before = settings_repository.setting.value;
    expect(await settings_repository.initSettings()).toBe(before);
    expect(logs.filter((l) => l.startsWith('Error in ('))).toEqual([]);
  });

  // Unlike a refused reply, a failed request returns a fresh settings object, which is not
  // published.
  it('logs a failed request and completes with the settings of an empty object', async () => {
    answer(() => {
      throw new TypeError('Network request failed');
    });
    const before = settings_repository.setting.value;
    const result = await settings_repository.initSettings();
    expect(result).not.toBe(before);
    expect(result.appName).toBeUndefined();
    expect(settings_repository.setting.value).toBe(before);
    expect(logs).toContainEqual(expect.stringMatching(/\| \[Network request failed\] $/));
  });
});

describe('the preference entries', () => {
  it('keeps the language, the message id and the theme', async () => {
    // The argument is only a fallback: "en" comes back while nothing is stored, and is ignored
    // once "ar" is.
    expect(await settings_repository.getDefaultLanguage('en')).toBe('en');
    await settings_repository.setDefaultLanguage('ar');
    expect(await settings_repository.getDefaultLanguage('en')).toBe('ar');
    expect(await settings_repository.getMessageId()).toBeUndefined();
    await settings_repository.saveMessageId(undefined);
    expect(await prefs.containsKey('google.message_id')).toBe(false);
    await settings_repository.saveMessageId('m-1');
    expect(await settings_repository.getMessageId()).toBe('m-1');
    await settings_repository.setBrightness('dark');
    expect(await prefs.getBool('isDark')).toBe(true);
  });

  it('loads the stored delivery address, or the address of an empty object', async () => {
    const empty = await settings_repository.getCurrentLocation();
    expect(empty).toEqual(Address.fromJSON({}));
    expect(settings_repository.deliveryAddress.value).toEqual(Address.fromJSON({}));
    const a = Address.fromJSON({
      id: 3,
      address: 'Main street 1',
      latitude: 36.8,
      longitude: 10.2,
    });
    expect(await settings_repository.changeCurrentLocation(a)).toBe(a);
    const loaded = await settings_repository.getCurrentLocation();
    expect(loaded.address).toBe('Main street 1');
    expect(settings_repository.deliveryAddress.value).toBe(loaded);
  });
});

describe('setCurrentLocation', () => {
  // Null means that no entry was written, which keeps that case apart from a stored unknown
  // address.
  const stored = async () => {
    const t = await prefs.getString('delivery_address');
    return t === null ? null : (JSON.parse(t) as Record<string, unknown>);
  };

  it('names the fix, stores it and yields it', async () => {
    settings_repository.setting.value = Setting.fromJSON({ google_maps_key: 'KEY' });
    location.getLocation.mockResolvedValue({ latitude: 36, longitude: 190.5 });
    answer(() => json({ results: [{ formatted_address: 'Rue 1, Tunis' }] }));
    const a = await settings_repository.setCurrentLocation();
    // The request wraps the longitude into the range of -180 to 180 (190.5 - 360 = -169.5) and
    // writes whole numbers with a fraction (36 as 36.0). The address itself keeps the 190.5 of the
    // fix.
    expect(sent[0].url).toBe(`${GEO}?latlng=36.0,-169.5&language=en&key=KEY`);
    expect([a.address, a.latitude, a.longitude]).toEqual(['Rue 1, Tunis', 36, 190.5]);
    expect(await stored()).toEqual(a.toMap());
  });

  it('stores the unknown name with the coordinates when the geocoding finds nothing', async () => {
    location.getLocation.mockResolvedValue({ latitude: 1.5, longitude: 2 });
    answer(() => json({ results: [] }));
    const a = await settings_repository.setCurrentLocation();
    expect([a.address, a.latitude, a.longitude]).toEqual(['Unknown4', 1.5, 2]);
    expect((await stored())?.address).toBe('Unknown4');
  });

  // Both failures are absorbed rather than thrown. With no fix the name is the plain "Unknown",
  // without the 4 that marks a failed geocoding.
  it.each<[string, () => void]>([
    ['the fix is refused', () => location.getLocation.mockRejectedValue(new Error('refused'))],
    [
      'asking for the service fails',
      () => location.requestService.mockRejectedValue(new Error('no')),
    ],
  ])('yields the unknown address and stores nothing when %s', async (_name, arrange) => {
    arrange();
    const a = await settings_repository.setCurrentLocation();
    expect(a.address).toBe('Unknown');
    expect(a.latitude).toBeUndefined();
    expect(await stored()).toBeNull();
  });

  it('stores the unknown address at the time limit and drops a name that comes later', async () => {
    // Must precede the call, so that the time limit is set on the fake clock.
    jest.useFakeTimers();
    location.getLocation.mockResolvedValue({ latitude: 3, longitude: 4 });
    // Assigned only once the geocoding request reaches the handler, so it can be called only after
    // the timers have been advanced.
    let reply!: () => void;
    answer(
      () =>
        new Promise((resolve) => {
          reply = () => resolve(json({ results: [{ formatted_address: 'Late street' }] }));
        }),
    );
    const result = settings_repository.setCurrentLocation();
    await jest.advanceTimersByTimeAsync(10_000);
    const a = await result;
    expect(a.address).toBe('Unknown');
    expect((await stored())?.address).toBe('Unknown');
    reply();
    // Gives the late name time to pass through the pending promises; the entry must still hold the
    // unknown address afterwards.
    await jest.advanceTimersByTimeAsync(100);
    expect((await stored())?.address).toBe('Unknown');
  });

  it('completes at the time limit when the fix never comes', async () => {
    jest.useFakeTimers();
    // A promise that never settles, so only the time limit can end the call. In contrast to a
    // refused fix, running out of time does store the unknown address.
    location.getLocation.mockReturnValue(new Promise(() => {}));
    const result = settings_repository.setCurrentLocation();
    await jest.advanceTimersByTimeAsync(10_000);
    expect((await result).address).toBe('Unknown');
    expect((await stored())?.address).toBe('Unknown');
  });
});

describe('MapsUtil.getAddressName', () => {
  it.each<[string, FakeHandler]>([
    ['a reply that is no JSON', () => ({ body: '<html>' })],
    ['a result without a text address', () => json({ results: [{ formatted_address: 3 }] })],
    [
      'no network',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('gives the unknown text followed by 4 for %s', async (_name, handler) => {
    answer(handler);
    expect(await MapsUtil.getAddressName({ latitude: 1, longitude: 2 }, undefined, 'en')).toBe(
      'Unknown4',
    );
    // An undefined key is sent as the text "null", and each of these failures logs exactly one
    // line.
    expect(sent[0].url).toBe(`${GEO}?latlng=1.0,2.0&language=en&key=null`);
    expect(logs).toHaveLength(1);
  });
});
