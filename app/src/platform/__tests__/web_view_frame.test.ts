/*
 * Drives FrameNavigationWatcher with a fake frame and fake timers. The tests act out a navigation
 * by hand: leave() fires pagehide on the inner window, `href` is changed, time is advanced, and
 * handleLoad stands for the frame's load event. The start and progress callbacks fill arrays that
 * are then compared.
 */
import { FrameNavigationWatcher, readFrameUrl, type FrameLike } from '../web_view_frame';

/** A browser frame whose page can be same-origin (readable) or foreign (address refused). */
class FakeFrame implements FrameLike {
  href = 'about:blank';
  foreign = false;
  listeners = new Map<string, Set<() => void>>();
  readonly contentWindow = {
    location: this.makeLocation(),
    // A foreign window refuses listeners as well as its address, so the watcher gets no pagehide
    // from such a page.
    addEventListener: (type: string, listener: () => void) => {
      if (this.foreign) throw new Error('SecurityError');
      if (!this.listeners.has(type)) this.listeners.set(type, new Set());
      this.listeners.get(type)!.add(listener);
    },
    removeEventListener: (type: string, listener: () => void) => {
      this.listeners.get(type)?.delete(listener);
    },
  };

  private makeLocation() {
    // Inside the getter below, `this` would be the location object. The captured frame lets each
    // read see the current `href` and `foreign`.
    const frame = this;
    return {
      get href(): string {
        if (frame.foreign) throw new Error('SecurityError: cross-origin frame');
        return frame.href;
      },
    };
  }

  /** The inner page is left: its window hears pagehide, then the new page commits. */
  leave() {
    for (const listener of this.listeners.get('pagehide') ?? []) listener();
    // The next page has a new window without the old listeners, so hearing its pagehide takes a
    // new registration.
    this.listeners.clear();
  }
}

const BASE = 'http://localhost:8080/';

function setUp() {
  const frame = new FakeFrame();
  const starts: string[] = [];
  const progress: number[] = [];
  const watcher = new FrameNavigationWatcher(
    frame,
    { onLoadStart: (url) => starts.push(url), onProgress: (p) => progress.push(p) },
    10,
  );
  return { frame, starts, progress, watcher };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('reports the first address once, and a same-origin navigation when its page commits', () => {
  const { frame, starts, progress, watcher } = setUp();
  const first = `${BASE}payments/paypal/express-checkout?api_token=t&user_id=1&delivery_address_id=9`;
  watcher.navigate(first);
  frame.href = first;
  watcher.handleLoad();
  expect(starts).toEqual([first]);
  expect(progress).toEqual([0, 100]);

  // The page redirects to the end address: the start is told before the new page has loaded.
  frame.leave();
  // While the old address still shows, 30 ms of waiting reports nothing; the start is told within
  // 10 ms of the address changing.
  jest.advanceTimersByTime(30);
  frame.href = `${BASE}payments/paypal`;
  jest.advanceTimersByTime(10);
  expect(starts).toEqual([first, `${BASE}payments/paypal`]);
  watcher.handleLoad();
  // The load event must not repeat a start already told for this page.
  expect(starts).toHaveLength(2);
  expect(progress).toEqual([0, 100, 0, 100]);
  watcher.dispose();
});

test('a reload of the same address is still a new load start', () => {
  const { frame, starts, watcher } = setUp();
  watcher.navigate(`${BASE}a`);
  frame.href = `${BASE}a`;
  watcher.handleLoad();
  frame.leave();
  // The address never differs here, so the pagehide is what tells a reload from the page already
  // reported.
  watcher.handleLoad();
  expect(starts).toEqual([`${BASE}a`, `${BASE}a`]);
  watcher.dispose();
});

test('a foreign page is not reported; the return to our own origin is', () => {
  const { frame, starts, watcher } = setUp();
  watcher.navigate(`${BASE}payments/razorpay/checkout?api_token=t&delivery_address_id=2`);
  frame.href = `${BASE}payments/razorpay/checkout?api_token=t&delivery_address_id=2`;
  watcher.handleLoad();
  frame.leave();
  frame.foreign = true;
  jest.advanceTimersByTime(50);
  watcher.handleLoad();
  expect(readFrameUrl(frame)).toBeNull();
  expect(starts).toHaveLength(1);

  frame.foreign = false;
  frame.href = `${BASE}payments/razorpay`;
  // The foreign page's departure went unheard, so this load event has to bring the report.
  watcher.handleLoad();
  expect(starts).toEqual([
    `${BASE}payments/razorpay/checkout?api_token=t&delivery_address_id=2`,
    `${BASE}payments/razorpay`,
  ]);
  watcher.dispose();
});

// Both a frame still on about:blank and one without a window yield null, so callers have a single
// case for "no address".
test('the blank start page of a frame is no address', () => {
  expect(readFrameUrl(new FakeFrame())).toBeNull();
  expect(readFrameUrl({ contentWindow: null })).toBeNull();
});
