import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * A small external store that components read through `useSyncExternalStore` (`useStore`,
 * `useStoreValue`). Its snapshot is the count of notifications, so a change made in place (the
 * settings' language) is seen as a change too.
 */
export class Store {
  #listeners = new Set<Listener>();
  #version = 0;

  /** Subscribes `listener`; returns its removal (the shape `useSyncExternalStore` takes). */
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

/** Re-renders the calling component on every notification of `store`. */
export function useStore(store: Store): void {
  useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/** The store's value, re-rendering the calling component on every notification. */
export function useStoreValue<T>(store: ValueStore<T>): T {
  useStore(store);
  return store.value;
}
