// The address the app is told. With PUBLIC_URL set it is that address; without it, each
// request's own address (scheme and Host header), so that a page opened at "localhost", at
// "127.0.0.1" or at a LAN address talks to the server and shows its pictures at the address
// it was loaded from.
import { AsyncLocalStorage } from 'node:async_hooks';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerConfig } from './config.js';

const requestAddress = new AsyncLocalStorage<string>();

/** A Host header of a name or address and an optional port, nothing else. */
const HOST = /^(?:[a-z0-9](?:[a-z0-9.-]{0,251}[a-z0-9])?|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** The public address for one request: the configured one, or the request's own. */
export function publicUrlOf(
  config: Pick<ServerConfig, 'publicUrl' | 'followRequestHost'>,
  req: Pick<FastifyRequest, 'protocol' | 'headers'>,
): string {
  const host = req.headers.host;
  if (!config.followRequestHost || !host || !HOST.test(host)) return config.publicUrl;
  return `${req.protocol === 'https' ? 'https' : 'http'}://${host.toLowerCase()}/`;
}

/** The public address of the request being answered; the configured one outside a request. */
export function currentPublicUrl(config: Pick<ServerConfig, 'publicUrl'>): string {
  return requestAddress.getStore() ?? config.publicUrl;
}

/** Makes every request's handlers see that request's public address. */
export function registerPublicUrl(app: FastifyInstance, config: ServerConfig): void {
  if (!config.followRequestHost) return;
  app.addHook('onRequest', (req, _reply, done) => {
    requestAddress.run(publicUrlOf(config, req), done);
  });
}
