/*
 * Asks the `api/sliders` path for the slides and decodes the reply into a record stream; the stack
 * trace is taken before any asynchronous work, while the caller is still on the stack.
 */
import { Slider } from '../models/slider';
import { currentStackTrace } from '../platform/stack_trace';
import type { RecordStream } from './record_stream';
import { catalogAddress, decodeList, loggedRead, openRead } from './backend';

/** The slides of the home page. */
export function getSliders(): Promise<RecordStream<Slider>> {
  const trace = currentStackTrace();
  return (async () => {
    const address = catalogAddress('api/sliders');
    return loggedRead(trace, address, Slider.fromJSON, async () =>
      decodeList(await openRead(address), Slider.fromJSON),
    );
  })();
}
