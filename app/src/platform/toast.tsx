import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OverlayEntry, rootOverlay } from './overlay';

/** How long a toast stays: the long duration. */
export const toastDuration = 3500;

let current: { entry: OverlayEntry; timer: ReturnType<typeof setTimeout> } | null = null;

/** A short text at the top of the screen, drawn over every page for a few seconds. */
export const Toast = {
  /** Shows `text`, in place of a toast still shown; dropped when no app is mounted. */
  show(text: string): void {
    const overlay = rootOverlay();
    if (!overlay) return;
    Toast.cancel();
    const entry = new OverlayEntry((context) => (
      <View
        pointerEvents="none"
        style={[styles.place, { top: context.media.padding.top + 24 }]}
        testID="toast"
      >
        <View style={styles.bubble}>
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    ));
    overlay.insert(entry);
    const timer = setTimeout(() => {
      entry.remove();
      if (current?.entry === entry) current = null;
    }, toastDuration);
    current = { entry, timer };
  },

  /** Takes the shown toast away. */
  cancel(): void {
    if (!current) return;
    clearTimeout(current.timer);
    current.entry.remove();
    current = null;
  },
};

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  bubble: {
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
