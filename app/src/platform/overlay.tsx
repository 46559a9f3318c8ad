import React, { createContext, useContext, useEffect, useMemo, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMedia, type MediaQueryData } from '../helpers/app_scope';

/** Builds an entry; it is handed the window's size and insets. */
export type OverlayBuilder = (context: { media: MediaQueryData }) => React.ReactNode;

let nextEntryId = 1;

/** One layer drawn over every page, from its builder, until it is removed. */
export class OverlayEntry {
  readonly id = nextEntryId++;
  /** The overlay holding the entry, while it is inserted. */
  overlay: OverlayStore | null = null;
  private version = 0;

  constructor(readonly builder: OverlayBuilder) {}

  get mounted(): boolean {
    return this.overlay !== null;
  }

  /** Takes the entry out of its overlay; an entry that is not inserted stays as it is. */
  remove(): void {
    this.overlay?.removeEntry(this);
  }

  /** Builds the entry again. */
  markNeedsBuild(): void {
    this.version++;
    this.overlay?.changed();
  }

  /** @internal */
  get buildVersion(): number {
    return this.version;
  }
}

export interface OverlayState {
  /** Puts the entry on top (or just above `above`); an entry already in this overlay moves there. */
  insert(entry: OverlayEntry, options?: { above?: OverlayEntry }): void;
}

export class OverlayStore implements OverlayState {
  private list: OverlayEntry[] = [];
  private listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  insert(entry: OverlayEntry, options?: { above?: OverlayEntry }): void {
    if (entry.overlay && entry.overlay !== this) entry.overlay.removeEntry(entry);
    this.list = this.list.filter((e) => e !== entry);
    const at = options?.above ? this.list.indexOf(options.above) : -1;
    if (at >= 0) this.list.splice(at + 1, 0, entry);
    else this.list.push(entry);
    entry.overlay = this;
    this.changed();
  }

  removeEntry(entry: OverlayEntry): void {
    if (entry.overlay !== this) return;
    entry.overlay = null;
    this.list = this.list.filter((e) => e !== entry);
    this.changed();
  }

  changed(): void {
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Provided by the overlay at the root; absent outside it. */
const OverlayContext = createContext<OverlayState | null>(null);

const detachedOverlay: OverlayState = {
  insert: () => {},
};

/** The overlay of the app frame; one that shows nothing outside it. */
export function useOverlay(): OverlayState {
  return useContext(OverlayContext) ?? detachedOverlay;
}

let rootStore: OverlayStore | null = null;

/** The overlay of the mounted app root, for code outside the app frame (toasts). */
export function rootOverlay(): OverlayState | null {
  return rootStore;
}

function EntryView({ entry }: { entry: OverlayEntry; version: number }) {
  const media = useMedia();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entry.builder({ media })}
    </View>
  );
}

/** The overlay at the root: its children, then every inserted entry above them in order. */
export function Overlay({ children }: { children?: React.ReactNode }): React.ReactElement {
  const store = useMemo(() => new OverlayStore(), []);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const unsubscribe = store.subscribe(bump);
    rootStore = store;
    return () => {
      unsubscribe();
      if (rootStore === store) rootStore = null;
    };
  }, [store]);
  return (
    <OverlayContext.Provider value={store}>
      <View style={styles.fill}>
        {children}
        {store.entries.map((entry) => (
          <EntryView key={entry.id} entry={entry} version={entry.buildVersion} />
        ))}
      </View>
    </OverlayContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
