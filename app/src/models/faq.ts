import { asText, logReadFailure, textOf } from './reading';

/** A question of the help section with its answer (both may hold HTML). */
export class Faq {
  id?: string;
  question?: string;
  answer?: string;

  static fromJSON(json: unknown): Faq {
    const f = new Faq();
    try {
      f.id = textOf(json, 'id');
      f.question = asText(json, 'question', '');
      f.answer = asText(json, 'answer', '');
    } catch (e) {
      logReadFailure(e);
      f.id = '';
      f.question = '';
      f.answer = '';
    }
    return f;
  }
}
