import { Field } from '../models/field';
import type { RecordStream } from './record_stream';
import { apiAddress, decodeList, openRead } from './backend';

/** The store fields of the filter, the most recently updated first. */
export async function getFields(): Promise<RecordStream<Field>> {
  const address = apiAddress('fields?orderBy=updated_at&sortedBy=desc');
  return decodeList(await openRead(address), Field.fromJSON);
}
