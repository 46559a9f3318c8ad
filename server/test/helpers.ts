// A server over a fresh, seeded database for one test file: SQLite in a temporary folder, or,
// when DATABASE_URL is set, a schema of its own on that PostgreSQL server, dropped on close.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildServer, type ServerContext } from '../src/app.js';
import { loadConfig, type ServerConfig } from '../src/config.js';
import { openDb } from '../src/db/index.js';
import { prepareDatabase } from '../src/db/start.js';

export interface TestServer {
  app: FastifyInstance;
  ctx: ServerContext;
  config: ServerConfig;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** Products of the seeded shop (default 40). */
  products?: number;
  /** Settings to put over the test defaults. */
  env?: NodeJS.ProcessEnv;
  /** Leave the database empty. */
  seed?: boolean;
}

/** The address the test server tells its clients. */
export const TEST_PUBLIC_URL = 'http://127.0.0.1:8080/';

function withSearchPath(url: string, schema: string): string {
  // Socket addresses such as "postgresql://root@/db?host=/run/postgresql" have no host, which
  // URL refuses: the term is appended as text.
  return (
    url +
    (url.includes('?') ? '&' : '?') +
    'options=' +
    encodeURIComponent(`-c search_path=${schema}`)
  );
}

/** An empty database of its own: a temporary folder, and a schema when on PostgreSQL. */
export interface FreshDatabase {
  dataDir: string;
  /** The settings that point a server at it. */
  env: NodeJS.ProcessEnv;
  drop(): Promise<void>;
}

export async function freshDatabase(): Promise<FreshDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-test-'));
  const baseUrl = process.env.DATABASE_URL;
  let schema: string | undefined;
  if (baseUrl) {
    schema = 't_' + crypto.randomBytes(6).toString('hex');
    const admin = new pg.Client({ connectionString: baseUrl });
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    await admin.end();
  }
  return {
    dataDir,
    env: {
      PUBLIC_URL: TEST_PUBLIC_URL,
      SHOP_DATA_DIR: dataDir,
      SHOP_WEB_DIR: path.join(dataDir, 'no-web-build'),
      SHOP_DEMO_PASSWORD: 'demo-test-password',
      SHOP_MAPS_KEY: 'test-maps-key',
      DATABASE_URL: baseUrl && schema ? withSearchPath(baseUrl, schema) : '',
    },
    async drop() {
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (baseUrl && schema) {
        const admin = new pg.Client({ connectionString: baseUrl });
        await admin.connect();
        await admin.query(`drop schema if exists ${schema} cascade`);
        await admin.end();
      }
    },
  };
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const fresh = await freshDatabase();
  const config = loadConfig({ ...fresh.env, ...options.env });
  const db = openDb(config);
  await prepareDatabase(db, config, {
    seed: options.seed !== false,
    products: options.products ?? 40,
  });
  const ctx: ServerContext = { config, db };
  const app = await buildServer(ctx);
  await app.ready();
  return {
    app,
    ctx,
    config,
    async close() {
      await app.close();
      await db.close();
      await fresh.drop();
    },
  };
}

/** The decoded JSON body of an injected reply. */
export function json<T = any>(res: { body: string }): T {
  return JSON.parse(res.body) as T;
}
