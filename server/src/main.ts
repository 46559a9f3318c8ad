import { buildServer } from './app.js';
import { loadConfig } from './config.js';
import { openDb } from './db/index.js';
import { prepareDatabase } from './db/start.js';
import { warmPlaces } from './places/index.js';

const config = loadConfig();
const db = openDb(config);
await prepareDatabase(db, config, {
  onSeed: () => console.log('Empty database: seeding the demo shop…'),
});
const app = await buildServer({ config, db });
warmPlaces();
await app.listen({ host: config.host, port: config.port });
console.log(`Shop is running: open ${config.publicUrl}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app
      .close()
      .then(() => db.close())
      .finally(() => process.exit(0));
  });
}
