import type { App } from '../context.js';
import { gazetteer } from './gazetteer.js';
import { registerPlaceServices } from './services.js';
import { registerWorldMap } from './world_map.js';

/** The place services over the world's cities, and the server's own world map. */
export async function placesPlugin(app: App): Promise<void> {
  await registerPlaceServices(app);
  await registerWorldMap(app);
}

/**
 * Reads and indexes the gazetteer now, before the server listens: indexing takes a second or
 * more of the one thread, which would otherwise stall the first requests of every visitor.
 */
export function warmPlaces(): void {
  gazetteer();
}
