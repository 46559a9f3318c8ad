import os from 'node:os';

import { buildServer } from './app.js';
import { loadConfig } from './config.js';
import { openDb } from './db/index.js';
import { prepareDatabase } from './db/start.js';
import { warmPlaces } from './places/index.js';
import { DEMO_EMAIL } from './seed/accounts.js';

const config = loadConfig();
const db = openDb(config);
await prepareDatabase(db, config, {
  onSeed: () => console.log('Empty database: seeding the demo shop…'),
});
const app = await buildServer({ config, db });
warmPlaces();
await app.listen({ host: config.host, port: config.port });
console.log(startBanner().join('\n'));

/** Where the shop can be opened, the demo account and how to move an order along. */
function startBanner(): string[] {
  const port = config.port;
  const wildcard = config.host === '0.0.0.0' || config.host === '::';
  const local = config.host === '127.0.0.1' || config.host === 'localhost' || wildcard;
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

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app
      .close()
      .then(() => db.close())
      .finally(() => process.exit(0));
  });
}
