import React, { useContext, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** How long a toast stays: the long duration. */
export const toastDuration = 3500;

interface Shown {
  id: number;
  text: string;
}

let shown: Shown | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
let hosts = 0;
const listeners = new Set<() => void>();

function set(next: Shown | null): void {
  clearTimeout(timer);
  shown = next;
  if (next) timer = setTimeout(() => set(null), toastDuration);
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A short text at the top of the screen, drawn over every page for a few seconds. */
export const Toast = {
  /** Shows `text`, in place of a toast still shown; dropped when no app is mounted. */
  show(text: string): void {
    if (hosts === 0) return;
    set({ id: nextId++, text });
  },

  /** Takes the shown toast away. */
  cancel(): void {
    if (shown) set(null);
  },
};

/** Where the root draws the toast: paper's snack bar, near the top and clear of the status bar. */
export function ToastHost(): React.ReactElement | null {
  const toast = useSyncExternalStore(subscribe, () => shown);
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
      if (hosts === 0) Toast.cancel();
    };
  }, []);
  if (!toast) return null;
  return (
    <Snackbar
      key={toast.id}
      testID="toast"
      visible
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => Toast.cancel()}
      wrapperStyle={[styles.place, { top: top + 24 }]}
      style={styles.bubble}
    >
      <Text style={styles.text}>{toast.text}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  place: { bottom: undefined, alignItems: 'center', paddingHorizontal: 24 },
  bubble: { backgroundColor: 'rgba(0, 0, 0, 0.8)', borderRadius: 20, alignSelf: 'center' },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
