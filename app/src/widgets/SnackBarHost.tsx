import React, { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

import type { SnackBarQueue } from '../helpers/snack_bar_queue';

/** Shows the front message of a page frame's queue as paper's snack bar; the queue times it. */
export function SnackBarHost({ queue }: { queue: SnackBarQueue }): React.ReactElement | null {
  const current = useSyncExternalStore(queue.subscribe, queue.current);
  if (!current) return null;
  const { action } = current;
  return (
    <Snackbar
      key={current.id}
      visible
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => queue.hideCurrent()}
      action={
        action && {
          label: action.label,
          onPress: () => {
            queue.hideCurrent();
            action.onPress();
          },
        }
      }
    >
      {current.content}
    </Snackbar>
  );
}
