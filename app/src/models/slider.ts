/*
 * Reads one slide from JSON; when a read throws, all three fields are reset, so the slide comes
 * out blank with an empty Media rather than half filled.
 */
import { Media } from './media';
import { asText, image, logReadFailure, textOf } from './reading';

/** One slide of the home slider. */
export class Slider {
  id?: string;
  image?: Media;
  description?: string;

  static fromJSON(json: unknown): Slider {
    const s = new Slider();
    try {
      s.id = textOf(json, 'id');
      s.image = image(json, Media.fromJSON, () => new Media());
      s.description = asText(json, 'description');
    } catch (e) {
      logReadFailure(e);
      s.id = '';
      s.description = '';
      s.image = new Media();
    }
    return s;
  }
}
