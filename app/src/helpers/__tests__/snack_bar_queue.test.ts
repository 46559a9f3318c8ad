/*
 * Checks the order and timing of queued messages on fake timers: one shows at a time, and the next
 * one's duration starts when its turn comes.
 */
import { SnackBarQueue } from '../snack_bar_queue';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const shown = (queue: SnackBarQueue) => queue.current()?.content ?? null;

test('a waiting message closed before its turn never shows, and the next keeps its full time', async () => {
  const queue = new SnackBarQueue();
  queue.show('first', { duration: 1000 });
  const waiting = queue.show('waiting');
  queue.show('third', { duration: 2000 });

  // Closing a message that still waits settles its promise at once and leaves the shown one's
  // timer alone, so 'third' follows at 1000 ms and ends at 3000.
  waiting.close();
  await expect(waiting.closed).resolves.toBeUndefined();
  jest.advanceTimersByTime(999);
  expect(shown(queue)).toBe('first');
  jest.advanceTimersByTime(1);
  expect(shown(queue)).toBe('third');
  jest.advanceTimersByTime(1999);
  expect(shown(queue)).toBe('third');
  jest.advanceTimersByTime(1);
  expect(shown(queue)).toBeNull();
});

test('clearing closes the shown and the waiting messages, and stops the timer', async () => {
  const queue = new SnackBarQueue();
  const listener = jest.fn();
  queue.subscribe(listener);
  const closed = ['a', 'b'].map((text) => queue.show(text, { duration: 500 }).closed);
  queue.clear();
  await expect(Promise.all(closed)).resolves.toEqual([undefined, undefined]);
  expect(shown(queue)).toBeNull();
  // Forgets the calls made by clear itself, so that a later one could only come from a leftover
  // timer.
  listener.mockClear();
  jest.advanceTimersByTime(1000);
  expect(listener).not.toHaveBeenCalled();
});
