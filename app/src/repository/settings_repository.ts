import { S } from '../../generated/i18n';
import { MapsUtil } from '../helpers/maps_util';
import { Address } from '../models/address';
import { Setting } from '../models/setting';
import { http } from '../platform/http';
import { Locale } from '../platform/locale';
import { deviceLocation } from '../platform/location';
import { NavigatorKey } from '../navigation/navigator';
import { preferences } from '../platform/preferences';
import type { Brightness } from '../platform/theme';
import { currentStackTrace } from '../platform/stack_trace';
import { ValueStore } from '../helpers/store';
import { apiAddress, isJsonMap, jsonHeaders, logFailure } from './backend';

/** The settings from the backend; `Setting()` until the load at start has been accepted. */
export const setting = new ValueStore<Setting>(new Setting());

/** The current delivery address; set at start from the stored one and by the address screens. */
export const deliveryAddress = new ValueStore<Address>(new Address());

/** The key of the app's navigator, for code outside the screens. */
export const navigatorKey = new NavigatorKey();

/** How long the device location with its address name may take. */
export const locationTimeLimitMs = 10_000;

/**
 * Loads the settings and publishes them: `setting` is set and then notified once more. A refused
 * or failed load leaves the current settings in place.
 */
export function initSettings(): Promise<Setting> {
  const trace = currentStackTrace();
  return loadSettings(trace);
}

async function loadSettings(trace: string): Promise<Setting> {
  try {
    const response = await http.get(apiAddress('settings'), { headers: jsonHeaders() });
    const body = response.body;
    const accepted =
      response.statusCode === 200 &&
      Object.values(response.headers).some((value) => value === 'application/json');
    if (!accepted) {
      logFailure(trace, body);
      return setting.value;
    }
    const json: unknown = JSON.parse(body);
    if (!isJsonMap(json)) throw new TypeError('The settings reply is no JSON object');
    const data = json['data'];
    if (data === undefined || data === null) return setting.value;
    await preferences.setString('settings', JSON.stringify(data));
    if (!isJsonMap(data)) throw new TypeError('The settings "data" is no JSON object');
    const record = Setting.fromJSON(data);
    if (await preferences.containsKey('language')) {
      const language = await preferences.get('language');
      if (typeof language !== 'string') throw new TypeError('The stored language is no text');
      record.mobileLanguage = new ValueStore(new Locale(language, ''));
    }
    setting.value = record;
    setting.notify();
    return record;
  } catch (e) {
    logFailure(trace, e instanceof Error ? e.message : String(e));
    return Setting.fromJSON({});
  }
}

/** Stores whether the theme is dark; the write is started, not waited for. */
export async function setBrightness(brightness: Brightness): Promise<void> {
  void preferences.setBool('isDark', brightness === 'dark');
}

export async function setDefaultLanguage(language: string): Promise<void> {
  await preferences.setString('language', language);
}

export async function getDefaultLanguage(defaultLanguage: string): Promise<string> {
  if (await preferences.containsKey('language')) {
    return (await preferences.getString('language')) ?? defaultLanguage;
  }
  return defaultLanguage;
}

export async function saveMessageId(messageId: string | null | undefined): Promise<void> {
  if (messageId === undefined || messageId === null) return;
  await preferences.setString('google.message_id', messageId);
}

export async function getMessageId(): Promise<string | undefined> {
  return (await preferences.getString('google.message_id')) ?? undefined;
}

/** Loads the stored delivery address into `deliveryAddress`. */
export async function getCurrentLocation(): Promise<Address> {
  if (await preferences.containsKey('delivery_address')) {
    const json: unknown = JSON.parse((await preferences.getString('delivery_address')) ?? '');
    if (!isJsonMap(json)) throw new TypeError('The stored delivery address is no JSON object');
    deliveryAddress.value = Address.fromJSON(json);
    return deliveryAddress.value;
  }
  deliveryAddress.value = Address.fromJSON({});
  return Address.fromJSON({});
}

/** Stores the address as the delivery address; `deliveryAddress` is left to the caller. */
export async function changeCurrentLocation(address: Address): Promise<Address> {
  await preferences.setString('delivery_address', JSON.stringify(address.toMap()));
  return address;
}

/**
 * The device's position named by reverse geocoding, stored as the delivery address. Completes
 * once, within the time limit, and never fails: when the limit passes first, the address at that
 * moment (usually the "unknown" one) is stored and given, and a name that arrives later is dropped.
 */
export function setCurrentLocation(): Promise<Address> {
  return new Promise<Address>((resolve) => {
    let current = Address.fromJSON({ address: S.current.unknown });
    let completed = false;
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const complete = (address: Address) => {
      if (completed) return;
      completed = true;
      if (timer !== undefined) clearTimeout(timer);
      resolve(address);
    };
    const store = (address: Address) =>
      preferences.setString('delivery_address', JSON.stringify(address.toMap()));

    const run = async () => {
      try {
        await deviceLocation.requestService();
      } catch {
        complete(current);
        return;
      }
      timer = setTimeout(() => {
        timedOut = true;
        const address = current;
        store(address).then(
          () => complete(address),
          () => complete(address),
        );
      }, locationTimeLimitMs);
      try {
        const fix = await deviceLocation.getLocation();
        const { latitude, longitude } = fix ?? {};
        if (typeof latitude !== 'number' || typeof longitude !== 'number') {
          throw new Error('The position fix has no coordinates');
        }
        if (timedOut) return;
        const name = await MapsUtil.getAddressName(
          {
            latitude: Math.min(90, Math.max(-90, latitude)),
            longitude: ((((longitude + 180) % 360) + 360) % 360) - 180,
          },
          setting.value.googleMapsKey,
          setting.value.mobileLanguage.value.toString(),
        );
        if (timedOut) return;
        current = Address.fromJSON({ address: name, latitude, longitude });
        await store(current);
        complete(current);
      } catch {
        if (!timedOut) complete(current);
      }
    };
    void run();
  });
}
