import { useSyncExternalStore } from 'react';

export type VoidCallback = () => void;

/** Something listeners can subscribe to and be told when it changes. */
export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

/**
 * A store that tells its listeners of each change. Components read it through
 * `useSyncExternalStore` (`useListenable`, `useValueListenable`); its snapshot is the count of
 * notifications, so a change made in place (the settings' language) is seen as a change too.
 */
export class ChangeNotifier implements Listenable {
  private listeners: VoidCallback[] = [];
  private notifications = 0;

  /** How many rounds of notification there have been. */
  get notificationCount(): number {
    return this.notifications;
  }

  addListener(listener: VoidCallback): void {
    this.listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Subscribes `listener`; returns its removal (the shape `useSyncExternalStore` takes). */
  readonly subscribe = (listener: VoidCallback): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** The store's snapshot: it changes with every notification. */
  readonly getSnapshot = (): number => this.notifications;

  /**
   * Calls every listener registered now; a listener added during the round waits for the next,
   * and one removed during the round is not called any more.
   */
  notifyListeners(): void {
    this.notifications++;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (e) {
        console.error(e);
      }
    }
  }

  dispose(): void {
    this.listeners = [];
  }
}

/** An observable value: setting a different value notifies every listener. */
export class ValueNotifier<T> extends ChangeNotifier {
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
    this.notifyListeners();
  }
}

/** Re-renders the calling component on every notification, also when the value stayed the same. */
export function useListenable(store: ChangeNotifier): void {
  useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/** The store's value, re-rendering the calling component on every notification. */
export function useValueListenable<T>(store: ValueNotifier<T>): T {
  useListenable(store);
  return store.value;
}
