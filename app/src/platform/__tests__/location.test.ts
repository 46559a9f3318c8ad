/*
 * Holds the phone and browser variants of `deviceLocation` to one contract: `getLocation` resolves
 * to a bare latitude and longitude or rejects, and the service checks answer a boolean. The phone
 * half scripts the mocked expo-location calls. The browser half swaps the global `navigator` for
 * `nav`, whose `geolocation` each test sets before it calls anything.
 */
import * as Location from 'expo-location';

// The phone and browser variants side by side: one module to the linter.
// eslint-disable-next-line import/no-duplicates
import { deviceLocation } from '../location';
// eslint-disable-next-line import/no-duplicates
import { deviceLocation as browserLocation } from '../location.web';

describe('on a phone', () => {
  test('one fix gives latitude and longitude', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValueOnce({
      timestamp: 1,
      coords: { latitude: 25.2, longitude: 55.3 } as Location.LocationObjectCoords,
    });
    await expect(deviceLocation.getLocation()).resolves.toEqual({
      latitude: 25.2,
      longitude: 55.3,
    });
  });

  test('a refused permission fails the fix without asking for one', async () => {
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValueOnce({
      granted: false,
      status: Location.PermissionStatus?.DENIED ?? ('denied' as Location.PermissionStatus),
      canAskAgain: false,
      expires: 'never',
    });
    // Drops the calls recorded by earlier tests, so that the not-called check below counts this
    // test's alone.
    jest.mocked(Location.getCurrentPositionAsync).mockClear();
    await expect(deviceLocation.getLocation()).rejects.toThrow('permission');
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('asking for the services answers whether they are on', async () => {
    await expect(deviceLocation.requestService()).resolves.toBe(true);
    // A lasting answer, not a one-time one: both calls below have to find the services off. The
    // last line of the test sets it back.
    jest.mocked(Location.hasServicesEnabledAsync).mockResolvedValue(false);
    await expect(deviceLocation.requestService()).resolves.toBe(false);
    await expect(deviceLocation.serviceEnabled()).resolves.toBe(false);
    jest.mocked(Location.hasServicesEnabledAsync).mockResolvedValue(true);
  });
});

describe('in the browser', () => {
  // The whole descriptor is kept, so that a getter comes back as a getter. It is undefined where
  // the runtime has no `navigator`; the property is then deleted afterwards.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const nav: { geolocation?: unknown } = {};
  beforeEach(() => {
    // Without `configurable` the property could be neither defined again for the next test nor
    // deleted.
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  test.each([
    ['a fix', { coords: { latitude: 1.5, longitude: -2 } }, null, { latitude: 1.5, longitude: -2 }],
    ['a refusal', null, { code: 1, message: 'User denied Geolocation' }, 'User denied Geolocation'],
  ])('%s', async (_name, position, error, expected) => {
    nav.geolocation = {
      getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void) =>
        position ? ok(position) : fail(error),
    };
    const result = browserLocation.getLocation();
    // A string in the last column is the message of a rejection, an object the resolved value.
    if (typeof expected === 'string') await expect(result).rejects.toThrow(expected);
    else await expect(result).resolves.toEqual(expected);
  });

  test('a browser without geolocation fails the fix', async () => {
    nav.geolocation = undefined;
    await expect(browserLocation.serviceEnabled()).resolves.toBe(false);
    await expect(browserLocation.getLocation()).rejects.toThrow();
  });
});
