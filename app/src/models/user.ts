import { Media } from './media';
import { asText, image, JsonMap, logReadFailure, mapText, textOf, valueOf } from './reading';

const HIDDEN = '***';

/** The customer's account; a user without `apiToken` is a guest. */
export class User {
  id?: string;
  name?: string;
  email?: string;
  /** Filled by the sign-in and sign-up forms; never read from a reply. */
  password?: string;
  apiToken?: string;
  deviceToken?: string;
  phone?: string;
  address?: string;
  bio?: string;
  image?: Media;
  /** Set only by the start-up load of the stored user. */
  auth?: boolean;

  /** Reads what it can; a failure keeps the fields read before it and leaves the rest absent. */
  static fromJSON(json: unknown): User {
    const u = new User();
    try {
      u.id = textOf(json, 'id');
      u.name = asText(json, 'name', '');
      u.email = asText(json, 'email', '');
      u.apiToken = asText(json, 'api_token');
      u.deviceToken = asText(json, 'device_token');
      u.phone = customField(json, 'phone');
      u.address = customField(json, 'address');
      u.bio = customField(json, 'bio');
      u.image = image(json, Media.fromJSON, () => new Media());
    } catch (e) {
      logReadFailure(e);
    }
    return u;
  }

  /** The form sent to the backend and kept in the encrypted store; it carries the secrets. */
  toMap(): JsonMap {
    const map: JsonMap = {
      id: this.id ?? null,
      email: this.email ?? null,
      name: this.name ?? null,
      password: this.password ?? null,
      api_token: this.apiToken ?? null,
    };
    if (this.deviceToken != null) map.device_token = this.deviceToken;
    map.phone = this.phone ?? null;
    map.address = this.address ?? null;
    map.bio = this.bio ?? null;
    map.media = this.image ? this.image.toMap() : null;
    return map;
  }

  /** The map text form with the password and the tokens hidden, and the `auth` flag last. */
  toString(): string {
    const map = this.toMap();
    for (const key of ['password', 'api_token', 'device_token']) {
      if (map[key] != null) map[key] = HIDDEN;
    }
    map.auth = this.auth ?? null;
    return mapText(map);
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return `User ${this.toString()}`;
  }
}

/** "custom_fields" → name → "view" as text; any shape that does not fit gives "". */
function customField(json: unknown, name: string): string | undefined {
  try {
    const fields = valueOf(json, 'custom_fields');
    const entry = valueOf(fields, name);
    return asText(entry, 'view');
  } catch {
    return '';
  }
}
