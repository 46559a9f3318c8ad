/**
 * Checks the addresses and headers of the map requests, and how a geocoding answer is read. The
 * services are loaded anew for each case, because the app configuration must be mocked before
 * their modules are required. A replaced http.get records every request and answers with the fixed
 * GEOCODED body, so nothing reaches the network.
 */
type Services = typeof import('../place_services');

const GEOCODED = JSON.stringify({
  status: 'OK',
  results: [
    {
      formatted_address: 'Casablanca, Casablanca-Settat, Morocco',
      address_components: [{ short_name: 'Casablanca' }],
    },
  ],
});

/**
 * The services as the phone (iOS under jest) loads them, with the app configuration
 * `expoConfig`; every request's address and headers are kept.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads its own module set */
function load(expoConfig: object) {
  const sent: { address: string; headers?: Record<string, string> }[] = [];
  // The assertion holds because isolateModules runs its callback at once, so this is set before
  // load returns.
  let services!: Services;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so it can use expoConfig, but it has to come before
    // the requires below.
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
    // Required inside the same isolated registry as the services, so the spy sits on the http
    // object they use; one imported at the top of the file would be a different object.
    const { http } = require('../../platform/http') as typeof import('../../platform/http');
    const { GlobalConfiguration } =
      require('../../platform/configuration') as typeof import('../../platform/configuration');
    GlobalConfiguration.setValues({ maps_url: 'https://maps.test/' });
    jest.spyOn(http, 'get').mockImplementation(async (address, options) => {
      sent.push({ address, headers: options?.headers });
      return { statusCode: 200, headers: {}, body: GEOCODED, bodyBytes: new Uint8Array() };
    });
    services = require('../place_services') as Services;
  });
  return { services, sent };
}
/* eslint-enable @typescript-eslint/no-require-imports */

afterEach(() => jest.restoreAllMocks());

// The Android package is present in both cases and must not be sent in place of a missing iOS
// identifier.
test.each([
  [
    'a bundle identifier',
    { ios: { bundleIdentifier: 'shop.customer' }, android: { package: 'shop.android' } },
    { 'X-Ios-Bundle-Identifier': 'shop.customer' },
  ],
  ['no identifier of its own', { android: { package: 'shop.android' } }, {}],
])(
  'an iPhone app with %s sends its identifying headers to the map services',
  async (_case, config, headers) => {
    const { services, sent } = load(config);
    expect(await services.geocode('k', { latitude: 33.5, longitude: -7.6 })).toEqual({
      address: 'Casablanca, Casablanca-Settat, Morocco',
      shortName: 'Casablanca',
    });
    // This call gets the geocoding body too; only its request is checked, not its result.
    await services.nearby('k', { latitude: 33.5, longitude: -7.6 });
    expect(sent.map((s) => s.address)).toEqual([
      'https://maps.test/maps/api/geocode/json?latlng=33.5%2C-7.6&key=k',
      'https://maps.test/maps/api/place/nearbysearch/json?key=k&location=33.5%2C-7.6&radius=150',
    ]);
    for (const request of sent) expect(request.headers).toEqual(headers);
  },
);
