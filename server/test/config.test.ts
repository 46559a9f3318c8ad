/*
 * Checks how loadConfig turns environment variables into settings, passing plain objects in place
 * of the real environment: defaults, normalised addresses, and errors for bad values.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { loadConfig } from '../src/config.js';

test('settings of the environment: defaults, and a clear error for nonsense', () => {
  const c = loadConfig({});
  assert.equal(c.port, 8080);
  assert.equal(c.publicUrl, 'http://127.0.0.1:8080/');
  // A missing final slash is added, so paths can be appended directly.
  assert.equal(
    loadConfig({ PUBLIC_URL: 'https://shop.example' }).publicUrl,
    'https://shop.example/',
  );
  assert.equal(c.seedProducts, 160);
  // Not a number, above the highest port 65535, and negative.
  for (const env of [{ PORT: 'eighty' }, { PORT: '70000' }, { SHOP_SEED_PRODUCTS: '-5' }]) {
    assert.throws(() => loadConfig(env), /must be a whole number/);
  }
});

test('the map settings name this server by default, a provider when given, and nothing else', () => {
  const own = loadConfig({ PUBLIC_URL: 'https://shop.example/' });
  assert.equal(own.mapsUrl, 'https://shop.example/');
  assert.equal(own.mapStyleUrl, 'https://shop.example/maps/style.json');
  const provider = loadConfig({
    SHOP_MAPS_URL: 'https://places.example',
    SHOP_MAP_STYLE_URL: 'https://tiles.example/style.json?key=k',
  });
  // The places address gains a slash, while the style address keeps its query untouched.
  assert.equal(provider.mapsUrl, 'https://places.example/');
  assert.equal(provider.mapStyleUrl, 'https://tiles.example/style.json?key=k');
  // The second value parses as a URL, so the scheme itself has to be checked.
  for (const env of [{ SHOP_MAPS_URL: 'places' }, { SHOP_MAP_STYLE_URL: 'javascript:alert(1)' }]) {
    assert.throws(() => loadConfig(env), /must be an http or https address/);
  }
});
