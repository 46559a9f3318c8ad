import { CatalogEntry, readCatalogEntry } from './catalog_entry';

/** A brand of products; `selected` marks the entry chosen in the home strip. */
export class Brand extends CatalogEntry {
  static fromJSON(json: unknown): Brand {
    return readCatalogEntry(new Brand(), json);
  }
}
