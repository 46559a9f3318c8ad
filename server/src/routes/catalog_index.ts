import type { FastifyInstance } from 'fastify';

/** The catalog reads, settings, content, geocoding and the app's browser build. */
export async function registerCatalogRoutes(_app: FastifyInstance): Promise<void> {}
