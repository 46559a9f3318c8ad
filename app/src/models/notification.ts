import { date, fallbackDate, logReadFailure, textOf, textOfOr, valueOf } from './reading';

/** A notification the backend keeps for the account. */
export class Notification {
  id?: string;
  /** The backend's notification class name. */
  type?: string;
  /** Never read from the reply: always an empty map. */
  data: Record<string, unknown> = {};
  read?: boolean;
  createdAt?: Date;

  static fromJSON(json: unknown): Notification {
    const n = new Notification();
    try {
      n.id = textOf(json, 'id');
      n.type = textOfOr(json, 'type', '');
      n.data = {};
      n.read = valueOf(json, 'read_at') !== null;
      n.createdAt = date(json, 'created_at');
    } catch (e) {
      logReadFailure(e);
      n.id = '';
      n.type = '';
      n.data = {};
      n.read = false;
      n.createdAt = fallbackDate();
    }
    return n;
  }
}
