// Starting the shop: the first-start migrations and seed run once, in the first process; then
// `workers` processes (Node's cluster) serve one port, each with its own database connection.
// With one worker the first process serves by itself.
import cluster from 'node:cluster';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app.js';
import type { ServerConfig } from './config.js';
import { openDb } from './db/index.js';
import { prepareDatabase } from './db/start.js';
import { warmPlaces } from './places/index.js';

export interface ServeOptions {
  /** Routes added to every worker's server (the benchmark's floors). */
  extend?: (app: FastifyInstance) => void | Promise<void>;
  /** Told once, when every worker listens. */
  onOpen?: () => void;
}

/** Brings the database up to date and seeds an empty one, under the start lock. */
async function prepare(config: ServerConfig): Promise<void> {
  const db = openDb(config);
  try {
    await prepareDatabase(db, config, {
      onSeed: () => console.log('Empty database: seeding the demo shop…'),
    });
  } finally {
    await db.close();
  }
}

/** One server process: its own connection, listening on the shared port. */
async function serveOne(config: ServerConfig, options: ServeOptions): Promise<() => Promise<void>> {
  const db = openDb(config);
  const app = await buildServer({ config, db });
  await options.extend?.(app);
  warmPlaces();
  await app.listen({ host: config.host, port: config.port });
  return () => app.close().then(() => db.close());
}

function onStop(stop: () => Promise<void>): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void stop().finally(() => process.exit(0));
    });
  }
}

export async function serve(config: ServerConfig, options: ServeOptions = {}): Promise<void> {
  if (cluster.isWorker) {
    const stop = await serveOne(config, options);
    onStop(stop);
    process.send?.('listening');
    return;
  }
  await prepare(config);
  if (config.workers <= 1) {
    onStop(await serveOne(config, options));
    options.onOpen?.();
    return;
  }

  let stopping = false;
  let listening = 0;
  const fork = () => {
    const worker = cluster.fork();
    worker.on('message', (message) => {
      if (message !== 'listening') return;
      listening += 1;
      if (listening === config.workers) {
        console.log(`${config.workers} server workers listen on port ${config.port}.`);
        options.onOpen?.();
      }
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    // A worker that fails while starting would fail again: stop rather than loop.
    if (listening < config.workers) {
      console.error(`A server worker could not start (${signal ?? code}).`);
      stopping = true;
      for (const w of Object.values(cluster.workers ?? {})) w?.kill();
      process.exitCode = 1;
      return;
    }
    console.error(`A server worker stopped (${signal ?? code}); starting another.`);
    fork();
  });
  for (let i = 0; i < config.workers; i++) fork();
  onStop(async () => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
    await Promise.all(
      workers.map(
        (w) =>
          new Promise<void>((resolve) => {
            w.once('exit', () => resolve());
            w.kill('SIGTERM');
          }),
      ),
    );
  });
}
