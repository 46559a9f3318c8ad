/*
 * Reads a help section with its questions; a malformed question object is blanked by its own
 * reader and does not fail the group.
 */
import { Faq } from './faq';
import { list, logReadFailure, textOf, textOfOr } from './reading';

/** A named group of questions. */
export class FaqCategory {
  id?: string;
  name?: string;
  faqs?: Faq[];

  static fromJSON(json: unknown): FaqCategory {
    const c = new FaqCategory();
    try {
      c.id = textOf(json, 'id');
      c.name = textOfOr(json, 'name', '');
      // Stays undefined when the key is missing; a failed read gives an empty list.
      c.faqs = list(json, 'faqs', Faq.fromJSON);
    } catch (e) {
      logReadFailure(e);
      c.id = '';
      c.name = '';
      c.faqs = [];
    }
    return c;
  }
}
