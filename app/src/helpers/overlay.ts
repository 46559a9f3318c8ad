import type React from 'react';
import { createContext, useContext } from 'react';

import type { MediaQueryData } from './app_scope';

/** Builds an entry; it is handed the window's size and insets. */
export type OverlayBuilder = (context: { media: MediaQueryData }) => React.ReactNode;

let nextEntryId = 1;

/** One layer drawn over every page, from its builder, until it is removed. */
export class OverlayEntry {
  readonly id = nextEntryId++;
  /** The overlay holding the entry, while it is inserted. */
  overlay: OverlayStore | null = null;

  constructor(readonly builder: OverlayBuilder) {}

  get mounted(): boolean {
    return this.overlay !== null;
  }

  /** Takes the entry out of its overlay; an entry that is not inserted stays as it is. */
  remove(): void {
    this.overlay?.removeEntry(this);
  }
}

export interface OverlayState {
  /** Puts the entry on top; an entry already in this overlay moves there. */
  insert(entry: OverlayEntry): void;
}

/** The entries of one overlay, in the order they are drawn; a store read by the overlay. */
export class OverlayStore implements OverlayState {
  private list: readonly OverlayEntry[] = [];
  private listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  insert(entry: OverlayEntry): void {
    if (entry.overlay && entry.overlay !== this) entry.overlay.removeEntry(entry);
    this.list = [...this.list.filter((e) => e !== entry), entry];
    entry.overlay = this;
    this.changed();
  }

  removeEntry(entry: OverlayEntry): void {
    if (entry.overlay !== this) return;
    entry.overlay = null;
    this.list = this.list.filter((e) => e !== entry);
    this.changed();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Provided by the overlay at the root; absent outside it. */
export const OverlayContext = createContext<OverlayState | null>(null);

const detachedOverlay: OverlayState = {
  insert: () => {},
};

/** The overlay of the app frame; one that shows nothing outside it. */
export function useOverlay(): OverlayState {
  return useContext(OverlayContext) ?? detachedOverlay;
}
