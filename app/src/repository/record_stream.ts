/**
 * A failure between two records of a read (an element of a list reply that is no JSON object);
 * the records after it still come.
 */
export class RecordError {
  constructor(readonly error: unknown) {}
}

/**
 * The records of a read as they are decoded: an async iterable (the reads are async generators)
 * of batches, each the records decoded together in their order (a whole list reply is one
 * batch). Its work starts when it is iterated; a failure that ends it is thrown, one that does
 * not stands in the batch in its record's place as a `RecordError`.
 *
 * Handing a batch over in one go lets the screens of the controllers that take its records one
 * by one render once per batch, not once per record.
 */
export type RecordStream<T> = AsyncIterable<readonly (T | RecordError)[]>;

/** The given records, then the end (the answer of a read that needs no request). */
export async function* recordsOf<T>(values: Iterable<T>): RecordStream<T> {
  const batch = [...values];
  if (batch.length > 0) yield batch;
}

export interface StreamSubscription {
  /** Stops the deliveries; nothing more reaches the listener. */
  cancel(): void;
}

export interface ListenOptions {
  onError?: (error: unknown) => void;
  onDone?: () => void;
  /** Ends the subscription at the first error, without `onDone`. */
  cancelOnError?: boolean;
}

/** A listener's own failure is reported; it is not the stream's error and does not end it. */
function callListener(call: () => void): void {
  try {
    call();
  } catch (e) {
    console.error('Uncaught error in a stream listener:', e);
  }
}

/**
 * Hands each record of `stream` to `onData` as it comes, those of one batch in one go, each error to `onError` (written to the
 * console when there is none), and the end to `onDone`. Nothing is delivered during the call.
 */
export function listen<T>(
  stream: RecordStream<T>,
  onData: (value: T) => void,
  options: ListenOptions = {},
): StreamSubscription {
  const iterator = stream[Symbol.asyncIterator]();
  let active = true;
  const stop = () => {
    if (!active) return;
    active = false;
    void Promise.resolve(iterator.return?.()).catch(() => {});
  };
  const report = (error: unknown) => {
    const onError = options.onError;
    if (onError) callListener(() => onError(error));
    else console.error('Unhandled stream error:', error);
  };
  void (async () => {
    // Nothing is delivered during the call, and the read's work starts after it.
    await Promise.resolve();
    try {
      while (active) {
        const step = await iterator.next();
        if (!active) return;
        if (step.done) break;
        for (const item of step.value) {
          if (!active) return;
          if (item instanceof RecordError) {
            report(item.error);
            if (options.cancelOnError) return stop();
          } else {
            callListener(() => onData(item));
          }
        }
      }
    } catch (e) {
      if (!active) return;
      report(e);
      if (options.cancelOnError) return stop();
    }
    if (!active) return;
    active = false;
    const onDone = options.onDone;
    if (onDone) callListener(onDone);
  })();
  return { cancel: stop };
}

/** Every record of `stream`; rejects on the first error. */
export async function toList<T>(stream: RecordStream<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const batch of stream) {
    for (const item of batch) {
      if (item instanceof RecordError) throw item.error;
      out.push(item);
    }
  }
  return out;
}
