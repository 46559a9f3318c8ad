import type React from 'react';

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarOptions {
  /** How long the message stays, in milliseconds (default 4 s). */
  duration?: number;
  action?: SnackBarAction;
}

export interface SnackBarController {
  /** Takes the message away now, or out of the queue if it is still waiting. */
  close(): void;
  /** Completes when the message has gone, whichever way. */
  closed: Promise<void>;
}

export interface QueuedSnackBar {
  readonly id: number;
  readonly content: React.ReactNode;
  readonly action?: SnackBarAction;
}

interface Entry extends QueuedSnackBar {
  duration: number;
  done: () => void;
}

let nextId = 1;

/**
 * The message bars of one page frame: one shows at a time, for its duration, and the next
 * waits until it has gone. A store, read by the frame's snack-bar host.
 */
export class SnackBarQueue {
  private entries: readonly Entry[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listeners = new Set<() => void>();

  /** The message shown now, if any. */
  readonly current = (): QueuedSnackBar | null => this.entries[0] ?? null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show(content: React.ReactNode, options: SnackBarOptions = {}): SnackBarController {
    const id = nextId++;
    let done: () => void = () => {};
    const closed = new Promise<void>((resolve) => (done = resolve));
    const entry: Entry = {
      id,
      content,
      action: options.action,
      duration: options.duration ?? 4000,
      done,
    };
    this.set([...this.entries, entry]);
    return { close: () => this.dismiss(id), closed };
  }

  hideCurrent(): void {
    const first = this.entries[0];
    if (first) this.remove(first.id);
  }

  /** Takes the message away, shown or waiting; one already gone is left alone. */
  dismiss(id: number): void {
    this.remove(id);
  }

  /** Drops every message, shown or waiting; each counts as closed. */
  clear(): void {
    const dropped = this.entries;
    this.set([]);
    for (const e of dropped) e.done();
  }

  private remove(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.set(this.entries.filter((e) => e !== entry));
    entry.done();
  }

  private set(next: readonly Entry[]): void {
    const before = this.entries[0];
    this.entries = next;
    const first = next[0];
    if (first !== before) {
      // The shown message's time starts when it comes to the front of the queue.
      clearTimeout(this.timer);
      if (first && Number.isFinite(first.duration)) {
        this.timer = setTimeout(() => this.remove(first.id), first.duration);
      }
    }
    for (const l of [...this.listeners]) l();
  }
}
