/*
 * Reads one picture with its address variants and writes it back as a map or as text. The
 * constructor fills all three addresses with the default picture, whose address is built from the
 * configured base address at each call.
 */
import { GlobalConfiguration } from '../platform/configuration';
import { asText, JsonMap, logReadFailure, mapText, textOf } from './reading';

/** The address of the picture shown for a record without one. */
export function defaultImageUrl(): string {
  return `${GlobalConfiguration.getValue('base_url') ?? ''}images/image_default.png`;
}

/** One image of a record; `new Media()` is the default image. */
export class Media {
  id?: string;
  name?: string;
  url?: string;
  thumb?: string;
  icon?: string;
  formatedSize?: string;

  constructor() {
    const url = defaultImageUrl();
    this.url = url;
    this.thumb = url;
    this.icon = url;
  }

  static fromJSON(json: unknown): Media {
    // Skips the constructor, so an address missing from the JSON stays undefined instead of
    // silently becoming the default picture.
    const m = Object.create(Media.prototype) as Media;
    try {
      m.id = textOf(json, 'id');
      m.name = asText(json, 'name');
      m.url = asText(json, 'url');
      m.thumb = asText(json, 'thumb');
      m.icon = asText(json, 'icon');
      m.formatedSize = asText(json, 'formated_size');
    } catch (e) {
      logReadFailure(e);
      // Only the addresses are replaced: an id or name read before the failure is kept.
      const url = defaultImageUrl();
      m.url = url;
      m.thumb = url;
      m.icon = url;
    }
    return m;
  }

  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      url: this.url ?? null,
      thumb: this.thumb ?? null,
      icon: this.icon ?? null,
      formated_size: this.formatedSize ?? null,
    };
  }

  toString(): string {
    return mapText(this.toMap());
  }
}
