import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useScreenContext, type ScreenContext } from '../helpers/screen_context';

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (default true). */
  barrierDismissible?: boolean;
  /** The colour laid over the page around the dialog. */
  barrierColor?: string;
  /** The dialog's name for assistive technology: its title. */
  label?: string;
}

/**
 * Shows `builder`'s content as a modal dialog over the page on top, in paper's portal; the page
 * stays as it is below it. `pop(result)` and the system back close the dialog before the page,
 * and a tap outside it does when `barrierDismissible`. Completes with the result it was closed
 * with (nothing for back, a tap outside, or its page leaving the stack).
 */
export function showDialog(
  context: ScreenContext,
  builder: (context: ScreenContext) => React.ReactNode,
  options: DialogOptions = {},
): Promise<unknown> {
  const page = context.navigator.currentPage();
  if (!page) return Promise.resolve(undefined);
  return new Promise<unknown>((resolve) => {
    let open = true;
    const close = (result: unknown) => {
      if (!open) return false;
      open = false;
      releaseInterceptor();
      removeLayer();
      resolve(result);
      return true;
    };
    const releaseInterceptor = page.addPopInterceptor(close);
    const removeLayer = page.addLayer(
      <DialogLayer
        builder={builder}
        label={options.label}
        dismissible={options.barrierDismissible ?? true}
        barrierColor={options.barrierColor ?? 'rgba(0, 0, 0, 0.54)'}
        onClose={() => close(undefined)}
      />,
      () => close(undefined),
    );
  });
}

interface DialogLayerProps {
  builder: (context: ScreenContext) => React.ReactNode;
  label?: string;
  dismissible: boolean;
  barrierColor: string;
  /** Closes the dialog with no result. */
  onClose: () => void;
}

function DialogLayer({ builder, label, dismissible, barrierColor, onClose }: DialogLayerProps) {
  const context = useScreenContext();
  return (
    <Dialog
      visible
      testID="dialog"
      dismissable={dismissible}
      // Paper's modal takes the hardware back itself while it shows; it closes the dialog, as
      // the system back does everywhere else.
      dismissableBackButton
      onDismiss={onClose}
      theme={{ colors: { backdrop: barrierColor } }}
      style={styles.dialog}
    >
      <View role="dialog" aria-modal aria-label={label} style={styles.body}>
        {builder(context)}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  // The content paints its own surface; the dialog keeps it centred, between 280 wide and 90 %
  // of the screen.
  dialog: {
    alignSelf: 'center',
    minWidth: 280,
    maxWidth: '90%',
    marginHorizontal: 0,
    marginVertical: 0,
    borderRadius: 4,
    backgroundColor: 'transparent',
    elevation: 0,
  },
  body: { marginTop: 0 },
});
