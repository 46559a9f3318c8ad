/*
 * Reads an option group's id and name from JSON and writes them back as a map, which also supplies
 * its text form; a failed read leaves both empty.
 */
import { asText, JsonMap, logReadFailure, mapText, textOf } from './reading';

/** A named group of a product's options. */
export class OptionGroup {
  id?: string;
  name?: string;

  static fromJSON(json: unknown): OptionGroup {
    const g = new OptionGroup();
    try {
      g.id = textOf(json, 'id');
      g.name = asText(json, 'name');
    } catch (e) {
      logReadFailure(e);
      g.id = '';
      g.name = '';
    }
    return g;
  }

  toMap(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null };
  }

  toString(): string {
    return mapText(this.toMap());
  }
}
