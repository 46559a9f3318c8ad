import { Brand } from '../models/brand';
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

/** The brands, narrowed by the stored filter's chosen store fields. */
export function getBrands(): Promise<RecordStream<Brand>> {
  const trace = currentStackTrace();
  return (async () => {
    const filter = await storedFilter();
    filter.delivery = false;
    filter.open = false;
    const query: Query = new Map();
    entriesInto(query, filter.toQuery());
    const address = catalogAddress('api/brands', query);
    return loggedRead(trace, address, Brand.fromJSON, async () =>
      decodeList(await openRead(address), Brand.fromJSON),
    );
  })();
}

/** The brand of an id, for a page opened at its address; a stream of it, or of nothing. */
export function getBrand(id: string): Promise<RecordStream<Brand>> {
  const trace = currentStackTrace();
  const address = catalogAddress('api/brands', new Map([['search', 'id:' + id]]));
  return loggedRead(trace, address, Brand.fromJSON, async () =>
    decodeList(await openRead(address), Brand.fromJSON),
  );
}
