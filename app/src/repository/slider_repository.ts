import { Slider } from '../models/slider';
import { currentStackTrace } from '../platform/stack_trace';
import type { Stream } from '../platform/stream';
import { catalogAddress, decodeList, loggedRead, openRead } from './backend';

/** The slides of the home page. */
export function getSliders(): Promise<Stream<Slider>> {
  const trace = currentStackTrace();
  return (async () => {
    const address = catalogAddress('api/sliders');
    return loggedRead(trace, address, Slider.fromJSON, async () =>
      decodeList(await openRead(address), Slider.fromJSON),
    );
  })();
}
