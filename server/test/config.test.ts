import assert from 'node:assert/strict';
import { test } from 'node:test';

import { loadConfig } from '../src/config.js';

test('settings of the environment: defaults, and a clear error for nonsense', () => {
  const c = loadConfig({});
  assert.equal(c.port, 8080);
  assert.equal(c.publicUrl, 'http://127.0.0.1:8080/');
  assert.equal(
    loadConfig({ PUBLIC_URL: 'https://shop.example' }).publicUrl,
    'https://shop.example/',
  );
  assert.equal(c.seedProducts, 160);
  for (const env of [{ PORT: 'eighty' }, { PORT: '70000' }, { SHOP_SEED_PRODUCTS: '-5' }]) {
    assert.throws(() => loadConfig(env), /must be a whole number/);
  }
});
