/*
 * Exercises place search, reverse geocoding and map tiles against one server that is started
 * before the first test and closed after the last. The JSON endpoints are read through get, which
 * hands back the raw reply and its parsed body; tiles are injected directly because their payload
 * is binary and needs a vector tile decoder. The requests are all reads, so the suites share the
 * server without depending on each other's order. Expected names and positions are literal values,
 * so a change of the place data can break these tests without any change of code.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { VectorTile } from '@mapbox/vector-tile';
import Pbf from 'pbf';

import { json, startTestServer, TEST_PUBLIC_URL, type TestServer } from './helpers.js';

let t: TestServer;
before(async () => {
  t = await startTestServer({ products: 4 });
});
after(async () => {
  // If the start failed, t is still undefined; the optional chaining keeps a TypeError here from
  // being added to the real error.
  await t?.close();
});

async function get(url: string) {
  const res = await t.app.inject({ method: 'GET', url });
  return { res, body: json(res) };
}

/**
 * Blanks are sent as plus signs, the form encoding: "sao paulo" goes out as sao+paulo. A plus
 * typed by the user is already %2B by then, so the two cannot be confused. The extra part is
 * appended as it is and must start with "&" and be encoded by the caller.
 */
const autocomplete = (input: string, extra = '') =>
  get(
    '/maps/api/place/autocomplete/json?key=k&sessiontoken=s&input=' +
      encodeURIComponent(input).replace(/%20/g, '+') +
      extra,
  );

describe('place autocomplete', () => {
  // Offsets and lengths count string units of the description, not of the typed text. "SAINT
  // ETIENNE" matches through case, accent and hyphen and gives 13 units, and the Arabic word
  // starts at 14, after "Sidi Senoussi ". For "Paris, Tex" only "Paris" is reported as matched,
  // though the text after the comma is what brings Texas to the front.
  const cases: [string, string, string, number, number][] = [
    // typed text, expected first description, the matched text
    ['Casabl', 'Casablanca, Casablanca-Settat, Morocco', 'Casabl', 0, 6],
    ['casabl', 'Casablanca, Casablanca-Settat, Morocco', 'Casabl', 0, 6],
    ['montreal', 'Montréal, Quebec, Canada', 'Montréal', 0, 8],
    ['sao paulo', 'São Paulo, Brazil', 'São Paulo', 0, 9],
    ['SAINT ETIENNE', 'Saint-Étienne, Auvergne-Rhône-Alpes, France', 'Saint-Étienne', 0, 13],
    ['york', 'New York City, New York, United States', 'York', 4, 4],
    ['سيدي', 'Sidi Senoussi سيدي سنوسي, Tlemcen, Algeria', 'سيدي', 14, 4],
    ['Paris, Tex', 'Paris, Texas, United States', 'Paris', 0, 5],
  ];
  for (const [input, description, matched, offset, length] of cases) {
    test(`"${input}" suggests ${description} first`, async () => {
      const { res, body } = await autocomplete(input);
      assert.equal(res.statusCode, 200);
      assert.equal(body.status, 'OK');
      const first = body.predictions[0];
      assert.equal(first.description, description);
      // Exactly one match is expected even where the text occurs twice: "york" is also in the
      // region of New York City, but only the one at offset 4 is reported.
      assert.deepEqual(first.matched_substrings, [{ offset, length }]);
      // Checks the table against itself, so a wrong offset in a case fails here even if the server
      // returned the same wrong number.
      assert.equal(description.slice(offset, offset + length), matched);
      // The details test joins this id into a URL without encoding it, which works because it
      // consists of digits only.
      assert.match(first.place_id, /^\d+$/);
      assert.ok(body.predictions.length <= 5);
    });
  }

  test('the braces the typed text was once wrapped in find nothing; nor does a text of no city', async () => {
    // Finding nothing is a normal answer with status 200, unlike the refused requests further
    // down, which get 400.
    for (const input of ['{Casabl}', 'Qqxzw']) {
      const { res, body } = await autocomplete(input);
      assert.equal(res.statusCode, 200);
      assert.deepEqual(body, { predictions: [], status: 'ZERO_RESULTS' });
    }
  });

  test('a location puts the nearby namesake first', async () => {
    // The same text is asked first without a location, which shows that Texas comes first only
    // because of the coordinates.
    const plain = await autocomplete('Paris');
    assert.equal(plain.body.predictions[0].description, 'Paris, Île-de-France, France');
    const inTexas = await autocomplete('Paris', '&location=33.6,-95.5');
    assert.equal(inTexas.body.predictions[0].description, 'Paris, Texas, United States');
  });

  test('a missing text, an overlong one or a bad location is refused', async () => {
    for (const url of [
      '/maps/api/place/autocomplete/json?key=k',
      '/maps/api/place/autocomplete/json?input=' + 'a'.repeat(300),
      '/maps/api/place/autocomplete/json?input=Paris&location=north',
    ]) {
      const { res, body } = await get(url);
      assert.equal(res.statusCode, 400, url);
      assert.equal(body.status, 'INVALID_REQUEST');
      // A refused request still carries an empty list, so a client that reads predictions before
      // the status finds an array.
      assert.deepEqual(body.predictions, []);
    }
  });
});

