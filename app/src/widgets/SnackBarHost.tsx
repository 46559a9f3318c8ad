import React, { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

import type { SnackBarQueue } from '../helpers/snack_bar_queue';

/** Shows the front message of a page frame's queue as paper's snack bar; the queue times it. */
export function SnackBarHost({ queue }: { queue: SnackBarQueue }): React.ReactElement | null {
  const current = useSyncExternalStore(queue.subscribe, queue.current);
  if (!current) return null;
  const { id, action } = current;
  // Paper dismisses the bar after its action has run; the dismissal names this message, so
  // that it never takes away the one queued behind it.
  return (
    <Snackbar
      key={id}
      visible
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => queue.dismiss(id)}
      action={action && { label: action.label, onPress: action.onPress }}
    >
      {current.content}
    </Snackbar>
  );
}
