import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MapsUtil } from '../../helpers/maps_util';
import { http, type HttpResponse } from '../http';
import { deviceLocation } from '../location';
import { MaterialApp, NavigatorKey } from '../navigator';
import { PlacePicker } from '../place_picker';
import { ThemeData } from '../theme';

function reply(json: unknown): HttpResponse {
  const body = JSON.stringify(json);
  return {
    statusCode: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body,
    bodyBytes: new TextEncoder().encode(body),
  };
}

let asked: string[];

beforeEach(() => {
  asked = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(deviceLocation, 'getLocation').mockReturnValue(new Promise(() => {}));
  jest.spyOn(MapsUtil, 'getAddressName').mockResolvedValue('Somewhere');
});
afterEach(() => jest.restoreAllMocks());

async function openPicker() {
  await render(
    <MaterialApp
      theme={new ThemeData()}
      navigatorKey={new NavigatorKey()}
      onGenerateRoute={() => (
        <PlacePicker
          apiKey="k1"
          initialPosition={{ latitude: 0, longitude: 0 }}
          myLocationButtonEnabled
        />
      )}
    />,
  );
}

async function search(text: string) {
  await fireEvent.changeText(screen.getByTestId('place_picker_search'), text);
  await fireEvent(screen.getByTestId('place_picker_search'), 'submitEditing');
}

test('a search offers the predictions; a chosen one becomes the centre', async () => {
  jest.spyOn(http, 'get').mockImplementation(async (address) => {
    asked.push(address);
    if (address.includes('/place/autocomplete/')) {
      return reply({ predictions: [{ place_id: 'p7', description: 'Harbour Road, Port' }] });
    }
    return reply({ result: { geometry: { location: { lat: 51.5, lng: -0.12 } } } });
  });
  await openPicker();
  await search('harbour road');
  expect(asked[0]).toContain('/maps/api/place/autocomplete/json?key=k1&input={harbour+road}');
  expect(asked[0]).toMatch(/&sessiontoken=[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/);

  await fireEvent.press(await screen.findByText('Harbour Road, Port'));
  expect(asked[1]).toContain('/maps/api/place/details/json?key=k1&placeid=p7');
  expect(await screen.findByDisplayValue('51.5')).toBeTruthy();
  expect(screen.getByTestId('place_picker_longitude').props.value).toBe('-0.12');
});

test.each([
  ['no prediction', async () => reply({ predictions: [] }), 'No result found'],
  [
    'a request that cannot be sent',
    async () => Promise.reject(new TypeError('Network request failed')),
    'Please check your connection',
  ],
  ['a reply that is no JSON', async () => ({ ...reply(null), body: '<html>' }), 'Unknown error'],
])('a search with %s says so', async (_case, answer, text) => {
  jest.spyOn(http, 'get').mockImplementation(answer as () => Promise<HttpResponse>);
  await openPicker();
  await search('nowhere');
  expect(await screen.findByText(text)).toBeTruthy();
});

test('coordinates out of range cannot be confirmed', async () => {
  await openPicker();
  await fireEvent.changeText(screen.getByTestId('place_picker_latitude'), '91');
  expect(screen.getByTestId('place_picker_confirm')).toBeDisabled();
});
