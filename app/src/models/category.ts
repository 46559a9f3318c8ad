import { CatalogEntry, readCatalogEntry } from './catalog_entry';

/** A category of products; `selected` marks the entry chosen in the home strip. */
export class Category extends CatalogEntry {
  static fromJSON(json: unknown): Category {
    return readCatalogEntry(new Category(), json);
  }
}