describe('place details', () => {
  test('a suggested place has its position; an unknown one is not found', async () => {
    // The id comes from a live suggestion instead of a literal, so this also proves that the ids
    // of one endpoint are understood by the other.
    const suggestion = (await autocomplete('Casabl')).body.predictions[0];
    const { body } = await get('/maps/api/place/details/json?key=k&placeid=' + suggestion.place_id);
    assert.equal(body.status, 'OK');
    assert.deepEqual(body.result.geometry.location, { lat: 33.58831, lng: -7.61138 });
    assert.equal(body.result.name, 'Casablanca');
    assert.equal(body.result.address_components[0].short_name, 'Casablanca');
    // An id that is well formed but unknown gets a body with the status alone and no result key;
    // leaving the id out altogether is a bad request.
    assert.deepEqual((await get('/maps/api/place/details/json?placeid=999999999')).body, {
      status: 'NOT_FOUND',
    });
    assert.equal((await get('/maps/api/place/details/json?key=k')).res.statusCode, 400);
  });
});

describe('reverse geocoding', () => {
  // The points at 90, -90 and plus or minus 180 are valid input and must give an empty answer, not
  // an error. The one at 179.9 needs distances that wrap: a town just past the line has a
  // longitude near -180, so plain subtraction would make it almost 360 degrees away.
  const cases: [string, string | null, string?][] = [
    // latlng, the formatted address (null: none), the first component's short name
    ['33.59,-7.61', 'Casablanca, Casablanca-Settat, Morocco', 'Casablanca'],
    ['40.71,-74.0', 'New York City, New York, United States', 'New York City'],
    // A city across the date line from the point.
    ['66.32,179.9', 'Egvekinot, Chukotka, Russia', 'Egvekinot'],
    ['78.2,15.6', 'Longyearbyen, Svalbard, Svalbard & Jan Mayen', 'Longyearbyen'],
    // Open sea, the poles and the date line far from land: nothing within 50 km.
    ['0.0,0.0', null],
    ['90,0', null],
    ['-90,180', null],
    ['89.999,-180', null],
    ['0,180', null],
    ['0,-180', null],
  ];
  for (const [latlng, address, short] of cases) {
    test(`${latlng} is ${address ?? 'ZERO_RESULTS'}`, async () => {
      const { res, body } = await get(`/maps/api/geocode/json?latlng=${latlng}&language=en&key=k`);
      assert.equal(res.statusCode, 200);
      if (address === null) {
        assert.deepEqual(body, { results: [], status: 'ZERO_RESULTS' });
      } else {
        assert.equal(body.status, 'OK');
        assert.equal(body.results[0].formatted_address, address);
        assert.equal(body.results[0].address_components[0].short_name, short);
      }
    });
  }

  test('the language names the country', async () => {
    // Only the country is translated; city and region keep the spelling they have in the English
    // replies.
    const { body } = await get('/maps/api/geocode/json?latlng=33.59,-7.61&language=ar');
    assert.equal(body.results[0].formatted_address, 'Casablanca, Casablanca-Settat, المغرب');
  });

  test('coordinates that are none or out of range are refused', async () => {
    // Each entry fails in its own way: nothing, no number, latitude past 90, longitude past 180, a
    // single number, text trailing a number, and 1e400, which overflows to Infinity in JavaScript.
    // A lenient parseFloat would read "2'--" as 2 and let that one through.
    for (const latlng of ['', 'abc', '91.0,0.0', '0,180.5', '1.0', "1,2'--", '1e400,0']) {
      const bad = await get('/maps/api/geocode/json?latlng=' + encodeURIComponent(latlng));
      assert.equal(bad.res.statusCode, 400, latlng);
      assert.equal(bad.body.status, 'INVALID_REQUEST');
      assert.deepEqual(bad.body.results, []);
    }
  });
});

