import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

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

/** The server as the routes see it: schemas give the handlers their types (TypeBox). */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;
