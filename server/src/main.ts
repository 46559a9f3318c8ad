import { buildServer } from './app.js';
import { loadConfig } from './config.js';
import { openDb } from './db/index.js';
import { migrate } from './db/migrate.js';

const config = loadConfig();
const db = openDb(config);
await migrate(db);
const app = await buildServer({ config, db });
await app.listen({ host: config.host, port: config.port });
console.log(`Shop is running: open ${config.publicUrl}`);
