// The phone and browser variants side by side: one module to the linter.
// eslint-disable-next-line import/no-duplicates
import { GlobalConfiguration } from '../configuration';
// eslint-disable-next-line import/no-duplicates
import { GlobalConfiguration as WebConfiguration } from '../configuration.web';

afterEach(() => {
  // The values sit on GlobalConfiguration itself, not on an instance, so without this a test would
  // still read what the one before it loaded.
  GlobalConfiguration.clear();
  jest.restoreAllMocks();
});

describe('on a phone', () => {
  test.each(['configurations', 'configurations.json'])(
    '"%s" loads the bundled asset',
    async (name) => {
      await GlobalConfiguration.loadFromAsset(name);
      // Only the endings are checked, a final slash and "/api/", so the host in the bundled file
      // can change without touching this test.
      expect(GlobalConfiguration.getValue('base_url')).toMatch(/\/$/);
      expect(GlobalConfiguration.getValue('api_base_url')).toMatch(/\/api\/$/);
    },
  );

  test('an asset that is not bundled fails the load', async () => {
    // The name given is bare, yet the error must carry the full asset path built from it.
    await expect(GlobalConfiguration.loadFromAsset('missing')).rejects.toThrow(
      'assets/cfg/missing.json',
    );
  });

  test('setValues adds to the map; every value reads as text', () => {
    GlobalConfiguration.setValues({ base_url: 'http://a/', port: 8080, flag: true });
    // The second call must merge rather than replace: base_url from the first is still read below.
    GlobalConfiguration.setValues({ api_base_url: 'http://a/api/' });
    expect(GlobalConfiguration.getValue('base_url')).toBe('http://a/');
    expect(GlobalConfiguration.getValue('api_base_url')).toBe('http://a/api/');
    // Numbers and booleans come back as text, 8080 as "8080", while a missing key stays undefined
    // instead of turning into the text "undefined".
    expect(GlobalConfiguration.getValue('port')).toBe('8080');
    expect(GlobalConfiguration.getValue('flag')).toBe('true');
    expect(GlobalConfiguration.getValue('absent')).toBeUndefined();
  });
});

describe('in the browser', () => {
  const g = globalThis as { location?: { origin: string } };
  let saved: { origin: string } | undefined;
  beforeEach(() => {
    saved = g.location;
    g.location = { origin: 'http://shop.test:8080' };
  });
  afterEach(() => {
    g.location = saved;
  });

  test('fetches the asset from the page origin', async () => {
    const fetchMock = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(
        new Response(
          '{"base_url":"http://shop.test:8080/","api_base_url":"http://shop.test:8080/api/"}',
        ),
      );
    await WebConfiguration.loadFromAsset('configurations');
    // The address is the page origin, port included, then the asset folder, then the name with its
    // extension added.
    expect(fetchMock.mock.calls[0][0]).toBe('http://shop.test:8080/assets/cfg/configurations.json');
    expect(WebConfiguration.getValue('api_base_url')).toBe('http://shop.test:8080/api/');
  });

  test.each([
    ['a missing asset', new Response('not found', { status: 404 })],
    ['a JSON list', new Response('[1,2]')],
    ['a body that is not JSON', new Response('<html></html>')],
  ])('%s fails the load', async (_name, response) => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(response);
    // "[1,2]" parses without error, so the loader itself has to refuse JSON that is not a map of
    // settings.
    await expect(WebConfiguration.loadFromAsset('configurations')).rejects.toThrow();
    // The test before this group loaded a base_url through the same variant, so this also needs
    // nothing of that load to remain.
    expect(WebConfiguration.getValue('base_url')).toBeUndefined();
  });
});
