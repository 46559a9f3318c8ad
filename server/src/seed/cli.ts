// Recreates the demo shop: empties the database and seeds it afresh.
import fs from 'node:fs';
import path from 'node:path';

import { sql } from 'kysely';

import { loadConfig } from '../config.js';
import { openDb } from '../db/index.js';
import { prepareDatabase } from '../db/start.js';

const config = loadConfig();
if (!config.databaseUrl) {
  for (const suffix of ['', '-wal', '-shm']) {
    fs.rmSync(path.join(config.dataDir, 'shop.sqlite' + suffix), { force: true });
  }
}
fs.rmSync(path.join(config.dataDir, 'images'), { recursive: true, force: true });
const db = openDb(config);
if (config.databaseUrl) {
  // Only the tables of the current schema; other schemas of the database are left alone.
  const tables = await sql<{ tablename: string }>`
    select tablename from pg_tables where schemaname = current_schema()`.execute(db.db);
  for (const { tablename } of tables.rows) {
    await sql`drop table if exists ${sql.table(tablename)} cascade`.execute(db.db);
  }
}
await prepareDatabase(db, config);
await db.close();
console.log(`Demo shop seeded with ${config.seedProducts} products.`);
