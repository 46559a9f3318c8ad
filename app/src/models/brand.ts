import { Media } from './media';
import { asText, image, logReadFailure, textOf } from './reading';

/** A brand of products; `selected` marks the entry chosen in the home strip. */
export class Brand {
  id?: string;
  name?: string;
  image?: Media;
  description?: string;
  selected = false;

  static fromJSON(json: unknown): Brand {
    const r = new Brand();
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
