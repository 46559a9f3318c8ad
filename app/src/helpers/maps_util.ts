import { Platform } from 'react-native';
import Constants from 'expo-constants';

import { S } from '../../generated/i18n';
import { GlobalConfiguration } from '../platform/configuration';
import { http } from '../platform/http';

/** The map provider's web services, used when the configuration names none. */
export const defaultMapsUrl = 'https://maps.googleapis.com/';

/**
 * The base address of the map provider's web services ("maps_url" of the configuration, with a
 * trailing slash): the four services of the place picker and reverse geocoding live under it.
 */
export function mapsUrl(): string {
  const url = GlobalConfiguration.getValue('maps_url') || defaultMapsUrl;
  return url.endsWith('/') ? url : url + '/';
}

/** The address of the browser map's style ("map_style_url" of the configuration). */
export function mapStyleUrl(): string | undefined {
  return GlobalConfiguration.getValue('map_style_url') || undefined;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A double as its shortest decimal text that reads back the same; a whole number keeps ".0". */
export function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

let identification: Record<string, string> | undefined;

/**
 * The headers by which the map web services know the app, worked out once: the package name on
 * Android, the bundle identifier on iOS (as far as the app's configuration names them), none in
 * a browser, which sends its page's origin instead.
 */
export function appIdentificationHeaders(): Record<string, string> {
  if (identification) return identification;
  const config = Constants.expoConfig;
  if (Platform.OS === 'android' && config?.android?.package) {
    identification = { 'X-Android-Package': config.android.package };
  } else if (Platform.OS === 'ios' && config?.ios?.bundleIdentifier) {
    identification = { 'X-Ios-Bundle-Identifier': config.ios.bundleIdentifier };
  } else {
    identification = {};
  }
  return identification;
}

/** Reverse geocoding: the address text of a coordinate pair. */
export class MapsUtil {
  private static instance?: MapsUtil;

  static internal(): MapsUtil {
    MapsUtil.instance ??= new MapsUtil();
    return MapsUtil.instance;
  }

  /** The geocoding service's address: path "maps/api/geocode/json" under the services' base. */
  static geocodingUrl(): string {
    return mapsUrl() + 'maps/api/geocode/json';
  }

  /**
   * The first result's "formatted_address" for the position, in the given language (the settings'
   * `mobileLanguage`); on any failure the text "unknown" followed by "4". Never fails.
   */
  static async getAddressName(
    location: LatLng,
    apiKey: string | null | undefined,
    language: string,
  ): Promise<string> {
    try {
      const address =
        MapsUtil.geocodingUrl() +
        '?latlng=' +
        doubleText(location.latitude) +
        ',' +
        doubleText(location.longitude) +
        '&language=' +
        language +
        '&key=' +
        (apiKey ?? 'null');
      const response = await http.get(address, { headers: appIdentificationHeaders() });
      const json = JSON.parse(response.body) as {
        results?: { formatted_address?: unknown }[];
      };
      const first = json?.results?.[0];
      if (first === undefined) throw new Error('The geocoding reply has no result');
      const name = first.formatted_address;
      if (typeof name !== 'string') throw new TypeError('The result has no formatted_address');
      return name;
    } catch (e) {
      console.log(e instanceof Error ? e.message : String(e));
      return S.current.unknown + '4';
    }
  }

  getAddressName(
    location: LatLng,
    apiKey: string | null | undefined,
    language: string,
  ): Promise<string> {
    return MapsUtil.getAddressName(location, apiKey, language);
  }
}
