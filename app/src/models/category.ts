import { Media } from './media';
import { asText, image, logReadFailure, textOf } from './reading';

/** A category of products; `selected` marks the entry chosen in the home strip. */
export class Category {
  id?: string;
  name?: string;
  image?: Media;
  description?: string;
  selected = false;

  static fromJSON(json: unknown): Category {
    const r = new Category();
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
}
