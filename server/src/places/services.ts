// The map provider's four web services as the app's place picker and reverse geocoding call
// them (paths, keys and reply fields of the provider's published interface), answered from the
// gazetteer of the world's cities: place autocomplete, place details, reverse geocoding and
// nearby search. They know cities, not streets. A malformed request is refused with a 400 and
// the provider's "INVALID_REQUEST" status; the key is not checked.
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import type { App } from '../context.js';
import { Text } from '../routes/schemas.js';

import { type City, countryOf, formattedAddress, gazetteer, MAX_SUGGESTIONS } from './gazetteer.js';

/** How far from a point reverse geocoding looks for the city to name it after. */
export const GEOCODING_RADIUS_KM = 50;

/** The widest nearby search, in metres, and the most places it answers. */
const MAX_RADIUS_M = 50_000;
const MAX_NEARBY = 20;

const NUMBER = '[-+]?(?:\\d+(?:\\.\\d*)?|\\.\\d+)(?:[eE][-+]?\\d+)?';
const LAT_LNG = new RegExp(`^\\s*(${NUMBER})\\s*,\\s*(${NUMBER})\\s*$`);

/** A "latitude,longitude" text, or undefined when it is none or out of range. */
export function parseLatLng(text: string | undefined): { lat: number; lng: number } | undefined {
  const match = LAT_LNG.exec(text ?? '');
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined;
  return { lat, lng };
}

/** A query term of the services: an optional text of bounded length. */
const Term = Type.Optional(Text(256));

/** The terms every service takes: the key (not checked) and the reply's language. */
const COMMON = { key: Term, language: Term };

const AutocompleteQuery = Type.Object({
  ...COMMON,
  input: Term,
  sessiontoken: Term,
  location: Term,
});
const DetailsQuery = Type.Object({ ...COMMON, placeid: Term, place_id: Term, sessiontoken: Term });
const GeocodeQuery = Type.Object({ ...COMMON, latlng: Term });
const NearbyQuery = Type.Object({ ...COMMON, location: Term, radius: Term });

function invalid(reply: FastifyReply, list: 'predictions' | 'results' | null, message: string) {
  return reply.code(400).send({
    ...(list ? { [list]: [] } : {}),
    status: 'INVALID_REQUEST',
    error_message: message,
  });
}

function location(city: City) {
  return { lat: city.lat, lng: city.lng };
}

function addressComponents(city: City, language: string) {
  const components = [
    { long_name: city.name, short_name: city.name, types: ['locality', 'political'] },
  ];
  if (city.region) {
    components.push({
      long_name: city.region,
      short_name: city.region,
      types: ['administrative_area_level_1', 'political'],
    });
  }
  components.push({
    long_name: countryOf(city, language),
    short_name: city.countryCode,
    types: ['country', 'political'],
  });
  return components;
}

function place(city: City, language: string) {
  return {
    place_id: city.placeId,
    formatted_address: formattedAddress(city, language),
    address_components: addressComponents(city, language),
    geometry: { location: location(city) },
    types: ['locality', 'political'],
  };
}

export async function registerPlaceServices(app: App): Promise<void> {
  const { publicUrl } = app.shop.config;
  const icon = publicUrl + 'maps/icons/locality.svg';

  app.get(
    '/maps/api/place/autocomplete/json',
    {
      schema: { querystring: AutocompleteQuery },
      attachValidation: true,
    },
    async (req, reply) => {
      const q = req.query;
      if (req.validationError || q.input === undefined) {
        return invalid(reply, 'predictions', 'input must be a text of at most 256 characters.');
      }
      const near = q.location === undefined ? undefined : parseLatLng(q.location);
      if (q.location !== undefined && !near) {
        return invalid(reply, 'predictions', 'location must be latitude,longitude.');
      }
      const language = q.language ?? 'en';
      const predictions = gazetteer()
        .search(q.input, near, MAX_SUGGESTIONS)
        .map(({ city, offset, length }) => {
          const description = formattedAddress(city, language);
          return {
            place_id: city.placeId,
            description,
            matched_substrings: [{ offset, length }],
            structured_formatting: {
              main_text: city.name,
              main_text_matched_substrings: [{ offset, length }],
              secondary_text: description.slice(city.name.length + 2),
            },
            types: ['locality', 'political', 'geocode'],
          };
        });
      return { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
    },
  );

  app.get(
    '/maps/api/place/details/json',
    {
      schema: { querystring: DetailsQuery },
      attachValidation: true,
    },
    async (req, reply) => {
      const q = req.query;
      const id = q.placeid ?? q.place_id;
      if (req.validationError || id === undefined || id === '') {
        return invalid(reply, null, 'placeid must name a place.');
      }
      const city = gazetteer().byPlaceId(id);
      if (!city) return { status: 'NOT_FOUND' };
      return {
        result: { ...place(city, q.language ?? 'en'), name: city.name, icon },
        status: 'OK',
      };
    },
  );

  app.get(
    '/maps/api/geocode/json',
    { schema: { querystring: GeocodeQuery }, attachValidation: true },
    async (req, reply) => {
      const q = req.query;
      const at = req.validationError ? undefined : parseLatLng(q.latlng);
      if (!at) {
        return invalid(
          reply,
          'results',
          'latlng must be two numbers, latitude and longitude, joined by a comma.',
        );
      }
      const found = gazetteer().nearest(at.lat, at.lng, GEOCODING_RADIUS_KM);
      if (!found) return { results: [], status: 'ZERO_RESULTS' };
      return { results: [place(found.city, q.language ?? 'en')], status: 'OK' };
    },
  );

  app.get(
    '/maps/api/place/nearbysearch/json',
    {
      schema: { querystring: NearbyQuery },
      attachValidation: true,
    },
    async (req, reply) => {
      const q = req.query;
      const at = req.validationError ? undefined : parseLatLng(q.location);
      const radius = /^\s*\d+(\.\d+)?\s*$/.test(q.radius ?? '') ? Number(q.radius) : NaN;
      if (!at || !(radius > 0 && radius <= MAX_RADIUS_M)) {
        return invalid(
          reply,
          'results',
          `location must be latitude,longitude and radius a distance in metres up to ${MAX_RADIUS_M}.`,
        );
      }
      const language = q.language ?? 'en';
      const results = gazetteer()
        .around(at.lat, at.lng, radius / 1000, MAX_NEARBY)
        .map((city) => ({
          place_id: city.placeId,
          name: city.name,
          icon,
          vicinity: formattedAddress(city, language),
          geometry: { location: location(city) },
          types: ['locality', 'political'],
        }));
      return { results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' };
    },
  );
}
