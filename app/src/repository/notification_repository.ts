/*
 * Reads and deletes the signed-in user's notifications over the backend API. Both calls take the
 * user from `currentUser` when they run and answer a guest locally, without a request.
 */
import { Notification } from '../models/notification';
import { currentStackTrace } from '../platform/stack_trace';
import { recordsOf, type RecordStream } from './record_stream';
import {
  apiAddress,
  decodeList,
  isGuest,
  logFailure,
  openRead,
  readRecord,
  requireSuccess,
  sendJson,
  text,
  tokenTerm,
  withoutToken,
} from './backend';
import { currentUser } from './user_repository';

/** The ten newest notifications of the signed-in user; none for a guest. */
export async function getNotifications(): Promise<RecordStream<Notification>> {
  const user = currentUser.value;
  if (isGuest(user)) return recordsOf([]);
  // The id goes in `search` and its comparison in `searchFields`: user 7 gives
  // `search=notifiable_id:7` with `notifiable_id:=`.
  const address = apiAddress(
    'notifications?' +
      tokenTerm(user.apiToken) +
      '&search=notifiable_id:' +
      text(user.id) +
      '&searchFields=notifiable_id:=&orderBy=created_at&sortedBy=desc&limit=10',
  );
  return decodeList(await openRead(address), Notification.fromJSON, (element) =>
    console.log(JSON.stringify(element)),
  );
}

/**
 * Deletes the notification by its id and resolves to the record read from the reply; a guest gets
 * a blank `Notification` instead of an error.
 */
export function removeNotification(notification: Notification): Promise<Notification> {
  // Taken before the async body starts, so the trace still shows this function's caller.
  const trace = currentStackTrace();
  return (async () => {
    const user = currentUser.value;
    if (isGuest(user)) return new Notification();
    const address = apiAddress(
      'notifications/' + text(notification.id) + '?' + tokenTerm(user.apiToken),
    );
    try {
      // `requireSuccess` comes before `readRecord`, so a refusal reaches the catch instead of
      // being decoded as a notification.
      return readRecord(requireSuccess(await sendJson('DELETE', address)), Notification.fromJSON);
    } catch (e) {
      // Logged, and reported: a notification the backend still holds must not look removed.
      logFailure(trace, withoutToken(address));
      throw e;
    }
  })();
}
