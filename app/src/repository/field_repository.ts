import { Field } from '../models/field';
import type { Stream } from '../platform/stream';
import { apiAddress, decodeList, openRead } from './backend';

/** The store fields of the filter, the most recently updated first. */
export async function getFields(): Promise<Stream<Field>> {
  const address = apiAddress('fields?orderBy=updated_at&sortedBy=desc');
  return decodeList(await openRead(address), Field.fromJSON);
}
