import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import {
  type ColumnDefinitionBuilder,
  type Compilable,
  CompiledQuery,
  type CreateTableBuilder,
  Kysely,
  type DatabaseConnection,
  type Driver,
  PostgresDialect,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
} from 'kysely';
import pg from 'pg';

import type { ServerConfig } from '../config.js';
import { ScanReader } from './scan_reader.js';
import type { Database } from './tables.js';

export type Dialect = 'sqlite' | 'postgres';

export interface Db {
  db: Kysely<Database>;
  dialect: Dialect;
  /**
   * Runs a read that may scan a whole table where it holds up no other request: on SQLite on a
   * reading connection in a worker thread (`ScanReader`), on PostgreSQL as any other query.
   */
  scanRead<R>(query: Compilable<R>): Promise<R[]>;
  /**
   * Where the text searches run. On PostgreSQL a pool of its own, whose connections
   * always take a prepared statement's generic plan: the search statement is written so that
   * one plan suits every text, and the server's own choice would plan it anew on every
   * request (a text's estimated matches make each custom plan look cheaper than the generic
   * one). Elsewhere the same as `db`.
   */
  searches: Kysely<Database>;
  close(): Promise<void>;
}

/** PostgreSQL connections of each pool of one server process. */
const PROCESS_CONNECTIONS = 10;
/**
 * PostgreSQL connections of all the workers together, both pools of each counted: a server
 * keeps `max_connections` (100 by default) for every client, the tests and the tools too.
 */
export const WORKERS_CONNECTIONS = 64;

/**
 * The size of each pool of one of `workers` server processes: their share of
 * WORKERS_CONNECTIONS, three quarters to the reads and one to the searches, at least one
 * connection each (so more than WORKERS_CONNECTIONS / 2 workers take two apiece). Every signed-in
 * request checks its token through the reads' pool, while the searches repeated by many
 * visitors are answered from the shared copies. Measured at eight workers, back to back, with
 * six read and two search connections per worker (the split this gives), seven and one, and
 * four and four: six and two answered the most product, cart and settings reads of the three.
 */
export function poolSizes(workers: number): { reads: number; searches: number } {
  if (workers <= 1) return { reads: PROCESS_CONNECTIONS, searches: PROCESS_CONNECTIONS };
  const share = Math.max(2, Math.floor(WORKERS_CONNECTIONS / workers));
  const searches = Math.min(PROCESS_CONNECTIONS, Math.max(1, Math.floor(share / 4)));
  return { reads: Math.min(PROCESS_CONNECTIONS, share - searches), searches };
}

/**
 * Opens the shop's database: PostgreSQL when a connection text is set, else the SQLite file.
 * On PostgreSQL each worker opens its share of the connections, so that many workers do not
 * take more of the server's connections than a few busy processes need.
 */
