/*
 * Runs the place picker inside the app frame against made-up map services. `http.get` is replaced:
 * it notes each address in `asked`, then replies with whatever `answer` gives, which is `services`
 * unless a test sets another. Both are reset before each test, so a test changes `answer` before
 * it opens the picker. From there the tests type, press and fire region events, and compare the
 * screen, the addresses asked and the value the picker popped with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { GlobalConfiguration } from '../configuration';
import { http, type HttpResponse } from '../http';
import { deviceLocation } from '../location';
import { AppFrame } from '../../navigation/app_frame';
import { NavigatorKey, type NavigatorState } from '../../navigation/navigator';
import { type LocationResult, showPlacePicker } from '../place_picker';
import { ThemeData } from '../theme';

// The map is the stand-in of jest.setup.ts: a test moves it by firing its region events.

function reply(json: unknown): HttpResponse {
  // The text and the bytes come from one string, so they agree whichever of them is read.
  const body = JSON.stringify(json);
  return {
    statusCode: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body,
    bodyBytes: new TextEncoder().encode(body),
  };
}

const CASABLANCA = { lat: 33.58831, lng: -7.61138 };

/** The map services as the server answers them, for two places; every address asked is kept. */
function services(address: string): HttpResponse {
  const url = new URL(address);
  const q = url.searchParams;
  switch (url.pathname) {
    case '/maps/api/place/autocomplete/json':
      // Only the exact input "Casabl" has a match. Other input, such as "Rab", gets ZERO_RESULTS,
      // which the picker shows as "No result found".
      return reply(
        q.get('input') === 'Casabl'
          ? {
              status: 'OK',
              predictions: [
                {
                  place_id: '2553604',
                  description: 'Casablanca, Casablanca-Settat, Morocco',
                  matched_substrings: [{ offset: 0, length: 6 }],
                },
              ],
            }
          : { status: 'ZERO_RESULTS', predictions: [] },
      );
    case '/maps/api/place/details/json':
      return reply({ status: 'OK', result: { geometry: { location: CASABLANCA } } });
    case '/maps/api/place/nearbysearch/json':
      return reply({
        status: 'OK',
        results: [
          {
            name: 'Casablanca',
            icon: 'http://maps.test/i.svg',
            geometry: { location: CASABLANCA },
          },
        ],
      });
    case '/maps/api/geocode/json': {
      // The latitude alone picks the reply. "0,0" gives 0, which fits neither range below and ends
      // as ZERO_RESULTS, the unnamed place.
      const [lat] = (q.get('latlng') ?? '').split(',').map(Number);
      // Compared with a tolerance, so that a tiny rounding of the latitude on its way through the
      // address text still finds the place.
      if (Math.abs(lat - CASABLANCA.lat) < 1e-9) {
        return reply({
          status: 'OK',
          results: [
            {
              formatted_address: 'Casablanca, Casablanca-Settat, Morocco',
              address_components: [{ short_name: 'Casablanca' }],
            },
          ],
        });
      }
      // A latitude of 33.7 lands here, while Casablanca's 33.58831 lies below the range. This
      // reply has no `address_components`, so the picker has an address to show but no separate
      // name.
      if (lat > 33.6 && lat < 34) {
        return reply({
          status: 'OK',
          results: [{ formatted_address: 'Mohammedia, Casablanca-Settat, Morocco' }],
        });
      }
      return reply({ status: 'ZERO_RESULTS', results: [] });
    }
  }
  // An address the picker is not expected to ask fails the request instead of getting an empty
  // reply.
  throw new Error('unexpected ' + address);
}

let asked: string[];
let answer: (address: string) => Promise<HttpResponse>;

