// The browser's start: what the index page carries stands in for the configuration asset and the
// settings and home reads, once each, each for its own address only.
import type { GlobalConfigurationApi } from '../configuration_map';
import type { http as Http } from '../http';

const SETTINGS = 'http://shop.test/api/settings';
const settingsBody = JSON.stringify({ data: { app_name: 'Shop </script>', main_color: '#f00' } });
const carried = {
  configuration: { base_url: 'http://shop.test/', api_base_url: 'http://shop.test/api/' },
  replies: [
    {
      url: SETTINGS,
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: settingsBody,
    },
    // Not a reply: left alone.
    { url: 'http://shop.test/api/sliders', status: '200', headers: {}, body: '' },
  ],
};

interface Loaded {
  http: typeof Http;
  configuration: GlobalConfigurationApi;
  requests: string[];
}

/** The browser's modules, fresh, in a page whose start element holds `text` (none for null). */
function openPage(text: string | null): Loaded {
  const requests: string[] = [];
  const page = globalThis as unknown as { document?: unknown; location?: unknown; fetch?: unknown };
  page.document = {
    getElementById: (id: string) =>
      id === 'shop-start' && text !== null ? { textContent: text } : null,
  };
  page.location = { origin: 'http://shop.test' };
  const network = async (url: string) => {
    requests.push(url);
    return new Response(url.endsWith('.json') ? '{"base_url":"http://net.test/"}' : '{}', {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  };
  page.fetch = network;
  let loaded!: Loaded;
  /* eslint-disable @typescript-eslint/no-require-imports -- each page loads the modules anew */
  jest.isolateModules(() => {
    jest.doMock('../page_start', () => jest.requireActual('../page_start.web'));
    jest.doMock('expo/fetch', () => ({ fetch: network }));
    loaded = {
      http: (require('../http') as { http: typeof Http }).http,
      configuration: (
        require('../configuration.web') as { GlobalConfiguration: GlobalConfigurationApi }
      ).GlobalConfiguration,
      requests,
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return loaded;
}

afterEach(() => {
  const page = globalThis as unknown as Record<string, unknown>;
  delete page.document;
  delete page.location;
  jest.restoreAllMocks();
});

test('the carried configuration and settings reply are taken without a request, once', async () => {
  const { http, configuration, requests } = openPage(JSON.stringify(carried));
  configuration.clear();
  await configuration.loadFromAsset('configurations');
  expect(configuration.getValue('api_base_url')).toBe('http://shop.test/api/');

  const first = await http.get(SETTINGS, { headers: { 'content-type': 'application/json' } });
  expect(first.statusCode).toBe(200);
  expect(first.headers).toEqual({ 'content-type': 'application/json' });
  expect(first.body).toBe(settingsBody);
  expect(requests).toEqual([]);

  // A later read of the same address, and a carried entry that is no reply, go to the network.
  await http.get(SETTINGS);
  await http.get('http://shop.test/api/sliders');
  // Only GETs are answered from the page.
  await http.post('http://shop.test/api/settings', { body: '{}' });
  expect(requests).toEqual([SETTINGS, 'http://shop.test/api/sliders', SETTINGS]);
});

test.each([
  ['no start element', null],
  ['a start that is no JSON', '{"configuration": '],
  ['a start that is no object', '[1, 2]'],
])('a page with %s leaves the start to the network', async (_case, text) => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const { http, configuration, requests } = openPage(text);
  configuration.clear();
  await configuration.loadFromAsset('configurations');
  expect(configuration.getValue('base_url')).toBe('http://net.test/');
  await http.get(SETTINGS);
  expect(requests).toEqual(['http://shop.test/assets/cfg/configurations.json', SETTINGS]);
});

test("a carried home read answers only its own address: a customer's filter asks the network", async () => {
  const trending = 'http://shop.test/api/products?limit=6&trending=week&searchJoin=and';
  const { http, requests } = openPage(
    JSON.stringify({
      ...carried,
      replies: [{ url: trending, status: 200, headers: {}, body: '{"data":[]}' }],
    }),
  );
  // The same read with a stored filter, and one with its terms in another order, are other
  // addresses.
  const filtered = trending + '&search=price%3A10%3B20';
  const reordered = 'http://shop.test/api/products?trending=week&limit=6&searchJoin=and';
  await http.get(filtered);
  await http.get(reordered);
  expect((await http.get(trending)).body).toBe('{"data":[]}');
  expect(requests).toEqual([filtered, reordered]);
});
