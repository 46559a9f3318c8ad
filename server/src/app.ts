import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Ajv } from 'ajv';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { redactToken } from './auth.js';
import type { ServerContext } from './context.js';
import { placesPlugin } from './places/index.js';
import { decodeQuery } from './query.js';
import { realsKeepFraction } from './reals.js';
import { registerAccountRoutes } from './routes/account_index.js';
import { registerPublicUrl } from './public_url.js';
import { registerCatalogRoutes } from './routes/catalog_index.js';
import { refusal, VALIDATION_STATUS, validationMessage } from './routes/refusal.js';
import { AnyQuery, IdParams } from './routes/schemas.js';

export type { ServerContext } from './context.js';
export { redactToken } from './auth.js';
export { refusal } from './routes/refusal.js';

/** Largest request body accepted, in bytes. */
export const BODY_LIMIT = 256 * 1024;

/**
 * The validators of the route schemas. A JSON body's members are taken with the types they
 * were sent in (a name of 5 is refused, not read as "5"); params and query terms are texts, from
 * which a declared number is read. Validation stops at the first fault (all errors of a hostile
 * body would cost more than the body).
 */
function validators() {
  const common = { useDefaults: true, removeAdditional: true, allErrors: false, verbose: true };
  const body = new Ajv({ ...common, coerceTypes: false });
  const texts = new Ajv({ ...common, coerceTypes: 'array' });
  return ({ schema, httpPart }: { schema: object; httpPart?: string }) =>
    (httpPart === 'body' ? body : texts).compile(schema);
}

/** Headers of every reply: no type sniffing, no address of ours in a referrer. */
const EVERY_REPLY = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's successes are written by a serializer that writes reals with ".0". */
    realsWritten?: boolean;
  }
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
    routerOptions: { ignoreTrailingSlash: true, querystringParser: decodeQuery },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(validators());
  app.decorate('shop', ctx);
  app.decorateRequest('account', null);
  registerPublicUrl(app, ctx.config);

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
    if (err.validation) {
      const part = err.validationContext ?? 'body';
      const first = err.validation[0];
      // A body that is no JSON object at all is malformed, not a field in error.
      const whole = part === 'body' && first?.instancePath === '' && first.keyword === 'type';
      return reply
        .code(whole ? 400 : (VALIDATION_STATUS[part] ?? 400))
        .send(refusal(validationMessage(err.validation, part)));
    }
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

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.headers(EVERY_REPLY);
    if (typeof payload !== 'string') return payload;
    // A success written from its response schema has its reals written already.
    if (reply.statusCode === 200 && reply.routeOptions.config?.realsWritten) return payload;
    const type = reply.getHeader('content-type');
    return typeof type === 'string' && type.startsWith('application/json')
      ? realsKeepFraction(payload)
      : payload;
  });

  // A route whose schema names no query or no id takes these: any query terms, bounded and
  // without NUL, and an ":id" that is a whole number within the key range.
  app.addHook('onRoute', (route) => {
    const schema = (route.schema ??= {});
    schema.querystring ??= AnyQuery;
    if (/:id(\/|$)/.test(route.url)) schema.params ??= IdParams;
  });

  await registerCatalogRoutes(app);
  await registerAccountRoutes(app);
  await app.register(placesPlugin);
  return app;
}
