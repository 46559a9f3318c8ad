/*
 * Pins down the contract of `listen` and `toList`: the order of delivery, when a read starts, and
 * what cancelling, a bad record or a throwing listener does. The reads are small async generators
 * that yield batches, in which a `RecordError` stands between ordinary records. Tests without a
 * done event to wait for use a zero timer to let pending deliveries finish.
 */
import { listen, RecordError, recordsOf, toList, type RecordStream } from '../record_stream';

function record(stream: RecordStream<unknown>) {
  const events: unknown[] = [];
  const done = new Promise<unknown[]>((resolve) =>
    listen(stream, (v) => events.push(['data', v]), {
      onError: (e) => events.push(['error', (e as Error).message]),
      onDone: () => resolve(events),
    }),
  );
  return { events, done };
}

/**
 * The error is an item of the first batch, so the read goes on to 3; a throw here would end it
 * instead.
 */
async function* withFailure(): RecordStream<number> {
  yield [1, new RecordError(new Error('not a record: 2'))];
  yield [3];
}

test('delivers record, error, record and then ends', async () => {
  expect(await record(withFailure()).done).toEqual([
    ['data', 1],
    ['error', 'not a record: 2'],
    ['data', 3],
  ]);
});

test('the read starts only after listen returns, and nothing is delivered during the call', async () => {
  const started = jest.fn();
  async function* read() {
    started();
    yield [1];
  }
  const seen: number[] = [];
  listen(read(), (v) => seen.push(v));
  expect(started).not.toHaveBeenCalled();
  expect(seen).toEqual([]);
  // The timer fires after the queued microtasks have run, so the read has delivered by then.
  await new Promise((r) => setTimeout(r, 0));
  expect(seen).toEqual([1]);
});

test('cancel stops delivery and ends the read, without a done', async () => {
  const ended = jest.fn();
  // Assigned only once the generator waits for its next value, so a timer turn must pass before
  // the first `push`.
  let push!: (v: number) => void;
  async function* read() {
    try {
      for (;;) yield [await new Promise<number>((resolve) => (push = resolve))];
    } finally {
      ended();
    }
  }
  const seen: number[] = [];
  const onDone = jest.fn();
  const subscription = listen(read(), (v) => seen.push(v), { onDone });
  await new Promise((r) => setTimeout(r, 0));
  push(1);
  await new Promise((r) => setTimeout(r, 0));
  subscription.cancel();
  // The generator is still waiting on this promise; settling it lets the generator move on to its
  // `finally`, while 2 must not reach the listener.
  push(2);
  await new Promise((r) => setTimeout(r, 0));
  expect(seen).toEqual([1]);
  expect(ended).toHaveBeenCalledTimes(1);
  expect(onDone).not.toHaveBeenCalled();
});

test('cancelOnError ends the subscription at the first error', async () => {
  const seen: number[] = [];
  const onDone = jest.fn();
  const onError = jest.fn();
  // Without `cancelOnError` this read would go on to deliver 3 and then call `onDone`.
  listen(withFailure(), (v) => seen.push(v), { onError, onDone, cancelOnError: true });
  await new Promise((r) => setTimeout(r, 0));
  expect(seen).toEqual([1]);
  expect(onError).toHaveBeenCalledTimes(1);
  expect(onDone).not.toHaveBeenCalled();
});

test("a listener's own failure is reported and the stream carries on", async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const seen: number[] = [];
  const onError = jest.fn();
  await new Promise<void>((resolve) =>
    listen(
      recordsOf([1, 2]),
      (v) => {
        seen.push(v);
        // Thrown by the callback, not by the read, so it belongs on the console and not in
        // `onError`; record 2 must still arrive.
        if (v === 1) throw new Error('listener bug');
      },
      { onError, onDone: resolve },
    ),
  );
  expect(seen).toEqual([1, 2]);
  expect(onError).not.toHaveBeenCalled();
  expect(error).toHaveBeenCalled();
  error.mockRestore();
});

test('a failure thrown by the read is one error and the end; toList rejects with it', async () => {
  async function* failing(): RecordStream<number> {
    throw new Error('no network');
  }
  expect(await record(failing()).done).toEqual([['error', 'no network']]);
  // `toList` has no error callback, so even an error between records rejects the whole list.
  await expect(toList(withFailure())).rejects.toThrow('not a record: 2');
});
