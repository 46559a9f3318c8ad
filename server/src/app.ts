import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import type { ServerConfig } from './config.js';
import type { Db } from './db/index.js';
import { placesPlugin } from './places/index.js';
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

/** Largest request body accepted, in bytes. */
export const BODY_LIMIT = 256 * 1024;

/** A request address with the value of every "api_token" term left out (the key stays). */
export function redactToken(url: string): string {
  return url.replace(/([?&](?:api_token|api%5Ftoken)=)[^&#]*/gi, '$1');
}

/** The reply of a refused call: a message and no "data". */
export function refusal(message: string): { success: false; message: string } {
  return { success: false, message };
}

export async function buildServer(ctx: ServerContext): Promise<FastifyInstance> {
  const app = Fastify({
    logger: ctx.config.logRequests
      ? {
          serializers: {
            req: (req) => ({
              method: req.method,
              url: redactToken(req.url),
              remoteAddress: req.ip,
            }),
          },
        }
      : false,
    bodyLimit: BODY_LIMIT,
    // An address that cannot be decoded ("%ZZ") is refused in the reply form of every refusal.
    frameworkErrors: (_err, _req, reply: FastifyReply) => {
      void reply.code(400).send(refusal('The request address is malformed.'));
    },
    // Catalog and content reads parse their raw query themselves (see query.ts).
    routerOptions: { ignoreTrailingSlash: true },
  });
  app.decorate('shop', ctx);

  // The app sends "content-type: application/json" on DELETE and on the settings read, with no
  // body: an empty body is no body, not malformed JSON.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('The request body is not valid JSON.') as FastifyError;
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) {
      req.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed');
      return reply.code(status).send(refusal('The server could not complete the request.'));
    }
    let message = err.message;
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') message = 'The request body is too large.';
    else if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') message = 'Send the body as JSON.';
    return reply.code(status).send(refusal(message));
  });

  await registerCatalogRoutes(app);
  await registerAccountRoutes(app);
  await app.register(placesPlugin);
  return app;
}
