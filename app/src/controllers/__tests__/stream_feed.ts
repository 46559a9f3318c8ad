import { openFeed, type RecordSink } from '../../repository/__tests__/record_feed';

/** A stream whose records the test hands in one by one. */
export class Feed<T> {
  private sink?: RecordSink<T>;
  readonly stream = openFeed<T>((sink) => {
    this.sink = sink;
  });
  /** What the read that opened the feed was asked for. */
  constructor(readonly argument?: unknown) {}
  /** Each resolves once the reader has taken what was handed in. */
  add(...values: T[]) {
    return Promise.all(values.map((v) => this.sink!.add(v))).then(() => {});
  }
  /** Hands the records in as one batch, as a whole list reply comes. */
  addAll(values: readonly T[]) {
    return this.sink!.addAll(values);
  }
  error(e: unknown) {
    return this.sink!.addError(e);
  }
  close() {
    return this.sink!.close();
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
