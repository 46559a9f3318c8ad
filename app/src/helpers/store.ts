import { useLayoutEffect, useReducer, useRef } from 'react';

export type Listener = () => void;

/**
 * A small external store that components read through `useStore` and `useStoreValue`. Its
 * snapshot is the count of notifications, so a change made in place (the settings' language) is
 * seen as a change too.
 */
export class Store {
  #listeners = new Set<Listener>();
  #version = 0;

  /** Subscribes `listener`; returns its removal. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    this.subscribed();
    return () => {
      if (!this.#listeners.delete(listener)) return;
      if (this.#listeners.size === 0) this.abandoned();
    };
  };

  /** Called on each subscription. */
  protected subscribed(): void {}

  /** Called when the last listener has left. */
  protected abandoned(): void {}

  /** The store's snapshot: it changes with every notification. */
  readonly getSnapshot = (): number => this.#version;

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  /**
   * Calls every listener subscribed now; one subscribed during the round waits for the next,
   * and one removed during the round is not called any more. A failing listener is reported and
   * does not keep the others from being told.
   */
  notify(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) {
      if (!this.#listeners.has(listener)) continue;
      try {
        listener();
      } catch (e) {
        console.error(e);
      }
    }
  }
}

/** A store holding one value: setting a different value notifies every listener. */
export class ValueStore<T> extends Store {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }
}

const rebuilt = (n: number) => n + 1;

/**
 * Re-renders the calling component on every notification of `store` (none while it is
 * undefined), until it unmounts.
 *
 * The rebuild is an ordinary state update, so React renders it at the priority of the moment it
 * was made and batches it with every other update of the same task: the records that arrive in one
 * go (replies the page carried, answered without a request) reach the screen in one pass instead of
 * one pass per store, as `useSyncExternalStore`, which renders each change on its own at once,
 * would. A change made between the render and the subscription is caught when subscribing.
 */
export function useStore(store: Store | undefined): void {
  const [, rebuild] = useReducer(rebuilt, 0);
  const rendered = useRef<number | undefined>(undefined);
  // eslint-disable-next-line react-hooks/refs
  rendered.current = store?.getSnapshot();
  useLayoutEffect(() => {
    if (!store) return;
    const unsubscribe = store.subscribe(rebuild);
    if (store.getSnapshot() !== rendered.current) rebuild();
    return unsubscribe;
  }, [store]);
}

/** The store's value, re-rendering the calling component on every notification. */
export function useStoreValue<T>(store: ValueStore<T>): T {
  useStore(store);
  return store.value;
}
