/*
 * Pins down the contract of Stream: a producer that starts in a microtask after listen, one
 * subscription, errors as events that do not end the stream by default, and a cancel that is
 * silent. Most tests collect events into an array and compare it once the stream has ended or the
 * pending work has run.
 */
import { Stream } from '../stream';

/**
 * Listens at once and logs data and errors in arrival order. `done` resolves only from onDone, so
 * a stream that never ends would leave the awaiting test to time out.
 */
function record(stream: Stream<unknown>) {
  const events: unknown[] = [];
  const done = new Promise<unknown[]>((resolve) =>
    stream.listen((v) => events.push(['data', v]), {
      onError: (e) => events.push(['error', (e as Error).message]),
      onDone: () => resolve(events),
    }),
  );
  return { events, done };
}

test('delivers record, error, record and then ends', async () => {
  const items: unknown[] = [{ id: 1 }, 2, { id: 3 }];
  const stream = Stream.fromIterable(items).map((item) => {
    if (typeof item !== 'object') throw new Error(`not a record: ${item}`);
    return item;
  });
  expect(await record(stream).done).toEqual([
    ['data', { id: 1 }],
    ['error', 'not a record: 2'],
    ['data', { id: 3 }],
  ]);
});

test('starts its work only when listened to, and never during listen', async () => {
  const producer = jest.fn((sink: { add(v: number): void; close(): void }) => {
    sink.add(1);
    sink.close();
  });
  const stream = new Stream<number>(producer);
  // Lets a microtask pass with no listener, to show that building the stream schedules nothing.
  await Promise.resolve();
  expect(producer).not.toHaveBeenCalled();
  const seen: number[] = [];
  stream.listen((v) => seen.push(v));
  expect(seen).toEqual([]);
  await Promise.resolve();
  expect(seen).toEqual([1]);
});

test('is single-subscription', () => {
  const stream = Stream.value(1);
  stream.listen(() => {});
  expect(() => stream.listen(() => {})).toThrow('already been listened to');
});

test('cancel stops delivery and runs the teardown, without a done', async () => {
  const teardown = jest.fn();
  // Assigned when the producer runs, one microtask after listen; calling it earlier would fail
  // because it is still undefined.
  let push!: (v: number) => void;
  const stream = new Stream<number>((sink) => {
    push = (v) => sink.add(v);
    return teardown;
  });
  const seen: number[] = [];
  const onDone = jest.fn();
  const subscription = stream.listen((v) => seen.push(v), { onDone });
  await Promise.resolve();
  push(1);
  subscription.cancel();
  push(2);
  expect(seen).toEqual([1]);
  expect(teardown).toHaveBeenCalledTimes(1);
  expect(onDone).not.toHaveBeenCalled();
});

test('cancelOnError ends the subscription at the first error', async () => {
  const seen: number[] = [];
  const onDone = jest.fn();
  const onError = jest.fn();
  Stream.fromIterable([1, 2, 3])
    .map((v) => {
      if (v === 2) throw new Error('bad');
      return v;
    })
    .listen((v) => seen.push(v), { onError, onDone, cancelOnError: true });
  // After cancelOnError no done event arrives to wait for, so the test waits one timer turn, by
  // which time the queued microtasks have run.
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
    Stream.fromIterable([1, 2]).listen(
      (v) => {
        seen.push(v);
        if (v === 1) throw new Error('listener bug');
      },
      { onError, onDone: resolve },
    ),
  );
  // The throw on 1 does not stop 2. It goes to console.error and not to onError, which is kept for
  // the stream's own errors.
  expect(seen).toEqual([1, 2]);
  expect(onError).not.toHaveBeenCalled();
  expect(error).toHaveBeenCalled();
  error.mockRestore();
});

test('a failing producer is one error and the end', async () => {
  const stream = new Stream<number>(async () => {
    throw new Error('no network');
  });
  // An async producer's rejection arrives as an error event, and because `done` resolves, the end
  // is known to follow it.
  expect(await record(stream).done).toEqual([['error', 'no network']]);
});
