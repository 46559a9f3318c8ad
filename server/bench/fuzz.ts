// Hostile requests to every route, on SQLite and (with DATABASE_URL) on PostgreSQL: ids out of
// every range, NUL bytes, huge and malformed texts, wrong types, thousands of search terms.
// Prints every request answered 5xx and a count per database; exits 1 when there was one.
// Bounded: a few thousand requests per database, injected in process (no network).
//
//   npm run fuzz -w server
import { buildServer } from '../src/app.js';
import { startTestServer } from '../test/helpers.js';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Every route, with a valid body where it takes one; ":id" is filled in from the shop. */
const ROUTES: Array<[Method, string, Record<string, unknown>?]> = [
  ['GET', '/api/products'],
  ['GET', '/api/products/:id'],
  ['GET', '/api/categories'],
  ['GET', '/api/brands'],
  ['GET', '/api/sliders'],
  ['GET', '/api/settings'],
  ['GET', '/api/fields'],
  ['GET', '/api/faq_categories'],
  ['GET', '/maps/api/geocode/json'],
  ['GET', '/maps/api/place/autocomplete/json'],
  ['GET', '/maps/api/place/details/json'],
  ['GET', '/maps/api/place/nearbysearch/json'],
  ['GET', '/maps/style.json'],
  ['GET', '/maps/tiles/:id/1/1.pbf'],
  ['GET', '/maps/tiles/1/:id/1.pbf'],
  ['GET', '/maps/tiles/1/1/:id.pbf'],
  ['GET', '/assets/cfg/configurations.json'],
  ['GET', '/images/:id'],
  ['GET', '/:id'],
  ['POST', '/api/login', { email: 'fuzz@example.org', password: 'fuzz-password' }],
  [
    'POST',
    '/api/register',
    { name: 'Fuzz', email: 'fuzz2@example.org', password: 'fuzz-password' },
  ],
  ['POST', '/api/send_reset_link_email', { email: 'fuzz@example.org' }],
  ['POST', '/api/users/:id', { name: 'Fuzz', password: null }],
  ['GET', '/api/delivery_addresses'],
  [
    'POST',
    '/api/delivery_addresses',
    { description: 'Home', address: '1 Road', latitude: 1, longitude: 2, is_default: true },
  ],
  ['PUT', '/api/delivery_addresses/:id', { description: 'Home', address: '1 Road' }],
  ['DELETE', '/api/delivery_addresses/:id'],
  ['GET', '/api/carts'],
  ['GET', '/api/carts/count'],
  ['POST', '/api/carts', { product_id: '1', quantity: 1, options: [] }],
  ['PUT', '/api/carts/:id', { product_id: '1', quantity: 1, options: [] }],
  ['DELETE', '/api/carts/:id'],
  ['GET', '/api/favorites'],
  ['GET', '/api/favorites/exist'],
  ['POST', '/api/favorites', { product_id: '1', options: [] }],
  ['DELETE', '/api/favorites/:id'],
  ['POST', '/api/product_reviews', { product_id: '1', rate: '4', review: 'Good' }],
  ['POST', '/api/store_reviews', { store_id: '1', rate: '4', review: 'Good' }],
  ['GET', '/api/orders'],
  ['GET', '/api/orders/:id'],
  ['GET', '/api/order_statuses'],
  [
    'POST',
    '/api/orders',
    {
      products: [{ product_id: '1', quantity: 1, options: [] }],
      payment: { method: 'Cash on Delivery' },
      delivery_address_id: '1',
      hint: '',
    },
  ],
  ['GET', '/api/notifications'],
  ['DELETE', '/api/notifications/:id'],
  ['GET', '/payments/paypal/express-checkout'],
  ['GET', '/payments/razorpay/checkout'],
  ['POST', '/payments/paypal/express-checkout', { delivery_address_id: '1', total: '1.00' }],
  ['POST', '/payments/razorpay/checkout', { delivery_address_id: '1', total: '1.00' }],
  ['GET', '/payments/paypal'],
  ['GET', '/payments/razorpay'],
];

/**
 * These are put into the path exactly as written, so the percent escapes reach the router still
 * encoded, while the empty one leaves nothing where the id stood. 2147483647 and 2147483648 sit on
 * either side of the largest signed 32-bit integer, and 4294967296 is 2 to the power 32.
 */
