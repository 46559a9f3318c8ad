/**
 * A single-subscription stream of values. Its work starts when it is listened to; it may
 * deliver errors between values and carry on, and it ends once with `done`.
 */
export interface StreamSink<T> {
  /**
   * Ignored once the subscription is closed or cancelled, as are the other two calls.
   */
  add(value: T): void;
  addError(error: unknown): void;
  close(): void;
}

export interface StreamSubscription {
  cancel(): void;
}

export interface StreamListenOptions {
  onError?: (error: unknown) => void;
  onDone?: () => void;
  cancelOnError?: boolean;
}

/** A listener's own failure is reported; it is not the stream's error and does not end it. */
function callListener(call: () => void): void {
  // Without this catch, a throw in `onData` would travel back through `add` into the producer and
  // come out as a stream error.
  try {
    call();
  } catch (e) {
    console.error('Uncaught error in a stream listener:', e);
  }
}

/**
 * A returned function is the teardown. A returned promise only reports failure: fulfilment does
 * not close the stream, so an async producer must call `close` itself.
 */
type Producer<T> = (sink: StreamSink<T>) => void | (() => void) | Promise<void>;

export class Stream<T> {
  /**
   * Never reset, not even by a cancel; `map` and `toList` use up the one listen as well.
   */
  private listened = false;

  constructor(private readonly producer: Producer<T>) {}

  static fromIterable<T>(values: Iterable<T>): Stream<T> {
    return new Stream<T>((sink) => {
      // Cancelling does not break this loop, it only makes `add` drop the values, so the iterable
      // must be finite.
      for (const v of values) sink.add(v);
      sink.close();
    });
  }

  static value<T>(value: T): Stream<T> {
    return Stream.fromIterable([value]);
  }

  static empty<T>(): Stream<T> {
    return Stream.fromIterable<T>([]);
  }

  static error<T>(error: unknown): Stream<T> {
    return new Stream<T>((sink) => {
      sink.addError(error);
      sink.close();
    });
  }

  /** Values and errors arrive asynchronously, never during the call to `listen`. */
  listen(onData: (value: T) => void, options: StreamListenOptions = {}): StreamSubscription {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    let active = true;
    let teardown: (() => void) | undefined;
    const subscription: StreamSubscription = {
      cancel() {
        if (!active) return;
        // Cleared before the teardown runs, so a teardown that cancels again or calls the sink has
        // no effect. `onDone` is not called after a cancel.
        active = false;
        teardown?.();
      },
    };
    const report = (e: unknown) => {
      const onError = options.onError;
      if (onError) callListener(() => onError(e));
      else console.error('Unhandled stream error:', e);
    };
    const sink: StreamSink<T> = {
      add: (value) => {
        if (active) callListener(() => onData(value));
      },
      addError: (error) => {
        if (!active) return;
        report(error);
        if (options.cancelOnError) subscription.cancel();
      },
      close: () => {
        if (!active) return;
        active = false;
        teardown?.();
        const onDone = options.onDone;
        if (onDone) callListener(onDone);
      },
    };
    // The caller gets its subscription before the producer starts; a cancel before then means it
    // never runs.
    queueMicrotask(() => {
      if (!active) return;
      try {
        const result = this.producer(sink);
        if (typeof result === 'function') {
          teardown = result;
          // The stream ended while the producer was still running, when `teardown` was unset, so
          // it is run here.
          if (!active) result();
        } else if (result && typeof (result as Promise<void>).then === 'function') {
          (result as Promise<void>).catch((e) => {
            sink.addError(e);
            sink.close();
          });
        }
      } catch (e) {
        sink.addError(e);
        sink.close();
      }
    });
    return subscription;
  }

  map<R>(convert: (value: T) => R): Stream<R> {
    return new Stream<R>((sink) => {
      const sub = this.listen(
        (v) => {
          let out: R;
          try {
            out = convert(v);
          } catch (e) {
            // A failed conversion replaces that value with an error, and later values still come
            // through.
            sink.addError(e);
            return;
          }
          sink.add(out);
        },
        { onError: (e) => sink.addError(e), onDone: () => sink.close() },
      );
      return () => sub.cancel();
    });
  }

  /** Collects every value; rejects on the first error. */
  toList(): Promise<T[]> {
    return new Promise((resolve, reject) => {
      const out: T[] = [];
      // An error rejects and cancels, so `onDone` cannot follow; an empty stream resolves to an
      // empty list.
      this.listen((v) => out.push(v), {
        onError: reject,
        onDone: () => resolve(out),
        cancelOnError: true,
      });
    });
  }
}
