import { Category } from '../models/category';
import type { Query } from '../models/filter';
import { currentStackTrace } from '../platform/stack_trace';
import type { RecordStream } from './record_stream';
import {
  catalogAddress,
  decodeList,
  entriesInto,
  loggedRead,
  openRead,
  storedFilter,
} from './backend';

/** The categories, narrowed by the stored filter's chosen store fields. */
export function getCategories(): Promise<RecordStream<Category>> {
  const trace = currentStackTrace();
  return (async () => {
    const filter = await storedFilter();
    filter.delivery = false;
    filter.open = false;
    const query: Query = new Map();
    entriesInto(query, filter.toQuery());
    const address = catalogAddress('api/categories', query);
    return loggedRead(trace, address, Category.fromJSON, async () =>
      decodeList(await openRead(address), Category.fromJSON),
    );
  })();
}

/** The category of an id, for a page opened at its address; a stream of it, or of nothing. */
export function getCategory(id: string): Promise<RecordStream<Category>> {
  const trace = currentStackTrace();
  const address = catalogAddress('api/categories', new Map([['search', 'id:' + id]]));
  return loggedRead(trace, address, Category.fromJSON, async () =>
    decodeList(await openRead(address), Category.fromJSON),
  );
}