const HOSTILE_IDS = [
  '0',
  '-1',
  '2147483647',
  '2147483648',
  '4294967296',
  '99999999999999999999',
  '1e309',
  'NaN',
  '1.5',
  '0x10',
  'null',
  '',
  '%00',
  "1'or'1'='1",
  '..%2F..%2Fetc',
  'x'.repeat(5000),
];
const HOSTILE_VALUES: unknown[] = [
  null,
  true,
  0,
  -1,
  1.5,
  2147483648,
  1e309 as unknown,
  '2147483648',
  '99999999999999999999',
  '\u0000',
  'a\u0000b',
  'x'.repeat(300_000 / 4),
  '\uD800',
  '😀'.repeat(300),
  "' or 1=1 --",
  '<script>alert(1)</script>',
  [],
  [1, 2],
  ['\u0000'],
  {},
  { a: { b: { c: 1 } } },
  Array.from({ length: 1000 }, (_, i) => i + 1),
];
/**
 * Appended verbatim behind the api_token parameter, with no encoding added. The entries that name
 * api_token therefore send that parameter twice, and "%61pi_token" is the same name once its
 * escape is decoded.
 */
const HOSTILE_QUERIES = [
  'search=' + Array.from({ length: 1000 }, (_, i) => `name:x${i}`).join(';'),
  'search=name:%00&searchFields=name:like',
  'search=id:2147483648;category_id:99999999999',
  'searchFields=' + 'name:like;'.repeat(500),
  'search=price:1e309;discount_price:NaN',
  'with=' + 'store;'.repeat(2000),
  'orderBy=name%00&sortedBy=desc',
  'orderBy=id;drop table users&sortedBy=up',
  'limit=-1',
  'limit=1e20',
  'limit=abc',
  'limit=2147483648',
  'fields[]=2147483648&fields[]=-1&fields[]=%00',
  'product_id=2147483648',
  'product_id=%00',
  'product_id=abc',
  'delivery_address_id=2147483648',
  'delivery_address_id=%00',
  'latlng=1e309,1e309',
  'latlng=%00',
  'latlng=' + '1,'.repeat(5000),
  'api_token=%00',
  'api_token=' + 'f'.repeat(10000),
  '%61pi_token=' + 'a'.repeat(64),
  'reset=%00',
  'trending=%00',
  'searchJoin=%00',
  'x'.repeat(2000) + '=1',
  Array.from({ length: 200 }, (_, i) => `k${i}=v`).join('&'),
];
/** Idempotency-Key headers of an order: empty, too long, with blanks, beyond ASCII. */
const HOSTILE_KEYS = ['', 'x'.repeat(256), 'a b', '\u00e9t\u00e9', '%00', '1'.repeat(5000)];
/**
 * Kept as raw text because objects could not express them: "{" is not valid JSON, and "__proto__"
 * in an object literal would set the prototype and vanish when stringified.
 */
const HOSTILE_BODIES: string[] = [
  '[]',
  '"text"',
  '123',
  'null',
  '{',
  '{"a":' + '['.repeat(5000) + ']'.repeat(5000) + '}',
  '{"__proto__":{"admin":true}}',
  '{"constructor":{"prototype":{"x":1}}}',
];

interface Found {
  db: string;
  method: Method;
  url: string;
  body: string;
  status: number;
  reply: string;
}

/**
 * Starts a shop, registers one customer and sends every request with that customer's token, one at
 * a time. dbName only labels the findings; the caller sets DATABASE_URL before the call. The count
 * includes the registration itself.
 */
