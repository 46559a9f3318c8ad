import { buildServer } from './app.js';
import { loadConfig } from './config.js';
import { openDb } from './db/index.js';
import { migrate } from './db/migrate.js';
import { warmPlaces } from './places/index.js';
import { seedDemoShop } from './seed/demo_shop.js';

const config = loadConfig();
const db = openDb(config);
await migrate(db);
const anyStore = await db.db.selectFrom('stores').select('id').limit(1).executeTakeFirst();
if (!anyStore) {
  console.log('Empty database: seeding the demo shop…');
  await seedDemoShop(db, config);
}
const app = await buildServer({ config, db });
await app.listen({ host: config.host, port: config.port });
console.log(`Shop is running: open ${config.publicUrl}`);
warmPlaces();

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app
      .close()
      .then(() => db.close())
      .finally(() => process.exit(0));
  });
}
