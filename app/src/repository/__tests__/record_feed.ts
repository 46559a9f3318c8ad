import { RecordError, type RecordStream } from '../record_stream';

/** What a test hands a fed read: records, errors between them, the end. */
export interface RecordSink<T> {
  /** Each resolves once the reader has taken what was handed in. */
  add(value: T): Promise<void>;
  /** Hands the records in as one batch, as a whole list reply comes. */
  addAll(values: readonly T[]): Promise<void>;
  addError(error: unknown): Promise<void>;
  close(): Promise<void>;
}

/** A few turns of the microtask queue: enough for a reader to take a handed-in batch. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * A read whose records the test hands in: `open` receives the sink when the read is first
 * iterated. Anything handed in after the end, or after the reader stopped, is dropped.
 */
export function openFeed<T>(open: (sink: RecordSink<T>) => void): RecordStream<T> {
  return {
    [Symbol.asyncIterator](): AsyncIterator<readonly (T | RecordError)[]> {
      const queue: IteratorResult<readonly (T | RecordError)[]>[] = [];
      const waiting: ((step: IteratorResult<readonly (T | RecordError)[]>) => void)[] = [];
      let opened = false;
      let ended = false;
      const push = (step: IteratorResult<readonly (T | RecordError)[]>) => {
        if (ended) return settle();
        if (step.done) ended = true;
        const next = waiting.shift();
        if (next) next(step);
        else queue.push(step);
        return settle();
      };
      const sink: RecordSink<T> = {
        add: (value) => push({ value: [value], done: false }),
        addAll: (values) => push({ value: [...values], done: false }),
        addError: (error) => push({ value: [new RecordError(error)], done: false }),
        close: () => push({ value: undefined, done: true }),
      };
      return {
        next() {
          if (!opened) {
            opened = true;
            open(sink);
          }
          const step = queue.shift();
          if (step) return Promise.resolve(step);
          if (ended) return Promise.resolve({ value: undefined, done: true });
          return new Promise((resolve) => waiting.push(resolve));
        },
        return() {
          ended = true;
          queue.length = 0;
          for (const resolve of waiting.splice(0)) resolve({ value: undefined, done: true });
          return Promise.resolve({ value: undefined, done: true });
        },
      };
    },
  };
}

/** Every record and error of a read, until its end. */
export async function drain<T>(
  stream: RecordStream<T>,
): Promise<{ values: T[]; errors: unknown[] }> {
  const values: T[] = [];
  const errors: unknown[] = [];
  try {
    for await (const batch of stream) {
      for (const item of batch) {
        if (item instanceof RecordError) errors.push(item.error);
        else values.push(item);
      }
    }
  } catch (e) {
    errors.push(e);
  }
  return { values, errors };
}
