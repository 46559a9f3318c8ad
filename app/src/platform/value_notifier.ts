import { useEffect, useReducer } from 'react';

export type VoidCallback = () => void;

/** Something listeners can subscribe to and be told when it changes. */
export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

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
export function useListenable(listenable: Listenable): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const seen = listenable instanceof ChangeNotifier ? listenable.notificationCount : undefined;
  useEffect(() => {
    listenable.addListener(bump);
    // A notification between this render and the subscription would otherwise be missed.
    if (listenable instanceof ChangeNotifier && listenable.notificationCount !== seen) bump();
    return () => listenable.removeListener(bump);
    // `seen` is read only as the subscription is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listenable]);
}

export function useValueListenable<T>(notifier: ValueNotifier<T>): T {
  useListenable(notifier);
  return notifier.value;
}
