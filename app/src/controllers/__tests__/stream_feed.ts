import { Stream, type StreamSink } from '../../platform/stream';

/** A stream whose records the test hands in one by one. */
export class Feed<T> {
  private sink?: StreamSink<T>;
  readonly stream = new Stream<T>((sink) => {
    this.sink = sink;
  });
  /** What the read that opened the feed was asked for. */
  constructor(readonly argument?: unknown) {}
  add(...values: T[]) {
    for (const v of values) this.sink!.add(v);
  }
  error(e: unknown) {
    this.sink!.addError(e);
  }
  close() {
    this.sink!.close();
  }
}

/** Makes the mocked `read` answer every call with a new feed, kept in the list it gives. */
export function feedsFor<T>(read: unknown): Feed<T>[] {
  const feeds: Feed<T>[] = [];
  (read as jest.Mock).mockImplementation(async (argument?: unknown) => {
    const feed = new Feed<T>(argument);
    feeds.push(feed);
    return feed.stream;
  });
  return feeds;
}
