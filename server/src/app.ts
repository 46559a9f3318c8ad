import Fastify, { type FastifyInstance } from 'fastify';

import type { ServerConfig } from './config.js';
import type { Db } from './db/index.js';
import { registerAccountRoutes } from './routes/account_index.js';
import { registerCatalogRoutes } from './routes/catalog_index.js';

/** What every route module is handed. */
export interface ServerContext {
  config: ServerConfig;
  db: Db;
}

declare module 'fastify' {
  interface FastifyInstance {
    shop: ServerContext;
  }
}

export async function buildServer(ctx: ServerContext): Promise<FastifyInstance> {
  const app = Fastify({
    logger: ctx.config.logRequests,
    bodyLimit: 256 * 1024,
  });
  app.decorate('shop', ctx);
  await registerCatalogRoutes(app);
  await registerAccountRoutes(app);
  return app;
}
