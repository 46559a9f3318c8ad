/*
 * Loads the configuration, starts the server with it and passes a callback that prints the start
 * banner, built from that same configuration.
 */
import os from 'node:os';

import { loadConfig, type ServerConfig } from './config.js';
import { DEMO_EMAIL } from './seed/accounts.js';
import { serve } from './serve.js';

const config = loadConfig();
await serve(config, { onOpen: () => console.log(startBanner(config).join('\n')) });

/** Where the shop can be opened, the demo account and how to move an order along. */
function startBanner(config: ServerConfig): string[] {
  const port = config.port;
  const wildcard = config.host === '0.0.0.0' || config.host === '::';
  const local = config.host === '127.0.0.1' || config.host === 'localhost' || wildcard;
  // Without `followRequestHost` the configured public URL is the sole address shown, whatever the
  // host and port.
  const addresses = config.followRequestHost
    ? [
        local ? `http://localhost:${port}/` : `http://${config.host}:${port}/`,
        ...(local ? [`http://127.0.0.1:${port}/`] : []),
        ...(wildcard
          ? Object.values(os.networkInterfaces())
              .flat()
              .filter((a) => a && a.family === 'IPv4' && !a.internal)
              .map((a) => `http://${a!.address}:${port}/`)
          : []),
      ]
    : [config.publicUrl];
  return [
    `The shop is open at ${addresses.join('  or  ')}`,
    config.demoPassword
      ? `Demo account: ${DEMO_EMAIL}, with the password given in SHOP_DEMO_PASSWORD.`
      : 'No demo account (start with SHOP_DEMO_PASSWORD=… to have one); sign up in the app.',
    'Move an order to its next status: npm run advance-order -w server -- ORDER_ID',
    'Stop the shop with Ctrl+C.',
  ];
}