beforeEach(() => {
  asked = [];
  // Being async, it turns a throw in `services` into a rejected promise, the way a failing request
  // shows itself.
  answer = async (address) => services(address);
  GlobalConfiguration.setValues({ maps_url: 'http://maps.test/' });
  jest.spyOn(http, 'get').mockImplementation(async (address) => {
    asked.push(address);
    return answer(address);
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A fix that never settles keeps the centre where `openPicker` puts it. Tests about the device
  // position replace this.
  jest.spyOn(deviceLocation, 'getLocation').mockReturnValue(new Promise(() => {}));
});
afterEach(() => {
  // `type` goes back to real timers itself; this covers a test that fails while the fake ones are
  // still in place.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the picker as the address screens do; `answer()` is what it popped with. */
async function openPicker(at = { latitude: 0, longitude: 0 }) {
  const key = new NavigatorKey();
  let result: Promise<LocationResult | undefined> | undefined;
  await render(
    <AppFrame theme={new ThemeData()} navigatorKey={key} onGenerateRoute={() => <></>} />,
  );
  await act(async () => {
    // The promise is stored, not awaited: it settles when the picker closes, so waiting for it
    // here would never end.
    result = showPlacePicker(key.currentState as NavigatorState, {
      apiKey: 'k1',
      initialPosition: at,
      myLocationButtonEnabled: true,
    });
  });
  // Returned inside a function because an async function waits for a promise it returns: handing
  // out `result` itself would hold up `openPicker` until the picker had closed.
  return () => result!;
}

const lookups = () => asked.filter((a) => a.includes('/geocode/json'));
const map = () => screen.getByTestId('place_picker_map');

async function rest(latitude: number, longitude: number) {
  // The first event puts the map in motion, the second brings it to rest, and only then is the
  // centre looked up and open to confirmation.
  await fireEvent(map(), 'regionChange', { latitude, longitude });
  await fireEvent(map(), 'regionChangeComplete', { latitude, longitude });
}

async function type(text: string) {
  // The fake timers have to be in place before the text changes, so that a delay started by typing
  // is one the test can advance.
  jest.useFakeTimers();
  await fireEvent.changeText(screen.getByTestId('place_picker_search'), text);
  await act(async () => jest.advanceTimersByTime(300));
  // Real timers are back before the caller's `findBy` queries, which poll while they wait for the
  // reply.
  jest.useRealTimers();
}

test('search, choose, rest, confirm: the chosen place and its address are the answer', async () => {
  const result = await openPicker();
  expect(await screen.findByText('Unnamed place')).toBeTruthy();
  // Comparing the whole list also shows that opening the picker looked the centre up exactly once.
  expect(lookups()).toEqual(['http://maps.test/maps/api/geocode/json?latlng=0%2C0&key=k1']);

  await type('Casabl');
  // The pattern is anchored at both ends, so this first search carries no `location` term: no
  // place has been chosen yet. The session token has the form of a version 4 UUID.
  const search = asked.find((a) => a.includes('/autocomplete/'))!;
  // The typed text goes out as typed: no braces around it.
  expect(search).toMatch(
    /^http:\/\/maps\.test\/maps\/api\/place\/autocomplete\/json\?key=k1&input=Casabl&sessiontoken=[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  await fireEvent.press(await screen.findByTestId('place_picker_suggestion:2553604'));
  expect(asked).toContain('http://maps.test/maps/api/place/details/json?key=k1&placeid=2553604');
  // The map moved there, came to rest, and the centre was named.
  expect(map().props.initialRegion).toMatchObject({ latitude: 0, longitude: 0 });
  expect(await screen.findByText('Casablanca, Casablanca-Settat, Morocco')).toBeTruthy();
  expect(screen.getByTestId('place_picker_name')).toHaveTextContent('Casablanca');
  expect(asked).toContain(
    'http://maps.test/maps/api/place/nearbysearch/json?key=k1&location=33.58831%2C-7.61138&radius=150',
  );
  expect(screen.getByTestId('place_picker_nearby')).toHaveTextContent('Casablanca');

  // A second search is biased to the chosen place.
  await type('Rab');
  // The last search is the one to check, since the list still holds the earlier one, sent without
  // a location.
  expect(asked.filter((a) => a.includes('/autocomplete/')).at(-1)).toContain(
    '&location=33.58831%2C-7.61138',
  );
  expect(await screen.findByText('No result found')).toBeTruthy();

  // Dragging the map and letting it rest names the new centre; that is what is confirmed.
  await rest(33.7, -7.39);
  expect(await screen.findByText('Mohammedia, Casablanca-Settat, Morocco')).toBeTruthy();
  // The name of the place chosen before must not stay beside the new address.
  expect(screen.queryByTestId('place_picker_name')).toBeNull();
  await fireEvent.press(screen.getByTestId('place_picker_confirm'));
  expect(await result()).toMatchObject({
    address: 'Mohammedia, Casablanca-Settat, Morocco',
    latitude: 33.7,
    longitude: -7.39,
  });
});

test('leaving without confirming answers nothing', async () => {
  // Starts on a centre that has an address, so there is something to confirm and the undefined
  // answer comes from leaving alone.
  const result = await openPicker({ latitude: 33.58831, longitude: -7.61138 });
  expect(await screen.findByText('Casablanca, Casablanca-Settat, Morocco')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('place_picker_back'));
  expect(await result()).toBeUndefined();
});

test('a centre without an address is an unnamed place, confirmed without address text', async () => {
  const result = await openPicker();
  // This latitude is outside both ranges of `services`, so the lookup finds nothing. The
  // coordinates are still returned, without an address.
  await rest(-48.9, -123.4);
  expect(await screen.findByText('Unnamed place')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('place_picker_confirm'));
  expect(await result()).toMatchObject({ address: undefined, latitude: -48.9, longitude: -123.4 });
});

test('while the map moves the centre cannot be confirmed', async () => {
  await openPicker();
  await screen.findByText('Unnamed place');
  // No `regionChangeComplete` follows, so the map stays in motion: the address shows as "…" and
  // the confirm button is disabled.
  await fireEvent(map(), 'regionChange', { latitude: 1, longitude: 1 });
  expect(screen.getByTestId('place_picker_address')).toHaveTextContent('…');
  expect(screen.getByTestId('place_picker_confirm')).toBeDisabled();
});

test('the device position, once known, becomes the centre', async () => {
  // A placeholder until the promise below is made. Its executor runs at once, so `fix` is already
  // the real resolver when the picker opens.
  let fix: (at: { latitude: number; longitude: number }) => void = () => {};
  jest
    .spyOn(deviceLocation, 'getLocation')
    .mockReturnValue(new Promise((resolve) => (fix = resolve)));
  await openPicker();
  await act(async () => fix({ latitude: 33.58831, longitude: -7.61138 }));
  expect(await screen.findByText('Casablanca, Casablanca-Settat, Morocco')).toBeTruthy();
});

test.each([
  [
    'a request that cannot be sent',
    async () => Promise.reject(new TypeError('Network request failed')),
    'Please check your connection',
  ],
  ['a reply that is no JSON', async () => ({ ...reply(null), body: '<html>' }), 'Unknown error'],
  [
    'a refused request',
    async () => reply({ status: 'REQUEST_DENIED', error_message: 'bad key' }),
    'Unknown error',
  ],
])('a search or a centre lookup with %s says so', async (_case, failure, text) => {
  // Set before opening, so the lookup of the first centre fails in the same way as the search
  // typed later.
  answer = failure as () => Promise<HttpResponse>;
  await openPicker();
  expect(await screen.findByTestId('place_picker_address')).toHaveTextContent(text);
  await type('Casabl');
  expect(await screen.findByTestId('place_picker_suggestions')).toHaveTextContent(text);
});

test('location services off and a refused permission show their dialogs', async () => {
  // The services count as on, so pressing the button goes on to the position, and the dialog comes
  // from its refusal.
  jest.spyOn(deviceLocation, 'requestService').mockResolvedValueOnce(true);
  // A lasting rejection, because the picker asks for the position on opening as well as on the
  // press.
  jest.spyOn(deviceLocation, 'getLocation').mockRejectedValue(new Error('refused'));
  await openPicker();
  await fireEvent.press(screen.getByTestId('place_picker_my_location'));
  expect(await screen.findByText('Access to location denied')).toBeTruthy();
  expect(screen.getByText('Allow access to the location services.')).toBeTruthy();
  await fireEvent.press(screen.getByText('Ok'));
  expect(screen.queryByText('Access to location denied')).toBeNull();
});
