import React, { useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { useMedia } from '../helpers/app_scope';
import { OverlayContext, OverlayStore, type OverlayEntry } from '../helpers/overlay';
import { ToastHost } from './ToastHost';

function EntryView({ entry }: { entry: OverlayEntry }) {
  const media = useMedia();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entry.builder({ media })}
    </View>
  );
}

/**
 * The root's host of paper's portals (dialogs, menus, the toast and the inserted entries), inside
 * the app's theme, texts and navigator, so that what a portal shows reads them as a page does.
 */
export function Overlay({ children }: { children?: React.ReactNode }): React.ReactElement {
  const store = useMemo(() => new OverlayStore(), []);
  const entries = useSyncExternalStore(store.subscribe, () => store.entries);
  return (
    <OverlayContext.Provider value={store}>
      <Portal.Host>
        {children}
        {entries.map((entry) => (
          <Portal key={entry.id}>
            <EntryView entry={entry} />
          </Portal>
        ))}
        <ToastHost />
      </Portal.Host>
    </OverlayContext.Provider>
  );
}
