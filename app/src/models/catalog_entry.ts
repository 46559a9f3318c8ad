import { Media } from './media';
import { asText, image, logReadFailure, textOf } from './reading';

/** What a category and a brand both are: a named, pictured entry the home strips can select. */
export class CatalogEntry {
  id?: string;
  name?: string;
  image?: Media;
  description?: string;
  selected = false;
}

/** Reads an entry's JSON form into `r`; an unreadable one becomes the empty-text entry. */
export function readCatalogEntry<T extends CatalogEntry>(r: T, json: unknown): T {
  try {
    r.id = textOf(json, 'id');
    r.name = asText(json, 'name');
    r.image = image(json, Media.fromJSON, () => new Media());
    r.description = asText(json, 'description');
  } catch (e) {
    logReadFailure(e);
    r.id = '';
    r.name = '';
    r.description = '';
    r.image = new Media();
    r.selected = false;
  }
  return r;
}
