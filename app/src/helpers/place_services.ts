import { http } from '../platform/http';
import { appIdentificationHeaders, type LatLng, mapsUrl } from './maps_util';
import { withQuery, type QueryMap } from './query_encoder';

/** A place the autocomplete offers for the typed text. */
export interface Suggestion {
  placeId: string;
  description: string;
  /** Where the typed text matched the description. */
  matched: { offset: number; length: number }[];
}

/** A place near a chosen suggestion. */
export interface NearbyPlace {
  name: string;
  /** The address of the place's icon, when the service gives one. */
  icon?: string;
  location: LatLng;
}

/** A request to the map provider that could not be sent: no network. */
export class ConnectionError extends Error {}

/** The provider's message for a reply that names no place. */
export class ServiceError extends Error {}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** GET of one service with the app's identifying headers; the reply as a JSON object. */
async function getJson(path: string, query: QueryMap): Promise<Json> {
  let response;
  try {
    response = await http.get(withQuery(mapsUrl() + path, query), {
      headers: appIdentificationHeaders(),
    });
  } catch (e) {
    throw new ConnectionError(e instanceof Error ? e.message : String(e));
  }
  const json: unknown = JSON.parse(response.body);
  if (!isObject(json)) throw new ServiceError('The reply is no JSON object');
  if (json.status === 'REQUEST_DENIED') console.log(json.error_message);
  // "OK", or "ZERO_RESULTS" for a request that found nothing; any other status is a refusal.
  if (json.status !== undefined && json.status !== 'OK' && json.status !== 'ZERO_RESULTS') {
    throw new ServiceError(`The map service answered ${String(json.status)}`);
  }
  return json;
}

function latLng(value: unknown): LatLng | undefined {
  if (!isObject(value)) return undefined;
  const { lat, lng } = value;
  return typeof lat === 'number' && typeof lng === 'number'
    ? { latitude: lat, longitude: lng }
    : undefined;
}

const pair = (at: LatLng) => `${at.latitude},${at.longitude}`;

/**
 * The suggestions for a typed text: the text as typed (a blank travels as "+"), the session's
 * token, and the position of the suggestion chosen before, when there is one.
 */
export async function autocomplete(
  key: string,
  input: string,
  sessionToken: string,
  near?: LatLng,
): Promise<Suggestion[]> {
  const json = await getJson('maps/api/place/autocomplete/json', {
    key,
    input,
    sessiontoken: sessionToken,
    ...(near ? { location: pair(near) } : {}),
  });
  const predictions = Array.isArray(json.predictions) ? json.predictions : [];
  return predictions.flatMap((p: unknown) => {
    if (!isObject(p) || typeof p.place_id !== 'string' || typeof p.description !== 'string') {
      return [];
    }
    const matched = (Array.isArray(p.matched_substrings) ? p.matched_substrings : []).flatMap(
      (m: unknown) =>
        isObject(m) && typeof m.offset === 'number' && typeof m.length === 'number'
          ? [{ offset: m.offset, length: m.length }]
          : [],
    );
    return [{ placeId: p.place_id, description: p.description, matched }];
  });
}

/** The position of a suggested place. */
export async function placeLocation(key: string, placeId: string): Promise<LatLng> {
  const json = await getJson('maps/api/place/details/json', { key, placeid: placeId });
  const result = isObject(json.result) ? json.result : {};
  const location = latLng(isObject(result.geometry) ? result.geometry.location : undefined);
  if (!location) throw new ServiceError('The place has no position');
  return location;
}

/** What the geocoding knows of a point: the first result's address and its first name part. */
export interface Geocoded {
  address?: string;
  shortName?: string;
}

/** The address of a point; nothing when the service knows none ("ZERO_RESULTS"). */
export async function geocode(key: string, at: LatLng): Promise<Geocoded> {
  const json = await getJson('maps/api/geocode/json', { latlng: pair(at), key });
  const first = Array.isArray(json.results) && isObject(json.results[0]) ? json.results[0] : {};
  const components = Array.isArray(first.address_components) ? first.address_components : [];
  const part = isObject(components[0]) ? components[0].short_name : undefined;
  return {
    address: typeof first.formatted_address === 'string' ? first.formatted_address : undefined,
    shortName: typeof part === 'string' ? part : undefined,
  };
}

/** The places within 150 m of a point. */
export async function nearby(key: string, at: LatLng): Promise<NearbyPlace[]> {
  const json = await getJson('maps/api/place/nearbysearch/json', {
    key,
    location: pair(at),
    radius: '150',
  });
  const results = Array.isArray(json.results) ? json.results : [];
  return results.flatMap((r: unknown) => {
    if (!isObject(r) || typeof r.name !== 'string') return [];
    const location = latLng(isObject(r.geometry) ? r.geometry.location : undefined);
    if (!location) return [];
    return [{ name: r.name, icon: typeof r.icon === 'string' ? r.icon : undefined, location }];
  });
}