describe('nearby search', () => {
  test('the places within the radius, nearest first, across the date line too', async () => {
    const casablanca = await get(
      '/maps/api/place/nearbysearch/json?key=k&location=33.58831,-7.61138&radius=150',
    );
    assert.equal(casablanca.body.status, 'OK');
    // Comparing the whole list also proves that no other place is reported within 150 metres of
    // the city's own position.
    assert.deepEqual(
      casablanca.body.results.map((r: { name: string }) => r.name),
      ['Casablanca'],
    );
    const first = casablanca.body.results[0];
    // The public URL ends in a slash, so paths are appended without one.
    assert.equal(first.icon, TEST_PUBLIC_URL + 'maps/icons/locality.svg');
    assert.deepEqual(first.geometry.location, { lat: 33.58831, lng: -7.61138 });

    const dateLine = await get(
      '/maps/api/place/nearbysearch/json?location=66.32,179.9&radius=50000',
    );
    assert.deepEqual(
      dateLine.body.results.map((r: { name: string }) => r.name),
      ['Egvekinot'],
    );
    // At the pole the cosine of the latitude is practically zero, so a longitude span obtained by
    // dividing by it grows without bound. The search has to come back empty here instead of
    // failing.
    const pole = await get('/maps/api/place/nearbysearch/json?location=90,0&radius=50000');
    assert.deepEqual(pole.body, { results: [], status: 'ZERO_RESULTS' });
  });

  test('a missing or oversized radius is refused', async () => {
    // The limit itself, 50000, is accepted in the test above, so 50001 is the first whole number
    // too large.
    for (const radius of ['', '0', '-5', '50001', 'far']) {
      const { res, body } = await get(
        `/maps/api/place/nearbysearch/json?location=1,1&radius=${radius}`,
      );
      assert.equal(res.statusCode, 400, radius);
      assert.equal(body.status, 'INVALID_REQUEST');
    }
  });
});

describe('the world map', () => {
  test('the style names this server tiles, and a tile holds land, borders and named cities', async () => {
    const style = (await get('/maps/style.json')).body;
    assert.equal(style.version, 8);
    // The braces are literal text in the style; the map client fills in zoom, column and row.
    assert.deepEqual(style.sources.world.tiles, [TEST_PUBLIC_URL + 'maps/tiles/{z}/{x}/{y}.pbf']);
    assert.equal(style.glyphs, undefined);

    // Zoom 5 around Casablanca (x 15, y 12).
    const res = await t.app.inject({ url: '/maps/tiles/5/15/12.pbf' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/x-protobuf');
    // The raw payload is needed because the body property is text decoded as UTF-8, which would
    // corrupt the protobuf bytes.
    const tile = new VectorTile(new Pbf(res.rawPayload));
    assert.deepEqual(Object.keys(tile.layers).sort(), ['borders', 'cities', 'land']);
    assert.ok(tile.layers.land.length > 0);
    // A tile layer is not an array: it offers a length and feature(i), hence the index loop.
    const names = Array.from(
      { length: tile.layers.cities.length },
      (_, i) => tile.layers.cities.feature(i).properties.name,
    );
    assert.ok(names.includes('Casablanca'), names.join());
    // Autocomplete finds this town, so it exists in the data and its absence here is due to the
    // zoom level.
    assert.ok(!names.includes('Sidi Senoussi سيدي سنوسي'), 'small towns wait for deeper zooms');
  });

  test('land that crosses the date line is drawn whole, with no band across the world', async () => {
    // Zoom 1, the north-west quarter: Alaska, and Chukotka and Wrangel Island across the line.
    const res = await t.app.inject({ url: '/maps/tiles/1/0/0.pbf' });
    const land = new VectorTile(new Pbf(res.rawPayload)).layers.land;
    // loadGeometry returns a list of rings for one feature; flat joins them into one list for the
    // whole layer.
    const rings = Array.from({ length: land.length }, (_, i) =>
      land.feature(i).loadGeometry(),
    ).flat();
    // Without this an empty layer would skip the loop and pass.
    assert.ok(rings.length > 100);
    for (const ring of rings) {
      const xs = ring.map((p) => p.x);
      const ys = ring.map((p) => p.y);
      // Coordinates run to 4096 in the format's default extent, so 3000 is roughly three quarters
      // of the tile. A ring that jumps from 180 to -180 shows up as wide and flat. Both conditions
      // are needed, since a real landmass may be wide but is then tall as well.
      const wide = Math.max(...xs) - Math.min(...xs) > 3000;
      const thin = Math.max(...ys) - Math.min(...ys) < 300;
      assert.ok(!(wide && thin), `a band across the tile: ${JSON.stringify(ring.slice(0, 4))}`);
    }
  });

  test('tiles outside the pyramid are refused', async () => {
    // Zoom 11 is refused as too deep. At zoom 2 the columns run from 0 to 3, so column 4 does not
    // exist, and "a" is no zoom at all.
    for (const url of [
      '/maps/tiles/11/0/0.pbf',
      '/maps/tiles/2/4/0.pbf',
      '/maps/tiles/a/0/0.pbf',
    ]) {
      assert.equal((await t.app.inject({ url })).statusCode, 400, url);
    }
  });
});
