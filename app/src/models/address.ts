/*
 * Turns a decoded JSON address into a record, and the record into the map that is sent. Reading
 * runs key by key through the shared readers, and the first value of a wrong type throws. The
 * catch then overwrites every field read so far, so a caller gets a full reading or the empty
 * address, not a mixture.
 */
import { S } from '../../generated/i18n';
import {
  asText,
  flag,
  JsonMap,
  JsonShapeError,
  logReadFailure,
  textOf,
  textOfOr,
  valueOf,
} from './reading';

/** A delivery address. */
export class Address {
  id?: string;
  description?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
  isDefault?: boolean;
  /** Set by the address calls before sending. */
  userId?: string;

  static fromJSON(json: unknown): Address {
    const a = new Address();
    try {
      a.id = textOf(json, 'id');
      a.description = textOfOr(json, 'description', undefined);
      a.address = asText(json, 'address') ?? S.current.unknown;
      a.latitude = coordinate(json, 'latitude');
      a.longitude = coordinate(json, 'longitude');
      a.isDefault = flag(json, 'is_default');
    } catch (e) {
      logReadFailure(e);
      a.id = '';
      a.description = '';
      a.address = S.current.unknown;
      a.latitude = undefined;
      a.longitude = undefined;
      a.isDefault = false;
    }
    return a;
  }

  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      description: this.description ?? null,
      address: this.address ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      is_default: this.isDefault ?? null,
      user_id: this.userId ?? null,
    };
  }
}

/** A coordinate: any JSON number; absent when missing or null; anything else fails. */
function coordinate(json: unknown, key: string): number | undefined {
  const value = valueOf(json, key);
  // An absent coordinate stays undefined instead of becoming 0 as `amount` would make it, because
  // 0 is a valid latitude and longitude.
  if (value === null) return undefined;
  if (typeof value !== 'number') {
    throw new JsonShapeError(`"${key}" is not a number: ${JSON.stringify(value)}`);
  }
  return value;
}