export function openDb(
  config: Pick<ServerConfig, 'databaseUrl' | 'dataDir'> & { workers?: number },
): Db {
  if (config.databaseUrl) {
    // Counts come back as text from PostgreSQL; read the big integers as numbers.
    pg.types.setTypeParser(20, (v) => Number.parseInt(v, 10));
    pg.types.setTypeParser(1700, (v) => Number.parseFloat(v));
    const sizes = poolSizes(config.workers ?? 1);
    const pool = new pg.Pool({
      connectionString: config.databaseUrl,
      max: sizes.reads,
      Client: NamedClient,
    });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    const searchPool = new pg.Pool({
      connectionString: config.databaseUrl,
      // As many as the other reads have: at many connections at once a search waits for one
      // no longer than any other read does.
      max: sizes.searches,
      Client: NamedClient,
    });
    searchPool.on('connect', (client) => {
      // Queued ahead of the connection's first statement. A server without the setting keeps
      // its own choice of plan, which gives the same rows.
      client.query('set plan_cache_mode = force_generic_plan').catch(() => {});
    });
    const searches = new Kysely<Database>({ dialect: new PostgresDialect({ pool: searchPool }) });
    return {
      db,
      dialect: 'postgres',
      scanRead: async <R>(query: Compilable<R>) => (await db.executeQuery(query)).rows,
      searches,
      close: () => Promise.all([db.destroy(), searches.destroy()]).then(() => {}),
    };
  }
  fs.mkdirSync(config.dataDir, { recursive: true });
  const fileName = path.join(config.dataDir, 'shop.sqlite');
  const file = new SQLite(fileName);
  file.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is acknowledged (an order answered is an order
  // kept), on every start: the setting belongs to the connection, not to the file.
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  // The catalog reads touch rows spread over the whole products table: keep it in memory.
  file.pragma('cache_size = -65536');
  reusePreparedStatements(file);
  const db = new Kysely<Database>({ dialect: new FairSqliteDialect({ database: file }) });
  const scans = new ScanReader(fileName);
  return {
    db,
    dialect: 'sqlite',
    scanRead: (query) => scans.all(query.compile()),
    searches: db,
    close: () => scans.close().then(() => db.destroy()),
  };
}

/** Statements each PostgreSQL connection keeps prepared. */
const NAMED_CAP = 512;

/**
 * A PostgreSQL connection that keeps the statements of the reads prepared, by SQL text: the
 * server parses and plans each shape once per connection, not on every request, and plans that
 * do not depend on the bound values are reused. Plain selects with a "like" term are left out:
 * whether a text is best found through the trigram index or by reading the products in order
 * depends on the very text, which a reused plan would not see. The text search's statement
 * ("with …") fixes that choice in its own steps and is kept. Writes and transaction statements
 * gain nothing and are left out too.
 */
class NamedClient extends pg.Client {
  #names = new Map<string, string>();
  #renamed = 0;

  override query(config: unknown, values?: unknown, callback?: unknown): any {
    const run = super.query.bind(this) as (...args: unknown[]) => Promise<unknown>;
    if (
      typeof config !== 'string' ||
      !Array.isArray(values) ||
      callback !== undefined ||
      !(config.startsWith('with ') || (config.startsWith('select') && !config.includes(' like ')))
    ) {
      return run(config, values, callback);
    }
    let name = this.#names.get(config);
    if (name === undefined) {
      if (this.#names.size >= NAMED_CAP) return run(config, values);
      name = 'q' + crypto.createHash('sha1').update(config).digest('base64url');
      this.#names.set(config, name);
    }
    return run({ name, text: config, values }).catch((err: { code?: string }) => {
      // A table changed under a kept statement ("cached plan must not change result type", as
      // when another instance's migration adds a column): prepare it again, by a new name.
      if (err?.code !== '0A000') throw err;
      const fresh = `${name}_${++this.#renamed}`;
      this.#names.set(config, fresh);
      return run({ name: fresh, text: config, values });
    });
  }
}

/**
 * The one SQLite connection, handed to waiting requests strictly in arrival order. (The stock
 * lock wakes every waiter at each release and lets the quickest take it, so under load some
 * requests waited far longer than others.)
 */
class FairSqliteDriver extends SqliteDriver {
  #waiting: Array<() => void> = [];
  #held = false;

  override async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#held) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    this.#held = true;
    return super.acquireConnection();
  }

  /**
   * Write transactions take the database's one write lock when they begin, waiting for it
   * (the busy timeout) while another process holds it; a deferred begin that later turned
   * into a write could fail at once instead.
   */
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection();
    const next = this.#waiting.shift();
    if (next) next();
    else this.#held = false;
  }
}

class FairSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new FairSqliteDriver(this.#config);
  }
}

/** Statements kept prepared, by SQL text. */
const PREPARED_CAP = 256;

/**
 * Keeps the statements of recent SQL texts prepared: the reads repeat a few shapes with new
 * bound values, and preparing costs more than running them. Safe because nothing here streams
 * rows (a streaming statement could not be shared) and SQLite re-prepares a statement by
 * itself after a schema change.
 */
function reusePreparedStatements(file: SQLite.Database): void {
  const prepare = file.prepare.bind(file);
  const cache = new Map<string, SQLite.Statement>();
  file.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (statement) {
      // Most recently used last, so the oldest goes first when the cache is full.
      cache.delete(source);
    } else {
      statement = prepare(source);
      if (cache.size >= PREPARED_CAP) cache.delete(cache.keys().next().value as string);
    }
    cache.set(source, statement);
    return statement;
  }) as typeof file.prepare;
}

/** An auto-incrementing integer key in both dialects. */
export function withId<T extends string>(
  dialect: Dialect,
  table: CreateTableBuilder<T, never>,
): CreateTableBuilder<T, 'id'> {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c: ColumnDefinitionBuilder) => c.primaryKey())
    : table.addColumn('id', 'integer', (c: ColumnDefinitionBuilder) =>
        c.primaryKey().autoIncrement(),
      );
}
