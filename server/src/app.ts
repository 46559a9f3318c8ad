import Fastify, { type FastifyInstance } from 'fastify';

import type { ServerConfig } from './config.js';
import type { Db } from './db/index.js';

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
  // Route modules register here.
  return app;
}
