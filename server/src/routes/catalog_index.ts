import type { FastifyInstance } from 'fastify';

import { registerCatalogReads } from './catalog.js';
import { registerContentReads } from './content.js';
import { registerSharedReads } from './shared_reads.js';
import { registerWeb } from './web.js';

/** The catalog reads, settings, content and the app's browser build. */
export async function registerCatalogRoutes(app: FastifyInstance): Promise<void> {
  registerSharedReads(app);
  await registerCatalogReads(app);
  await registerContentReads(app);
  await registerWeb(app);
}
