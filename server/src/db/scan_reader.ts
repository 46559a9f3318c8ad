// Reads that may scan a whole table (a "like" term no text index can answer, such as a text of
// one or two letters) run on a second, read-only SQLite connection in a worker thread. The
// driver is synchronous: on the process's own connection such a read would hold the event
// loop, and with it every other request, for as long as the scan takes. WAL lets the reader
// run beside the writer and see every committed write.
import { Worker } from 'node:worker_threads';

import type { CompiledQuery } from 'kysely';

/** What the worker (scan_worker.cjs) is sent, and what it answers. */
export interface ScanRequest {
  id: number;
  sql: string;
  parameters: readonly unknown[];
}

export type ScanReply = { id: number; rows: unknown[] } | { id: number; error: string };

export class ScanReader {
  readonly #file: string;
  #worker?: Worker;
  #next = 0;
  readonly #waiting = new Map<
    number,
    { resolve: (rows: unknown[]) => void; reject: (err: Error) => void }
  >();

  constructor(file: string) {
    this.#file = file;
  }

  /** The rows of a compiled read, run in the worker thread (started on first use). */
  all<R>(query: CompiledQuery<R>): Promise<R[]> {
    const worker = this.#worker ?? this.#start();
    const id = ++this.#next;
    // The process waits for the reads in flight; an idle reader does not keep it alive.
    if (this.#waiting.size === 0) worker.ref();
    return new Promise<R[]>((resolve, reject) => {
      this.#waiting.set(id, { resolve: resolve as (rows: unknown[]) => void, reject });
      const request: ScanRequest = { id, sql: query.sql, parameters: query.parameters };
      worker.postMessage(request);
    });
  }

  #start(): Worker {
    const worker = new Worker(new URL('./scan_worker.cjs', import.meta.url), {
      workerData: { file: this.#file },
    });
    worker.on('message', (reply: ScanReply) => {
      const waiting = this.#waiting.get(reply.id);
      this.#waiting.delete(reply.id);
      if (this.#waiting.size === 0) worker.unref();
      if (!waiting) return;
      if ('error' in reply) waiting.reject(new Error(reply.error));
      else waiting.resolve(reply.rows);
    });
    // A worker that fails (or is stopped) fails the reads it held; the next read starts anew.
    const failAll = (err: Error) => {
      if (this.#worker === worker) this.#worker = undefined;
      for (const waiting of this.#waiting.values()) waiting.reject(err);
      this.#waiting.clear();
    };
    worker.on('error', failAll);
    worker.on('exit', () => failAll(new Error('the scanning reader stopped')));
    this.#worker = worker;
    return worker;
  }

  async close(): Promise<void> {
    const worker = this.#worker;
    this.#worker = undefined;
    if (worker) await worker.terminate();
  }
}