async function fuzz(dbName: string): Promise<{ sent: number; found: Found[] }> {
  const t = await startTestServer({ products: 20, env: { SHOP_AUTH_RATE_LIMIT: '0' } });
  const app = await buildServer(t.ctx);
  await app.ready();
  const found: Found[] = [];
  let sent = 0;
  // The default key is worked out on each call before the counter rises, so the first request
  // carries fuzz-0 and the second fuzz-1. No two requests share a default key, which keeps one
  // order from passing for a repeat of another.
  const send = async (method: Method, url: string, body?: string, key = 'fuzz-' + sent) => {
    sent++;
    const res = await app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json', 'idempotency-key': key },
      ...(body === undefined ? {} : { payload: body }),
    });
    // Only 5xx counts as a finding: a 4xx is a proper refusal of bad input. The texts are cut to
    // 200 characters, since some urls and bodies run to thousands.
    if (res.statusCode >= 500) {
      found.push({
        db: dbName,
        method,
        url: url.slice(0, 200),
        body: (body ?? '').slice(0, 200),
        status: res.statusCode,
        reply: res.body.slice(0, 200),
      });
    }
    return res;
  };
  try {
    const up = await send(
      'POST',
      '/api/register',
      JSON.stringify({ name: 'Fuzzer', email: 'fuzzer@example.org', password: 'fuzzer-password' }),
    );
    // Everything after this depends on the registration: if its reply holds no user, this throws,
    // the finally block closes the server and the run ends.
    const user = JSON.parse(up.body).data as { id: number; api_token: string };
    const token = user.api_token;
    // For example, path /api/carts with query limit=-1 gives /api/carts?api_token=TOKEN&limit=-1.
    const withToken = (path: string, query = '') =>
      `${path}?api_token=${token}${query ? '&' + query : ''}`;
    for (const [method, path, body] of ROUTES) {
      // The users route gets the id of the customer just registered, so that the id matches the
      // token; the other routes use 1.
      const id = path.startsWith('/api/users/') ? String(user.id) : '1';
      const base = path.replace(':id', id);
      const text = body === undefined ? undefined : JSON.stringify(body);
      // The route as meant, then every hostile id, query and body.
      await send(method, withToken(base), text);
      if (path.includes(':id')) {
        for (const bad of HOSTILE_IDS)
          await send(method, withToken(path.replace(':id', bad)), text);
      }
      for (const q of HOSTILE_QUERIES) await send(method, withToken(base, q), text);
      // An empty key is sent as it is, because the default in send applies only to undefined.
      if (path === '/api/orders' && method === 'POST') {
        for (const key of HOSTILE_KEYS) await send(method, withToken(base), text, key);
      }
      if (body !== undefined) {
        for (const raw of HOSTILE_BODIES) await send(method, withToken(base), raw);
        const fields = Object.keys(body);
        // The dotted names reach inside the order body. On other bodies their parents are missing,
        // so the check below skips them. An order thus has 4 own fields and 4 nested ones, times
        // 22 values: 176 requests.
        for (const field of [
          ...fields,
          'products.0.product_id',
          'products.0.quantity',
          'products.0.options',
          'payment.method',
        ]) {
          for (const bad of HOSTILE_VALUES) {
            // A deep copy for each value keeps one field hostile at a time and leaves ROUTES
            // unchanged for the next route and database; a shallow copy would still share the
            // nested products and payment.
            const copy = structuredClone(body) as Record<string, any>;
            const parts = field.split('.');
            let at: any = copy;
            // Walks to the parent of the last name: for products.0.quantity it goes to products,
            // then to element 0, and the line after the check sets quantity there. The optional
            // chaining carries a missing step on as undefined.
            for (const p of parts.slice(0, -1)) at = at?.[p];
            if (at === undefined || at === null || typeof at !== 'object') continue;
            at[parts[parts.length - 1]] = bad;
            await send(method, withToken(base), JSON.stringify(copy));
          }
        }
      }
    }
  } finally {
    // Runs after a failure too. The app is closed before the test server whose context it was
    // built on.
    await app.close();
    await t.close();
  }
  return { sent, found };
}

/**
 * Read before the loop overwrites the variable.
 */
const url = process.env.DATABASE_URL;
const runs: Array<[string, string | undefined]> = [['SQLite', '']];
if (url) runs.push(['PostgreSQL', url]);
let total = 0;
for (const [name, value] of runs) {
  // The environment belongs to the whole process, so it is set before each run and the runs follow
  // one another; side by side they would change each other's database.
  process.env.DATABASE_URL = value;
  const { sent, found } = await fuzz(name);
  console.log(`${name}: ${sent} hostile requests, ${found.length} answered 5xx`);
  for (const f of found) console.log(`  ${f.status} ${f.method} ${f.url} ${f.body} -> ${f.reply}`);
  total += found.length;
}
process.env.DATABASE_URL = url;
// Setting exitCode instead of calling process.exit lets pending output finish before Node ends.
if (total > 0) process.exitCode = 1;
