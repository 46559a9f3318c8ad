/*
 * Reads a field from JSON, with its picture taken from "media", and writes it back as a bare id.
 * Any value of the wrong type blanks the whole record.
 */
import { Media } from './media';
import { asText, flag, image, JsonMap, logReadFailure, textOf } from './reading';

/** A store field the catalog filter can select. */
export class Field {
  id?: string;
  name?: string;
  description?: string;
  image?: Media;
  selected?: boolean;

  static fromJSON(json: unknown): Field {
    const f = new Field();
    try {
      f.id = textOf(json, 'id');
      f.name = asText(json, 'name');
      f.description = asText(json, 'description');
      f.image = image(json, Media.fromJSON, () => new Media());
      f.selected = flag(json, 'selected');
    } catch (e) {
      logReadFailure(e);
      f.id = '';
      f.name = '';
      f.description = '';
      f.image = new Media();
      f.selected = false;
    }
    return f;
  }

  /** The form kept inside the stored filter. */
  toMap(): JsonMap {
    // Name, picture and `selected` are dropped, so a field read back from this form has its id but
    // an undefined name.
    return { id: this.id ?? null };
  }

  equals(other: unknown): boolean {
    return other instanceof Field && other.id === this.id;
  }
}
