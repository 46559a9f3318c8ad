/*
 * Subscribes to the shared Toast object and draws whatever message it currently holds, or nothing
 * when there is none. Paper's own timer is off because the duration is infinite, so a toast stays
 * until Toast stops reporting it or paper's dismissal calls Toast.cancel. Each toast id is a new
 * key, so a following message mounts a fresh bar.
 */
import React, { useContext, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Toast } from '../helpers/toast';

/** Where the root draws the toast: paper's snack bar, near the top and clear of the status bar. */
export function ToastHost(): React.ReactElement | null {
  const toast = useSyncExternalStore(Toast.subscribe, Toast.current);
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The function attachHost returns becomes the effect's cleanup, so the host is attached once per
  // mount and released on unmount. This must stay above the early return: hooks have to run on
  // every render, and the host has to be attached even while no toast shows.
  useEffect(() => Toast.attachHost(), []);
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

/**
 * The undefined bottom overrides the one paper's wrapper sets, so that the top given at render
 * places the bar. With an inset of 44 that top is 68.
 */
const styles = StyleSheet.create({
  place: { bottom: undefined, alignItems: 'center', paddingHorizontal: 24 },
  bubble: { backgroundColor: 'rgba(0, 0, 0, 0.8)', borderRadius: 20, alignSelf: 'center' },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
