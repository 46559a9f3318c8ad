import { Notification } from '../models/notification';
import { currentStackTrace } from '../platform/stack_trace';
import { Stream } from '../platform/stream';
import {
  apiAddress,
  decodeList,
  isGuest,
  loggedWrite,
  openRead,
  readRecord,
  sendJson,
  text,
  tokenTerm,
} from './backend';
import { currentUser } from './user_repository';

/** The ten newest notifications of the signed-in user; none for a guest. */
export async function getNotifications(): Promise<Stream<Notification>> {
  const user = currentUser.value;
  if (isGuest(user)) return Stream.empty();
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

export function removeNotification(notification: Notification): Promise<Notification> {
  const trace = currentStackTrace();
  return (async () => {
    const user = currentUser.value;
    if (isGuest(user)) return new Notification();
    const address = apiAddress(
      'notifications/' + text(notification.id) + '?' + tokenTerm(user.apiToken),
    );
    return loggedWrite(trace, address, Notification.fromJSON, async () =>
      readRecord(await sendJson('DELETE', address), Notification.fromJSON),
    );
  })();
}
